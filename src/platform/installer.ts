import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

/** Whether this platform can hand a package to the system installer. */
export const installerAvailable = true;

export interface ActivityRequest {
  action: string;
  /** A content URI the started activity reads. */
  data: string;
  type: string;
  flags: number;
}

/** The content URI through which another app may read a file of ours. */
export function contentUriOf(fileUri: string): string {
  return new File(fileUri).contentUri;
}

/** Starts an Android activity; resolves when the user comes back. Failures reach the caller. */
export async function startActivity(request: ActivityRequest): Promise<void> {
  await startActivityAsync(request.action, {
    data: request.data,
    type: request.type,
    flags: request.flags,
  });
}
