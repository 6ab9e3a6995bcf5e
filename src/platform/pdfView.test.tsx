import { render } from '@testing-library/react-native';
import Pdf from 'react-native-pdf';
import { PdfView } from './pdfView';
import { pageAt } from './pdfView.web';

test('the phone view opens the file at the page, fitted to the width, not cached, and passes its events on', () => {
  const onPageChanged = jest.fn();
  const onError = jest.fn();
  const view = render(
    <PdfView uri="file:///cache/reading-1.pdf" page={4} onPageChanged={onPageChanged} onError={onError} />,
  );
  const props = view.UNSAFE_getByType(Pdf as never).props;
  expect(props).toMatchObject({
    source: { uri: 'file:///cache/reading-1.pdf', cache: false },
    page: 4,
    fitPolicy: 0,
  });
  props.onPageChanged(2, 9);
  props.onError(new Error('bad'));
  expect(onPageChanged).toHaveBeenCalledWith(2, 9);
  expect(onError).toHaveBeenCalledWith(new Error('bad'));
});

test('the browser view reports the page whose top is at or above the middle', () => {
  const tops = [0, 1000, 2000, 3000];
  expect(pageAt(tops, 0, 800)).toBe(1);
  expect(pageAt(tops, 600, 800)).toBe(2);
  expect(pageAt(tops, 2000, 800)).toBe(3);
  expect(pageAt(tops, 9000, 800)).toBe(4);
});
