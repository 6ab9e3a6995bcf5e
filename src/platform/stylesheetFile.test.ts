/*
 * Runs writeCacheFileOnce against a fake expo-file-system whose files live in a map. The log
 * records creates and moves in order, and a switch makes writes fail, so the tests can check both
 * the final contents and the steps that led there.
 */
import { writeCacheFileOnce } from './stylesheetFile';

// A cache directory in a map: name -> contents.
const mockDisk = new Map<string, string>();
const mockLog: string[] = [];
const mockFail = { write: false };

// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with mock.
jest.mock('expo-file-system', () => {
  class File {
    mockName: string;
    constructor(_dir: unknown, name: string) {
      this.mockName = name;
    }
    get exists() {
      return mockDisk.has(this.mockName);
    }
    create() {
      mockLog.push('create ' + this.mockName);
      // Creating leaves an empty entry, so a write that then fails has something to clean up.
      mockDisk.set(this.mockName, '');
    }
    write(text: string) {
      if (mockFail.write) throw new Error('disk full');
      mockDisk.set(this.mockName, text);
    }
    moveSync(target: File) {
      mockLog.push('move ' + this.mockName + ' -> ' + target.mockName);
      mockDisk.set(target.mockName, mockDisk.get(this.mockName) ?? '');
      mockDisk.delete(this.mockName);
    }
    delete() {
      mockDisk.delete(this.mockName);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

// The map, log and switch are shared by the tests, so they are reset before each one.
beforeEach(() => {
  mockDisk.clear();
  mockLog.length = 0;
  mockFail.write = false;
});

test('the text goes to a temporary file that is then renamed into place', async () => {
  await writeCacheFileOnce('math-1.css', 'css');
  expect([...mockDisk.entries()]).toEqual([['math-1.css', 'css']]);
  expect(mockLog[0]).toMatch(/^create math-1\.css\..+\.tmp$/);
  expect(mockLog[1]).toMatch(/^move math-1\.css\..+\.tmp -> math-1\.css$/);
});

test('text given as a loader is loaded only when the file is missing', async () => {
  const load = jest.fn(async () => 'loaded css');
  await writeCacheFileOnce('math-1.css', load);
  expect(mockDisk.get('math-1.css')).toBe('loaded css');
  await writeCacheFileOnce('math-1.css', load);
  // The second call finds the file and returns before reaching the loader.
  expect(load).toHaveBeenCalledTimes(1);
});

test('an existing file is left alone', async () => {
  mockDisk.set('math-1.css', 'old');
  await writeCacheFileOnce('math-1.css', 'new');
  expect(mockDisk.get('math-1.css')).toBe('old');
  expect(mockLog).toEqual([]);
});

test('a write cut short leaves neither a file under the real name nor the temporary one', async () => {
  mockFail.write = true;
  await expect(writeCacheFileOnce('math-1.css', 'css')).rejects.toThrow('disk full');
  // The temporary file was created before the write threw, so an empty map shows that it was
  // deleted again.
  expect(mockDisk.size).toBe(0);
  // the next run writes it whole
  mockFail.write = false;
  await writeCacheFileOnce('math-1.css', 'css');
  expect(mockDisk.get('math-1.css')).toBe('css');
});
