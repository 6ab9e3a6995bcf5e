import { isApiError } from '@/core/serviceClient';
import type { TeacherDoc } from '@/curriculum/teacherRecords';

import { shareDocPdf } from './shareLater';

// The first fetch of the export code fails as an offline browser would; the next one arrives.
let mockArrivals = 0;
const mockShare = jest.fn(async () => undefined);
jest.mock('./exportHub', () => {
  mockArrivals += 1;
  if (mockArrivals === 1) throw new Error('Loading chunk failed');
  return { shareDocPdf: mockShare };
});

test('export code that failed to arrive is a lost connection, and the next press loads it', async () => {
  const doc = { id: 'd1' } as TeacherDoc;
  const failure = await shareDocPdf(doc).then(
    () => null,
    (error: unknown) => error,
  );
  expect(isApiError(failure) && failure.status).toBe(0);
  expect(mockShare).not.toHaveBeenCalled();
  await shareDocPdf(doc);
  expect(mockShare).toHaveBeenCalledWith(doc);
});
