/** @jest-environment node */
import {
  announce,
  ANNOUNCER_ID,
  headingProps,
  setPageLanguage,
  setPageTitle,
  toggleButtonProps,
} from './accessibility.web';

test('the browser twin sets the page language and title, and gives levels and pressed states', () => {
  const page = { documentElement: { lang: 'en' }, title: 'Kelvora' };
  // The node environment has no document, so a plain object stands in. It is set after the import,
  // so this passes only if the functions look up document when called.
  (globalThis as { document?: unknown }).document = page;
  try {
    setPageLanguage('fr');
    setPageTitle('Accueil · Kelvora');
    expect(page).toEqual({ documentElement: { lang: 'fr' }, title: 'Accueil · Kelvora' });
  } finally {
    // Removed even when an expectation fails, so the fake page does not leak into the next test.
    delete (globalThis as { document?: unknown }).document;
  }
  expect(headingProps(2)).toEqual({ accessibilityRole: 'header', 'aria-level': 2 });
  expect(toggleButtonProps(true)).toMatchObject({ accessibilityRole: 'button', 'aria-pressed': true });
});

test('messages go to one polite live region, made once; the same message twice is said twice', () => {
  // The region's text is set from a timer; fake timers let the test look at the region before and
  // after it fires.
  jest.useFakeTimers();
  const made: Record<string, unknown>[] = [];
  const element = () => {
    const attributes: Record<string, string> = {};
    const node = {
      id: '',
      textContent: '',
      style: { cssText: '' },
      attributes,
      setAttribute: (name: string, value: string) => {
        attributes[name] = value;
      },
    };
    made.push(node);
    return node;
  };
  const children: { id: string }[] = [];
  (globalThis as { document?: unknown }).document = {
    body: { appendChild: (node: { id: string }) => children.push(node) },
    createElement: element,
    // Finds only what was appended to the body, so the first announce gets null and the second
    // gets the region already there.
    getElementById: (id: string) => children.find((c) => c.id === id) ?? null,
  };
  try {
    announce('Working on it...');
    const region = children[0] as unknown as { id: string; textContent: string; attributes: object };
    expect(region.id).toBe(ANNOUNCER_ID);
    expect(region.attributes).toEqual({ 'aria-live': 'polite', 'aria-atomic': 'true' });
    jest.runAllTimers();
    expect(region.textContent).toBe('Working on it...');
    announce('Working on it...');
    // The region is emptied at once and filled again by the timer. Without that step the same text
    // would be no change, and a live region speaks on changes.
    expect(region.textContent).toBe('');
    jest.runAllTimers();
    expect(region.textContent).toBe('Working on it...');
    // One createElement call for two messages: the region was reused.
    expect(made).toHaveLength(1);
  } finally {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  }
});
