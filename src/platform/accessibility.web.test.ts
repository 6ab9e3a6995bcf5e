/** @jest-environment node */
import { headingProps, setPageLanguage, setPageTitle, toggleButtonProps } from './accessibility.web';

test('the browser twin sets the page language and title, and gives levels and pressed states', () => {
  const page = { documentElement: { lang: 'en' }, title: 'Kelvora' };
  (globalThis as { document?: unknown }).document = page;
  try {
    setPageLanguage('fr');
    setPageTitle('Accueil · Kelvora');
    expect(page).toEqual({ documentElement: { lang: 'fr' }, title: 'Accueil · Kelvora' });
  } finally {
    delete (globalThis as { document?: unknown }).document;
  }
  expect(headingProps(2)).toEqual({ accessibilityRole: 'header', 'aria-level': 2 });
  expect(toggleButtonProps(true)).toMatchObject({ accessibilityRole: 'button', 'aria-pressed': true });
});
