/** @jest-environment node */
import { writeCacheFile } from './files.web';
import { shareFile } from './share.web';

/**
 * The members of an anchor that shareFile sets or calls, since the node environment has no DOM.
 */
type FakeLink = {
  href: string;
  download: string;
  type: string;
  rel: string;
  style: object;
  click(): void;
  remove(): void;
};

test('the browser twin offers the file as a download under its name, replacing an earlier one', async () => {
  let n = 0;
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  // Numbered addresses let the checks below tell the first file's address from the second's.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:test/${++n}`;
  });
  URL.revokeObjectURL = jest.fn((address: string) => {
    revoked.push(address);
  });
  const clicks: { href: string; download: string; type: string }[] = [];
  const attached: FakeLink[] = [];
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      const link: FakeLink = {
        href: '',
        download: '',
        type: '',
        rel: '',
        style: {},
        // Copies the values at the moment of the click, so the checks see what the browser would
        // have acted on.
        click: () => clicks.push({ href: link.href, download: link.download, type: link.type }),
        remove: () => attached.splice(attached.indexOf(link), 1),
      };
      return link;
    },
    body: { appendChild: (link: FakeLink) => attached.push(link) },
  };

  // Accents and spaces test the name's way through the address fragment, which shareFile decodes.
  const name = 'Équation du second degré.pdf';
  await shareFile(await writeCacheFile(name, new Uint8Array([37, 80])), 'application/pdf');
  await shareFile(await writeCacheFile(name, new Uint8Array([37, 80, 68])), 'application/pdf');

  expect(clicks).toEqual([
    { href: 'blob:test/1', download: name, type: 'application/pdf' },
    { href: 'blob:test/2', download: name, type: 'application/pdf' },
  ]);
  // Writing the same name again releases the first address; the second stays valid for its
  // download.
  expect(revoked).toEqual(['blob:test/1']);
  expect(attached).toHaveLength(0);
  // The second blob must hold the three new bytes, not the two from the first write.
  expect(new Uint8Array(await blobs[1].arrayBuffer())).toEqual(new Uint8Array([37, 80, 68]));
});
