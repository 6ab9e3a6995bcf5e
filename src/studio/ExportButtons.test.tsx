import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from '@/core/theme';
import { ExportButtons } from './ExportButtons';

jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(async () => null), setItem: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);

describe('ExportButtons', () => {
  test.each([
    ['PDF twice', ['PDF', 'PDF'], 'pdf'],
    ['Word twice', ['Word', 'Word'], 'word'],
    ['PDF, then Word', ['PDF', 'Word'], 'pdf'],
  ])('%s while the file is being shared makes one file', async (_name, presses, first) => {
    let finish = () => undefined as void;
    const made: string[] = [];
    const share = (format: string) => () =>
      new Promise<void>((resolve) => {
        made.push(format);
        finish = resolve;
      });
    render(
      <ThemeProvider>
        <ExportButtons onPdf={share('pdf')} onWord={share('word')} />
      </ThemeProvider>,
    );
    await act(async () => {});
    act(() => {
      for (const title of presses) fireEvent.press(screen.getByText(title));
    });
    expect(made).toEqual([first]);
    await act(async () => finish());
    fireEvent.press(screen.getByText('Word'));
    expect(made).toEqual([first, 'word']);
    await act(async () => finish());
  });
});
