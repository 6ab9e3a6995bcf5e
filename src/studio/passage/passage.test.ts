/*
 * Checks the page and text helpers at their limits: the width sent to the encoder, the number and
 * total size of pages, and the joining of a reading to existing text. Only the JPEG encoder is
 * mocked.
 */
import { MAX_PASSAGE_CHARS } from '@/curriculum/moduleGeometry';
import { encodePageJpeg } from '@/platform/passagePages';
import { mergedPassage, pagesProblem, photoDataUrl } from './passage';

jest.mock('@/platform/passagePages', () => ({ encodePageJpeg: jest.fn(async () => 'QUJD') }));
const encode = encodePageJpeg as jest.Mock;

describe('photoDataUrl', () => {
  // toHaveBeenCalledWith accepts any recorded call, so without clearing, a call from an earlier
  // row could satisfy a later one.
  beforeEach(() => encode.mockClear());
  test.each([
    ['a picked image, no width: always 1600 wide', undefined, 1600],
    ['a width of 0 counts as none', 0, 1600],
    ['a narrow picked image is enlarged', null, 1600],
    ['a camera photo 1200 wide keeps its size', 1200, null],
    ['exactly 1600 keeps its size', 1600, null],
    ['a wider photo is brought to 1600', 4000, 1600],
  ])('%s', async (_name, width, sent) => {
    await expect(photoDataUrl({ uri: 'file:///p.jpg' }, width)).resolves.toBe('data:image/jpeg;base64,QUJD');
    expect(encode).toHaveBeenCalledWith('file:///p.jpg', sent, 0.8);
  });
});

describe('pagesProblem', () => {
  const page = (chars: number) => 'x'.repeat(chars);
  // The size limit applies to the sum of the pages and is inclusive: 2,100,000 twice makes exactly
  // 4,200,000 and passes.
  test.each([
    ['three pages go', [page(10), page(10), page(10)], null],
    ['four are too many', [page(1), page(1), page(1), page(1)], 'tooMany'],
    ['exactly the limit goes', [page(2_100_000), page(2_100_000)], null],
    ['one character more is too large', [page(2_100_000), page(2_100_001)], 'tooLarge'],
  ])('%s', (_name, pages, problem) => {
    expect(pagesProblem(pages)).toBe(problem);
  });
});

describe('mergedPassage', () => {
  test.each([
    ['into an empty field: the passage alone', '  \n ', 'Read.', 'Read.'],
    ['after text: one blank line', ' Mine \n', 'Read.', 'Mine\n\nRead.'],
    ['an empty reading leaves the text trimmed', '  Mine  ', '', 'Mine'],
  ])('%s', (_name, current, read, merged) => {
    expect(mergedPassage(current, read)).toBe(merged);
  });

  test('never passes the longest passage', () => {
    // Joined with the blank line these make 16,002 characters. The cut falls at the end, so the
    // teacher's text survives whole and the reading is shortened.
    const merged = mergedPassage('a'.repeat(11_000), 'b'.repeat(5000));
    expect(merged).toHaveLength(MAX_PASSAGE_CHARS);
    expect(merged.startsWith('a'.repeat(11_000) + '\n\nb')).toBe(true);
  });
});
