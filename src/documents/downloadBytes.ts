// Browser build only: offers produced bytes as a file download. The phone
// shares files through the share sheet instead and never calls this.

const RELEASE_AFTER_MS = 5000;

/** Starts a download of the bytes under `name`; fails where there is no browser page. */
export function downloadBytes(bytes: Uint8Array, name: string, mimeType: string): void {
  const page = (globalThis as { document?: Document }).document;
  if (!page || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('Downloads need a web browser');
  }
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = page.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  page.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser may still be reading the address when click() returns.
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
}
