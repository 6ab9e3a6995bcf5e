/*
 * Checks which of two ways a text takes to the screen: native text for plain or streaming content,
 * a web page for tables and typeset math. The web view is mocked as a bare host element, so a test
 * reads the page's HTML, label and height from its props and plays the page's part by calling its
 * onMessage. The stylesheet write is a promise the first test settles by hand. Tests after it
 * never settle it, so their typeset pages depend on that test having run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Image } from 'react-native';

import { writeCacheFileOnce } from '@/platform/stylesheetFile';

import { FigureImage, RichText } from './RichText';

jest.mock('@/core/theme', () => ({
  useTheme: () => ({ text: '#1A1815', border: '#E6E0D8', primarySoft: '#F1ECE4' }),
}));

/**
 * An object rather than a plain string, so a test can change the language after the mock is set
 * up: the hook reads value at each render. Jest lifts mock factories above the imports and lets
 * them refer to outer variables only when the name starts with "mock".
 */
const mockLanguage = { value: 'en' };
jest.mock('@/core/i18n', () => ({ useI18n: () => ({ language: mockLanguage.value }) }));

/**
 * Does nothing until the mocked write is called, which puts that promise's own resolve here. The
 * test then decides when the write ends.
 */
const mockWrite = { resolve: () => {} };
jest.mock('@/platform/stylesheetFile', () => ({
  pageBaseUrl: () => 'file:///cache/',
  stylesheetTag: (name: string) => `<link rel="stylesheet" href="${name}">`,
  writeCacheFileOnce: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        mockWrite.resolve = resolve;
      }),
  ),
}));

// The web view as a plain host element whose props the tests read and whose messages they send.
jest.mock('@/platform/webView', () => ({
  // React is required inside the factory because the lifted factory may not refer to the file's
  // imports.
  HtmlView: (props: Record<string, unknown>) => require('react').createElement('HtmlView', props),
}));

const writeMock = writeCacheFileOnce as jest.MockedFunction<typeof writeCacheFileOnce>;

function webViews() {
  // Matching on the string type finds the host element alone and not the mock component that
  // renders it, so each view counts once.
  return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'HtmlView');
}

// Runs first: the stylesheet task is once per run of the app.
describe('the stylesheet', () => {
  test('is written once, versioned, and every view waits for that one write', async () => {
    render(
      createElement(
        'View',
        null,
        createElement(RichText, { text: 'one $x^2$' }),
        createElement(RichText, { text: 'two $y^2$' }),
      ),
    );
    const pending = screen.getAllByTestId('rich-text-pending');
    expect(pending).toHaveLength(2);
    // 24 is one line at the default size: 16 × 1.5.
    expect(pending[0].props.style).toEqual({ height: 24 });
    // the typesetter's code arrives, then the one write starts
    await act(async () => {});
    expect(writeMock).toHaveBeenCalledTimes(1);
    expect(writeMock.mock.calls[0][0]).toMatch(/^math-\d+\.\d+\.\d+\.css$/);
    // The typesetter is there by now but the file is not, and a page shown at this point would
    // link a stylesheet that does not exist yet.
    expect(webViews()).toHaveLength(0);
    expect(screen.getAllByTestId('rich-text-pending')).toHaveLength(2);
    await act(async () => mockWrite.resolve());
    expect(webViews()).toHaveLength(2);
    // A second render makes screen point at the new tree, so one view is expected below, not
    // three.
    render(createElement(RichText, { text: 'three $z$' }));
    await act(async () => {});
    expect(writeMock).toHaveBeenCalledTimes(1);
    expect(webViews()).toHaveLength(1);
  });
});

describe('the choice of path', () => {
  test('text without math: native text, bold without asterisks', () => {
    render(createElement(RichText, { text: 'Area is **12 cm²**' }));
    expect(webViews()).toHaveLength(0);
    const bold = screen.getByText('12 cm²');
    expect(bold.props.style).toEqual({ fontWeight: '700' });
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });

  test('bullets show a dot and two blanks, blank lines add nothing', () => {
    render(createElement(RichText, { text: '- first\n\n* second\n**bold** start' }));
    expect(screen.getByText('•  first')).toBeTruthy();
    expect(screen.getByText('•  second')).toBeTruthy();
    // The first child is the bullet's slot, and it holds null on a line that is no bullet. This
    // shows that "**bold**" at the start of a line is not taken for a "*" bullet.
    expect(screen.getByText('start', { exact: false }).props.children[0]).toBeNull();
  });

  test('a table or math takes the web path; the page links the stylesheet and escapes text', async () => {
    // The row of dashes only separates, so "a" and "b" become header cells. The last line has no
    // bars: it ends the table and goes through as prose, where its tags must come out as text.
    render(createElement(RichText, { text: '| a | b |\n|---|---|\n| 1 | $x^2$ |\n<b>hi</b>', size: 20 }));
    await act(async () => {});
    const [view] = webViews();
    const html = view.props.html as string;
    expect(html).toMatch(/<link rel="stylesheet" href="math-[\d.]+\.css">/);
    expect(html).toContain('<th>a</th><th>b</th>');
    expect(html).toContain('&lt;b&gt;hi&lt;/b&gt;');
    expect(html).toContain('font-size:20px');
    expect(view.props.baseUrl).toBe('file:///cache/');
    // One line at size 20 is 20 × 1.5 = 30, the height until the page reports its own.
    expect(view.props.style).toEqual({ height: 30 });
  });

  test.each([
    ['en', 'Solve x squared equals 4'],
    ['fr', 'Solve x au carré égale 4'],
  ])('a typeset page is read as words in the interface language (%s)', async (language, words) => {
    // Set before rendering, since the language picks both the spoken words and the page's lang
    // attribute.
    mockLanguage.value = language;
    render(createElement(RichText, { text: 'Solve $x^2 = 4$' }));
    await act(async () => {});
    const [view] = webViews();
    expect(view.props.label).toBe(words);
    expect(view.props.html).toContain(`<html lang="${language}">`);
    mockLanguage.value = 'en';
  });

  test('while streaming the same text is native, rows and TeX unchanged', () => {
    // No waiting is needed here: streaming rules out typesetting on the first render, so nothing
    // loads before the text shows.
    render(createElement(RichText, { text: '| a | b |\n| 1 | $x^2$ |', streaming: true }));
    expect(webViews()).toHaveLength(0);
    expect(screen.getByText('| a | b |')).toBeTruthy();
    expect(screen.getByText('| 1 | $x^2$ |')).toBeTruthy();
  });

  test('an empty text shows nothing', () => {
    render(createElement(RichText, { text: '' }));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the height follows the page', () => {
  test('positive numbers set it, smaller or larger; anything else is ignored', async () => {
    render(createElement(RichText, { text: '$x$' }));
    await act(async () => {});
    // Both helpers look the view up again on each call, so they use the handler and the style of
    // the latest render.
    const send = (data: string) => act(() => (webViews()[0].props.onMessage as (d: string) => void)(data));
    const height = () => (webViews()[0].props.style as { height: number }).height;
    expect(height()).toBe(24);
    send('120');
    expect(height()).toBe(120);
    // Zero and negative numbers are refused, "tall" becomes NaN, and an empty string would turn
    // into 0. The height therefore stays at the 120 set before.
    send('0');
    send('-4');
    send('tall');
    send('');
    expect(height()).toBe(120);
    send('30');
    expect(height()).toBe(30);
  });
});

describe('FigureImage', () => {
  test('a web address shows nothing', () => {
    render(createElement(FigureImage, { src: 'https://example.org/a.png' }));
    expect(screen.toJSON()).toBeNull();
  });

  test('a PNG data image is a native image 240 high', () => {
    render(createElement(FigureImage, { src: 'data:image/png;base64,AAAA' }));
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'data:image/png;base64,AAAA' });
    expect(image.props.resizeMode).toBe('contain');
    // A partial match, as the style also carries a corner radius and a background.
    expect(image.props.style).toMatchObject({ height: 240, width: '100%' });
  });

  test('an SVG data image is a web page starting 180 high with the image alone', async () => {
    render(createElement(FigureImage, { src: 'data:image/svg+xml;base64,PHN2Zy8+' }));
    await act(async () => {});
    const [view] = webViews();
    expect(view.props.style).toEqual({ height: 180 });
    expect(view.props.html).toContain(
      '<div id="b"><img src="data:image/svg+xml;base64,PHN2Zy8+" alt=""></div>',
    );
    // The figure page has a fixed font size of 14, not the 16 that rich text defaults to.
    expect(view.props.html).toContain('font-size:14px');
  });
});
