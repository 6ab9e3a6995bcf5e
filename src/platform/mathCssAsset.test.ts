/*
 * Checks that the stylesheet's text comes from the file at the asset's local address, and that a
 * missing address rejects. Both Expo modules are replaced by fakes driven through one shared
 * object.
 */
import { mathCssText } from './mathCssAsset';

const mockAsset = { localUri: null as string | null, downloads: 0 };
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      get localUri() {
        return mockAsset.localUri;
      },
      downloadAsync: async () => {
        mockAsset.downloads += 1;
      },
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { text: () => Promise<string> }, mockUri: string) {
    this.text = async () => `text of ${mockUri}`;
  },
}));

test('the stylesheet is read from the shipped file once it is on the phone', async () => {
  mockAsset.localUri = 'file:///cache/ExponentAsset-abc.txt';
  await expect(mathCssText()).resolves.toBe('text of file:///cache/ExponentAsset-abc.txt');
  // The count is never reset between tests, so exactly 1 holds only while no earlier test calls
  // the function.
  expect(mockAsset.downloads).toBe(1);
});

test('a file that could not be put on the phone is a failure, not empty styles', async () => {
  mockAsset.localUri = null;
  await expect(mathCssText()).rejects.toThrow('not on the phone');
});
