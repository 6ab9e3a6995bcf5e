/** @jest-environment node */
import { writeCacheFile } from '@/platform/files';
import { shareFile } from '@/platform/share';

import { shareBytes } from './shareBytes';

// Jest lifts these mock calls above the imports, so shareBytes is loaded with the fakes in place.
jest.mock('@/platform/files', () => ({ writeCacheFile: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareFile: jest.fn() }));

const write = writeCacheFile as jest.MockedFunction<typeof writeCacheFile>;
const share = shareFile as jest.MockedFunction<typeof shareFile>;

beforeEach(() => {
  // Resetting drops recorded calls and unused one-time behaviours from the previous test. The fake
  // echoes the name into its URI, so the share assertion proves that the written file's address
  // was passed on.
  write.mockReset().mockImplementation(async (name) => `file:///cache/${name}`);
  share.mockReset().mockResolvedValue(undefined);
});

describe('shareBytes', () => {
  test('writes the named cache file, then opens the share sheet on it with the MIME type', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await shareBytes(bytes, 'Notes.pdf', 'application/pdf');
    expect(write).toHaveBeenCalledWith('Notes.pdf', bytes);
    expect(share).toHaveBeenCalledWith('file:///cache/Notes.pdf', 'application/pdf');
    // Jest numbers calls across all mocks with one counter, so the two positions can be compared.
    expect(write.mock.invocationCallOrder[0]).toBeLessThan(share.mock.invocationCallOrder[0]);
  });

  test('sharing twice under one name writes a fresh file each time', async () => {
    await shareBytes(new Uint8Array([1]), 'Same.pdf', 'application/pdf');
    await shareBytes(new Uint8Array([2]), 'Same.pdf', 'application/pdf');
    expect(write.mock.calls.map((c) => [c[0], Array.from(c[1])])).toEqual([
      ['Same.pdf', [1]],
      ['Same.pdf', [2]],
    ]);
    expect(share).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['writing the file', () => write.mockRejectedValueOnce(new Error('disk full'))],
    [
      'writing the file, synchronously',
      () =>
        write.mockImplementationOnce(() => {
          // Throws before any promise exists; the async body of shareBytes still turns it into a
          // rejection.
          throw new Error('disk full');
        }),
    ],
    ['the share sheet', () => share.mockRejectedValueOnce(new Error('no activity'))],
  ])('a failure of %s rejects the result and nothing is thrown past it', async (_step, arrange) => {
    // Runs inside the test because beforeEach would wipe a failure queued earlier.
    arrange();
    // Left without await so that a synchronous throw would fail the test here, before the
    // rejection is checked.
    const result = shareBytes(new Uint8Array([1]), 'A.pdf', 'application/pdf');
    await expect(result).rejects.toThrow(/disk full|no activity/);
  });

  test('the sheet is not opened when the file could not be written', async () => {
    write.mockRejectedValueOnce(new Error('denied'));
    await expect(shareBytes(new Uint8Array([1]), 'A.pdf', 'application/pdf')).rejects.toThrow('denied');
    expect(share).not.toHaveBeenCalled();
  });
});
