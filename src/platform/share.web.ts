// The browser's stand-in for the share sheet: a download link under the file's name.

/**
 * The phone's sheet covers the screen until it is closed, so a second tap of a double tap lands on
 * the sheet. A download covers nothing: the share counts as open this long after the file is
 * handed over, so the press that started it stays the only one.
 */
export const DOWNLOAD_SETTLE_MS = 1000;

export async function shareFile(uri: string, mimeType: string): Promise<void> {
  const hash = uri.indexOf('#');
  const address = hash < 0 ? uri : uri.slice(0, hash);
  const name = hash < 0 ? 'download' : decodeURIComponent(uri.slice(hash + 1));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.type = mimeType;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  await new Promise((settled) => setTimeout(settled, DOWNLOAD_SETTLE_MS));
}

// The browser's share sheet where it has one, else the clipboard.
export async function shareMessage(message: string): Promise<void> {
  const nav = navigator as Navigator & { share?: (data: { text: string }) => Promise<void> };
  if (typeof nav.share === 'function') {
    await nav.share({ text: message });
    return;
  }
  await navigator.clipboard.writeText(message);
}
