/** @jest-environment node */
import { stylesheetTag, writeCacheFileOnce } from './stylesheetFile.web';

test('pages link the one file the web build serves, by its absolute address, and nothing is loaded', async () => {
  const global = globalThis as unknown as { window?: unknown };
  // Node has no window, and stylesheetTag reads its origin; the finally block removes this one
  // again so it cannot leak.
  global.window = { location: { origin: 'http://127.0.0.1:8081' } };
  try {
    expect(stylesheetTag('math-0.19.3.css')).toBe(
      '<link rel="stylesheet" href="http://127.0.0.1:8081/math-0.19.3.css">',
    );
    const contents = jest.fn(async () => 'css');
    await writeCacheFileOnce('math-0.19.3.css', contents);
    // The browser's writeCacheFileOnce has an empty body, so the loader must stay uncalled.
    expect(contents).not.toHaveBeenCalled();
  } finally {
    delete global.window;
  }
});
