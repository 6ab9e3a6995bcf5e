// The browser has no package installer.
export const installerAvailable = false;

/**
 * Same fields as the native request, though startActivity here takes no argument.
 */
export interface ActivityRequest {
  action: string;
  data: string;
  type: string;
  flags: number;
}

/**
 * Throws at once, while startActivity below fails through a rejected promise.
 */
export function contentUriOf(): string {
  throw new Error('The package installer is not available here.');
}

export async function startActivity(): Promise<void> {
  throw new Error('The package installer is not available here.');
}
