import { openBrowserAsync } from 'expo-web-browser';

/** Opens a web address in the phone's browser. */
export async function openInBrowser(url: string): Promise<void> {
  await openBrowserAsync(url);
}
