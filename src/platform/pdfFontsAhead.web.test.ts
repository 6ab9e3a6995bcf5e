/*
 * Plays the page's side by hand: a fake scope records each request and hands its message listener
 * to the test, which calls it with different messages. A later fetch of a font must then reuse the
 * early reply.
 */
import { routeFetches } from './fetchRoute';
import { fetchPaperFontsOnWord, PAPER_FONTS, PAPER_FONTS_AHEAD } from './pdfFontsAhead.web';

const FOLDER = '/pdf-fonts/';
const FILES = Object.fromEntries(PAPER_FONTS.map((name) => [name, `/assets/${name}`]));

test("the worker fetches the papers' fonts when the page says a paper is coming, and only then", async () => {
  const asked: string[] = [];
  let listener: (event: MessageEvent) => void = () => undefined;
  const scope = {
    location: { href: 'https://app.example/_expo/static/js/web/worker-abc.js' },
    fetch: (async (input: unknown) => {
      asked.push(String(input));
      return new Response('glyphs');
    }) as typeof fetch,
    addEventListener: (_type: 'message', on: (event: MessageEvent) => void) => (listener = on),
  };
  // Registering swaps the no-op `listener` for the real one, so messages can be sent only after
  // this call.
  fetchPaperFontsOnWord(scope, routeFetches(scope, FOLDER, FILES, { keep: true }));
  // pdf.js's own messages pass by.
  listener({ data: { targetName: 'worker', action: 'GetDocRequest' } } as MessageEvent);
  // Without the `?.` in `data?.type`, a null body would throw here.
  listener({ data: null } as MessageEvent);
  expect(asked).toEqual([]);
  listener({ data: { type: PAPER_FONTS_AHEAD } } as MessageEvent);
  expect(asked).toHaveLength(PAPER_FONTS.length);
  // pdf.js's own fetch of one of them, later, takes what came ahead.
  const reply = await scope.fetch(`https://app.example${FOLDER}${PAPER_FONTS[0]}`);
  expect(await reply.text()).toBe('glyphs');
  expect(asked).toHaveLength(PAPER_FONTS.length);
});
