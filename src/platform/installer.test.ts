/** @jest-environment node */
import { startActivityAsync } from 'expo-intent-launcher';
import { contentUriOf, startActivity } from './installer';

// Resolves without opening anything; the test looks only at the arguments.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    /**
     * Swaps the address prefix, so the expected value can only come from this getter and not from
     * the plain uri.
     */
    get contentUri() {
      return this.uri.replace('file:///cache/', 'content://provider/cached/');
    }
  },
}));

test('the content URI comes from the file system; the activity gets the action, data, type and flags', async () => {
  expect(contentUriOf('file:///cache/app-update/kelvora-2.apk')).toBe(
    'content://provider/cached/app-update/kelvora-2.apk',
  );
  await startActivity({ action: 'android.intent.action.VIEW', data: 'content://x', type: 'a/b', flags: 1 });
  // The action travels as the first argument, the other three fields together as the options.
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://x',
    type: 'a/b',
    flags: 1,
  });
});
