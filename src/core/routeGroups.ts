import type { MeRecord, SessionStatus } from './session';

export interface OpenGroups {
  student: boolean;
  teacher: boolean;
  signedIn: boolean;
  signedOut: boolean;
}

/** Which route groups exist: session status and account role decide, never a navigation call. */
export function openGroups(status: SessionStatus, me: MeRecord | null): OpenGroups {
  const signedIn = status === 'signedIn';
  const teacher = signedIn && me?.user?.accountRole === 'teacher';
  return { student: signedIn && !teacher, teacher, signedIn, signedOut: !signedIn };
}
