import { en, fr } from '@/core/dictionaries';

import { percentSent, uploadProgressText } from './uploadProgress';

const MB = 1024 * 1024;

describe('upload progress', () => {
  test.each([
    ['en', 0, 512 * 1024, '0\u00a0KB of 512\u00a0KB sent (0%)'],
    ['en', 256 * 1024, 512 * 1024, '256\u00a0KB of 512\u00a0KB sent (50%)'],
    ['en', 3.2 * MB, 20 * MB, '3.2\u00a0MB of 20.0\u00a0MB sent (16%)'],
    ['fr', 3.2 * MB, 20 * MB, '3,2\u00a0Mo sur 20,0\u00a0Mo envoyés (16\u00a0%)'],
    ['fr', 100, 1000, '1\u00a0ko sur 1\u00a0ko envoyés (10\u00a0%)'],
    // Sent counts past the total (a platform counting headers) stay at the total.
    ['en', 30 * MB, 20 * MB, '20.0\u00a0MB of 20.0\u00a0MB sent (100%)'],
  ] as const)('%s: %d of %d bytes', (language, sent, total, text) => {
    expect(uploadProgressText(language === 'en' ? en : fr, language, sent, total)).toBe(text);
  });

  test.each([
    [999, 1000, 99],
    [1000, 1000, 100],
    [0, 0, 0],
    [5, 0, 0],
  ])('%d of %d is %d%%', (sent, total, percent) => {
    expect(percentSent(sent, total)).toBe(percent);
  });
});
