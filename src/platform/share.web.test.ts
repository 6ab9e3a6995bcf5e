/** @jest-environment node */
import { writeCacheFile } from './files.web';
import { DOWNLOAD_SETTLE_MS, shareFile } from './share.web';

/**
 * Node has no DOM, so this stands in for the anchor, with just the members that `shareFile`
 * touches.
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
  // Numbered addresses tell the two blobs apart in the assertions: the first call returns
  // `blob:test/1`, the second `blob:test/2`.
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
        // Copies the values at the moment of the click, so a property set only afterwards would
        // show up here as empty.
        click: () => clicks.push({ href: link.href, download: link.download, type: link.type }),
        remove: () => attached.splice(attached.indexOf(link), 1),
      };
      return link;
    },
    body: { appendChild: (link: FakeLink) => attached.push(link) },
  };

  const name = 'Équation du second degré.pdf';
  // Each share is held open a moment after its download (the next test).
  jest.useFakeTimers();
  try {
    for (const bytes of [
      [37, 80],
      [37, 80, 68],
    ]) {
      // Not awaited yet: `shareFile` ends on a timer, and under the fake clock that timer fires
      // only when the next line advances it. The timer is already set when the call returns,
      // because nothing before it in `shareFile` awaits.
      const shared = shareFile(await writeCacheFile(name, new Uint8Array(bytes)), 'application/pdf');
      await jest.advanceTimersByTimeAsync(DOWNLOAD_SETTLE_MS);
      await shared;
    }
  } finally {
    jest.useRealTimers();
  }

  expect(clicks).toEqual([
    { href: 'blob:test/1', download: name, type: 'application/pdf' },
    { href: 'blob:test/2', download: name, type: 'application/pdf' },
  ]);
  // The newest address must stay valid for the download that uses it; only the one it replaced is
  // revoked.
  expect(revoked).toEqual(['blob:test/1']);
  expect(attached).toHaveLength(0);
  expect(new Uint8Array(await blobs[1].arrayBuffer())).toEqual(new Uint8Array([37, 80, 68]));
});

test('the browser twin holds the share open a moment after the download, as the sheet would be', async () => {
  jest.useFakeTimers();
  try {
    URL.createObjectURL = jest.fn(() => 'blob:test/held');
    URL.revokeObjectURL = jest.fn();
    let clicks = 0;
    (globalThis as { document?: unknown }).document = {
      createElement: () => ({ style: {}, click: () => (clicks += 1), remove: () => undefined }),
      body: { appendChild: () => undefined },
    };
    let done = false;
    const sharing = shareFile(await writeCacheFile('a.pdf', new Uint8Array([37])), 'application/pdf').then(
      () => {
        done = true;
      },
    );
    // One millisecond short of the limit, at 999 of 1000: the click has happened, but the promise
    // must still be pending.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_SETTLE_MS - 1);
    expect(clicks).toBe(1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await sharing;
    expect(done).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
