/*
 * Checks that writeCacheFile replaces a file of the same name. The mocked File logs delete, create
 * and write, and each case compares the order of those calls with and without an earlier file.
 */
import { writeCacheFile } from './files';

const mockCalls: string[] = [];
let mockExisting = false;

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, name: string) => ({
    // A getter reads the flag at the time of the check, so each case can set it beforehand.
    get exists() {
      return mockExisting;
    },
    uri: `${dir.uri}${name}`,
    delete: () => mockCalls.push('delete'),
    create: () => mockCalls.push('create'),
    write: (bytes: Uint8Array) => mockCalls.push(`write ${bytes.length}`),
  })),
}));

beforeEach(() => {
  mockCalls.length = 0;
});

test.each([
  [false, ['create', 'write 3']],
  [true, ['delete', 'create', 'write 3']],
])('a cache file (already there: %s) is replaced, never appended to', async (there, expected) => {
  mockExisting = there;
  await expect(writeCacheFile('Notes.pdf', new Uint8Array([1, 2, 3]))).resolves.toBe(
    'file:///cache/Notes.pdf',
  );
  expect(mockCalls).toEqual(expected);
});
