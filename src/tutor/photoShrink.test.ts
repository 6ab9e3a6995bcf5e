/** @jest-environment node */
import { MAX_IMAGE_DATA_URL_LENGTH, scaledSize, shrink, type PhotoEncoder } from './photoShrink';

// The longer side becomes the limit and the other follows in proportion: 3000 * 3200 / 4000 =
// 2400. A side exactly at the limit, as in the last row, needs no scaling.
test.each([
  [4000, 3000, 3200, { width: 3200, height: 2400 }],
  [3000, 4000, 2000, { width: 1500, height: 2000 }],
  [1000, 1000, 1024, null],
  [1024, 500, 1024, null],
])('%i by %i at %i', (w, h, side, size) => {
  expect(scaledSize(w, h, side)).toEqual(size);
});

/**
 * Call n returns base64 text of the nth length, so a test decides which step is the first to fit.
 */
function encoderGiving(lengths: number[]) {
  const calls: [string, { width: number; height: number } | null, number][] = [];
  const encode: PhotoEncoder = async (uri, size, quality) => {
    calls.push([uri, size, quality]);
    return { uri: `file:///step${calls.length}.jpg`, base64: 'A'.repeat(lengths[calls.length - 1]) };
  };
  return { calls, encode };
}

const picture = { uri: 'file:///taken.jpg', width: 4000, height: 3000 };

test('stops at the first result that fits, each step from the picture as taken', async () => {
  // The first base64 text alone is exactly at the limit; the 23 characters of the data URL prefix
  // push it over, so a second step is needed.
  const { calls, encode } = encoderGiving([MAX_IMAGE_DATA_URL_LENGTH, 100]);
  const photo = await shrink(picture, encode);
  expect(calls).toEqual([
    ['file:///taken.jpg', { width: 3200, height: 2400 }, 0.9],
    ['file:///taken.jpg', { width: 2000, height: 1500 }, 0.85],
  ]);
  expect(photo).toEqual({ uri: 'file:///step2.jpg', dataUrl: `data:image/jpeg;base64,${'A'.repeat(100)}` });
});

test('when nothing fits, the fifth step (1024, 0.72) is used', async () => {
  // All five results exceed 6,700,000 characters, so the loop runs out and the last one is
  // returned.
  const { calls, encode } = encoderGiving([9e6, 9e6, 9e6, 9e6, 9e6].map((n) => n));
  const photo = await shrink(picture, encode);
  expect(calls).toHaveLength(5);
  expect(calls[4]).toEqual(['file:///taken.jpg', { width: 1024, height: 768 }, 0.72]);
  expect(photo.uri).toBe('file:///step5.jpg');
});
