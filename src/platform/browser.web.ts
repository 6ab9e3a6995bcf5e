/** Opens a web address in a new tab, which gets no handle on this page. */
export async function openInBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
