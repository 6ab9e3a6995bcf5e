/** @jest-environment node */
import { File } from 'expo-file-system';
import { createFolder, deleteFolder, downloadFile, fileSize } from './downloads';

/**
 * Stands in for the disk: tests fill existing and sizes, and the mocked classes write to log. Jest
 * lets a hoisted mock factory use an outer variable only when its name starts with "mock".
 */
const mockDisk = { existing: new Set<string>(), sizes: new Map<string, number>(), log: [] as unknown[] };
jest.mock('expo-file-system', () => {
  class Entry {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockDisk.existing.has(this.uri);
    }
    get size() {
      return mockDisk.sizes.get(this.uri) ?? 0;
    }
    /**
     * Only logs the call; the address stays in existing, so a test controls existence by itself.
     */
    delete() {
      mockDisk.log.push(['delete', this.uri]);
    }
    create(options: unknown) {
      mockDisk.log.push(['create', this.uri, options]);
    }
  }
  class MockFile extends Entry {
    static downloadFileAsync = jest.fn(
      async (_url: string, _to: unknown, options: { onProgress: (p: object) => void }) => {
        // The counts are running totals, not increments: 10 and then 25 must reach the caller
        // unchanged.
        options.onProgress({ bytesWritten: 10, totalBytes: -1 });
        options.onProgress({ bytesWritten: 25, totalBytes: -1 });
      },
    );
  }
  return { File: MockFile, Directory: Entry, Paths: { cache: 'file:///cache/' } };
});

beforeEach(() => {
  mockDisk.existing.clear();
  mockDisk.sizes.clear();
  mockDisk.log.length = 0;
});

test('a missing file has no size; an empty one has size 0', () => {
  expect(fileSize('file:///cache/a')).toBeNull();
  // No size is set, so the mock answers 0; the null above comes from the existence check alone.
  mockDisk.existing.add('file:///cache/a');
  expect(fileSize('file:///cache/a')).toBe(0);
});

test('a folder is deleted only when it exists and created with its parents', () => {
  // The folder is not in the set yet, so this call must log nothing; the single expected delete
  // comes from the second call.
  deleteFolder('file:///cache/u/');
  mockDisk.existing.add('file:///cache/u/');
  deleteFolder('file:///cache/u/');
  createFolder('file:///cache/u/');
  expect(mockDisk.log).toEqual([
    ['delete', 'file:///cache/u/'],
    ['create', 'file:///cache/u/', { intermediates: true, idempotent: true }],
  ]);
});

test('a download reports the bytes written and sends no headers', async () => {
  const written: number[] = [];
  await downloadFile('https://svc.test/p.apk', 'file:///cache/u/p.apk', (n) => written.push(n));
  expect(written).toEqual([10, 25]);
  // beforeEach does not clear this mock's calls; index 0 fits because no other test here
  // downloads.
  const [url, to, options] = (File.downloadFileAsync as jest.Mock).mock.calls[0];
  expect([url, to.uri, options.headers]).toEqual([
    'https://svc.test/p.apk',
    'file:///cache/u/p.apk',
    undefined,
  ]);
});
