// The browser's share sheet where it has one, else the clipboard.
export async function shareMessage(message: string): Promise<void> {
  const nav = navigator as Navigator & { share?: (data: { text: string }) => Promise<void> };
  if (typeof nav.share === 'function') {
    await nav.share({ text: message });
    return;
  }
  await navigator.clipboard.writeText(message);
}
