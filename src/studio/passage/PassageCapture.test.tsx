/*
 * Runs the passage card against a mocked camera, file picker and service, from the button press to
 * the text left in the field. The mocks fix the page contents, so the exact data URLs in the
 * request can be checked. Refusals that come before sending must leave the service uncalled, and
 * neither a refusal nor a failed request may change the field. Promises are settled inside `act`,
 * so the state updates they cause are rendered before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { en } from '@/core/dictionaries';
import { api } from '@/core/serviceClient';
import { cameraAllowed, pickPageFiles, readFileBase64, takePagePhoto } from '@/platform/passagePages';
import { PassageCapture } from './PassageCapture';

jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
// The rest of the module stays real; only `api` is replaced, so each test decides when and how a
// request ends.
jest.mock('@/core/serviceClient', () => ({ ...jest.requireActual('@/core/serviceClient'), api: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/passagePages', () => ({
  cameraAllowed: jest.fn(async () => true),
  takePagePhoto: jest.fn(async () => ({ uri: 'file:///photo.jpg', width: 1200 })),
  pickPageFiles: jest.fn(),
  encodePageJpeg: jest.fn(async () => 'SlBH'),
  readFileBase64: jest.fn(async () => 'UERG'),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

const apiMock = api as jest.Mock;
const FIELD = en.studioPassageCheck;

/**
 * The card keeps no text of its own, so this parent feeds each change back as `value`. Without it,
 * typing during a reading would never reach the card.
 */
function Holder({ start = '' }: { start?: string }) {
  const [text, setText] = useState(start);
  return <PassageCapture value={text} onChange={setText} />;
}

// Clears recorded calls but keeps the implementations, which is why the default mocks above still
// answer in later tests.
beforeEach(() => jest.clearAllMocks());

test('a reading joins the field as it stands when the reply arrives, and the marks ask to be filled', async () => {
  let reply: (v: unknown) => void = () => undefined;
  // The promise stays open until the test calls `reply`, which leaves time to type while the
  // reading is under way.
  apiMock.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
  (pickPageFiles as jest.Mock).mockResolvedValue([
    { uri: 'file:///a.png', mimeType: 'image/png' },
    { uri: 'file:///b.pdf', mimeType: 'application/pdf' },
  ]);
  render(<Holder start="Old" />);
  await act(async () => fireEvent.press(screen.getByText(en.studioPassageUpload)));
  expect(apiMock).toHaveBeenCalledWith('/api/teacher/passage', {
    body: { files: ['data:image/jpeg;base64,SlBH', 'data:application/pdf;base64,UERG'] },
  });
  expect(readFileBase64).toHaveBeenCalledWith('file:///b.pdf');
  expect(screen.getByLabelText(en.studioPassageReading)).toBeTruthy();
  // Typed while the service reads.
  fireEvent.changeText(screen.getByLabelText(FIELD), '  Typed meanwhile ');
  await act(async () => reply({ passage: 'Read [unreadable] text' }));
  // The typed text is trimmed and "Old" is gone: the merge uses the field at reply time, not at
  // the press.
  expect(screen.getByLabelText(FIELD).props.value).toBe('Typed meanwhile\n\nRead [unreadable] text');
  expect(screen.getByText(en.studioPassageUnreadable)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText(FIELD), 'Read all text');
  expect(screen.queryByText(en.studioPassageUnreadable)).toBeNull();
});

test.each([
  [
    'four pages',
    async () =>
      (pickPageFiles as jest.Mock).mockResolvedValue(Array(4).fill({ uri: 'x', mimeType: 'image/jpeg' })),
    en.studioPassageUpload,
    en.studioPassageTooMany,
  ],
  [
    'a refused camera',
    async () => (cameraAllowed as jest.Mock).mockResolvedValueOnce(false),
    en.studioPassageSnap,
    en.cameraDenied,
  ],
  [
    'a PDF too large',
    async () => {
      (pickPageFiles as jest.Mock).mockResolvedValue([{ uri: 'big.pdf', mimeType: 'application/pdf' }]);
      // 4,200,000 characters alone equal the limit; the 28 of the PDF prefix bring the page to
      // 4,200,028, just over it.
      (readFileBase64 as jest.Mock).mockResolvedValueOnce('A'.repeat(4_200_000));
    },
    en.studioPassageUpload,
    en.studioPassageTooLarge,
  ],
])('%s shows its text and sends nothing', async (_name, arrange, button, text) => {
  await arrange();
  render(<Holder start="Kept" />);
  await act(async () => fireEvent.press(screen.getByText(button)));
  expect(screen.getByText(text)).toBeTruthy();
  expect(apiMock).not.toHaveBeenCalled();
  expect(screen.getByLabelText(FIELD).props.value).toBe('Kept');
});

test('a camera photo passes its width; a failed reading keeps the text and shows why', async () => {
  apiMock.mockRejectedValue(new Error('down'));
  render(<Holder start="Kept" />);
  await act(async () => fireEvent.press(screen.getByText(en.studioPassageSnap)));
  expect(takePagePhoto).toHaveBeenCalled();
  // The mocked photo is 1200 wide, within the 1600 limit, so the scale width is null and the photo
  // keeps its size.
  expect(jest.requireMock('@/platform/passagePages').encodePageJpeg).toHaveBeenCalledWith(
    'file:///photo.jpg',
    null,
    0.8,
  );
  expect(screen.getByText(en.serverError)).toBeTruthy();
  expect(screen.getByLabelText(FIELD).props.value).toBe('Kept');
});
