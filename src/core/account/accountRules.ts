// The account screens' decisions as plain functions: what a press may send, and what it sends.
import type { Dictionary } from '../dictionaries';
import type { AccountRole, EducationCategory } from '../session';

export type MessageKey = 'fieldsRequired' | 'ageRequired' | 'passwordShort' | 'resetBadEmail';

export const PASSWORD_MIN_LENGTH = 8;

/** The placeholder of the e-mail fields. */
export const EXAMPLE_EMAIL = 'you@example.com';

/** Sign-in: the address must hold more than spaces; the password is never trimmed. */
export function signInProblem(email: string, password: string): MessageKey | null {
  return email.trim().length === 0 || password.length === 0 ? 'fieldsRequired' : null;
}

export interface SignUpForm {
  consent: boolean;
  /** A Google sign-up is being finished: no name, address or password is asked. */
  googlePending: boolean;
  fullName: string;
  email: string;
  password: string;
}

/** The fields each sign-up refusal names: a change of one of them clears it. */
export const SIGN_UP_REFUSAL_FIELDS: Partial<
  Record<MessageKey, readonly Exclude<keyof SignUpForm, 'googlePending'>[]>
> = {
  ageRequired: ['consent'],
  fieldsRequired: ['fullName', 'email', 'password'],
  passwordShort: ['password'],
};

/** Sign-up checks in their order: consent, then empty fields, then the password length. */
export function signUpProblem(form: SignUpForm): MessageKey | null {
  if (!form.consent) return 'ageRequired';
  if (form.googlePending) return null;
  if (form.fullName.trim().length === 0 || form.email.trim().length === 0 || form.password.length === 0) {
    return 'fieldsRequired';
  }
  if (form.password.length < PASSWORD_MIN_LENGTH) return 'passwordShort';
  return null;
}

export type SignUpRole = 'student' | 'teacher' | 'lecturer';

export interface Registration {
  accountRole: AccountRole;
  educationCategory: EducationCategory;
  teacher: boolean;
}

/** The level counts only for students; a lecturer is a teacher account at university. */
export function registrationFor(role: SignUpRole, level: EducationCategory): Registration {
  if (role === 'teacher') return { accountRole: 'teacher', educationCategory: 'secondary', teacher: true };
  if (role === 'lecturer') return { accountRole: 'teacher', educationCategory: 'university', teacher: true };
  return { accountRole: 'student', educationCategory: level, teacher: false };
}

const SPACE = /\s/;

/**
 * Something, an at sign, something, a full stop, something, and no white space (other at signs
 * and full stops may stand anywhere). Expects a trimmed text; linear, no backtracking.
 */
export function plausibleEmail(text: string): boolean {
  if (SPACE.test(text)) return false;
  // The earliest usable at sign and the latest usable full stop leave the most room.
  const at = text.indexOf('@', 1);
  const dot = text.lastIndexOf('.', text.length - 2);
  return at >= 1 && dot >= at + 2;
}

/** Deletion needs the account's own address, ignoring case and surrounding spaces. */
export function canDeleteAccount(typed: string, accountEmail: string | null | undefined): boolean {
  const wanted = typeof accountEmail === 'string' ? accountEmail.toLowerCase() : '';
  const given = typed.trim().toLowerCase();
  return given.length > 0 && given === wanted;
}

export interface ConsentPiece {
  text: string;
  link?: 'terms' | 'privacy';
}

/** The consent line, with one space between pieces unless a piece brings its own. */
export function consentPieces(t: Dictionary): ConsentPiece[] {
  const pieces: ConsentPiece[] = [
    { text: t.ageConfirm },
    { text: t.terms, link: 'terms' },
    { text: t.and },
    { text: t.privacy, link: 'privacy' },
  ];
  const out: ConsentPiece[] = [];
  const join = (next: ConsentPiece) => {
    const previous = out[out.length - 1];
    if (previous && !/\s$/.test(previous.text) && !/^\s/.test(next.text)) out.push({ text: ' ' });
    out.push(next);
  };
  pieces.forEach(join);
  // The closing piece is glued on as written: its leading space or punctuation decides.
  out.push({ text: t.ageConfirmEnd });
  return out;
}

export interface MemoryItem {
  key: string;
  label: string;
  value: string;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The remembered facts of a reply; anything that is not a fact is left out. */
export function readMemoryItems(reply: unknown): MemoryItem[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const items = (reply as { items?: unknown }).items;
  if (!Array.isArray(items)) return null;
  const out: MemoryItem[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    out.push({ key: asText(record.key), label: asText(record.label), value: asText(record.value) });
  }
  return out;
}

/**
 * The address that forgets one fact. A fact without a key cannot be named, and the key-less
 * request forgets everything, so such a fact gets no forget request of its own (null).
 */
export function forgetOnePath(key: string): string | null {
  return key.length > 0 ? `/api/student/memory?key=${encodeURIComponent(key)}` : null;
}

export const FORGET_ALL_PATH = '/api/student/memory';

/** The photo address of an avatar reply, or none. */
export function avatarAddress(record: unknown): string | null {
  if (!record || typeof record !== 'object') return null;
  const avatar = (record as { avatar?: unknown }).avatar;
  return typeof avatar === 'string' && avatar.length > 0 ? avatar : null;
}

/** The tile's letter: the name's first character in upper case, "?" without a name. */
export function initialOf(name: string | null | undefined): string {
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

export const AVATAR_MAX_WIDTH = 640;

/** The width to scale a photo to, or null when it is narrow enough to keep. */
export function avatarScaleWidth(width: number): number | null {
  return width > AVATAR_MAX_WIDTH ? AVATAR_MAX_WIDTH : null;
}

/** The programme label the profile shows, or none. */
export function programmeLabel(record: unknown): string | null {
  if (!record || typeof record !== 'object') return null;
  const label = (record as { label?: unknown }).label;
  return typeof label === 'string' && label.length > 0 ? label : null;
}
