/*
 * Reads the props the phone view hands to react-native-pdf, then calls its event props directly to
 * see that page changes and errors reach the caller with their arguments intact.
 */
import { render } from '@testing-library/react-native';
import Pdf from 'react-native-pdf';
import { PdfView } from './pdfView';

test('the phone view opens the file at the page, fitted to the width, not cached, and passes its events on', () => {
  const onPageChanged = jest.fn();
  const onError = jest.fn();
  const view = render(
    <PdfView
      uri="file:///cache/reading-1.pdf"
      page={4}
      label="Paper pages"
      onPageChanged={onPageChanged}
      onError={onError}
    />,
  );
  const props = view.UNSAFE_getByType(Pdf as never).props;
  // toMatchObject checks only the props named here, so spacing or style may change freely.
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
