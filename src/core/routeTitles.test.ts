/*
 * Checks the browser page title built from an address: ids are folded into their route pattern, a
 * trailing slash is dropped, and an unknown address gives the app's name alone.
 */
import { en, fr } from './dictionaries';
import { pageTitle } from './routeTitles';

describe('page titles', () => {
  test.each([
    ['/', en, false, 'Home · Kelvora'],
    ['/', fr, false, 'Accueil · Kelvora'],
    ['/papers', en, false, 'Past papers · Kelvora'],
    ['/reports/new', fr, false, 'Nouveau rapport · Kelvora'],
    ['/quiz/quiz_123', en, false, 'Practice test · Kelvora'],
    ['/quiz/new', en, false, 'Practice test · Kelvora'],
    ['/studio/module/tmod_1', fr, false, 'Module · Lesson Studio · Kelvora'],
    ['/studio/doc/tdoc_1', en, false, 'Document · Lesson Studio · Kelvora'],
    ['/studio/new', fr, false, 'Nouveau travail · Lesson Studio · Kelvora'],
    ['/studio/doc/tdoc_1', en, true, 'Document · Lecture Studio · Kelvora'],
    ['/teacher', en, true, 'Lecture Studio · Kelvora'],
    ['/sign-in', fr, false, 'Se connecter · Kelvora'],
    ['/settings/', en, false, 'Account settings · Kelvora'],
    ['/no-such-place', en, false, 'Kelvora'],
    ['/paper/a/b', en, false, 'Kelvora'],
  ])('%s in %#', (path, t, lecturer, title) => {
    // For "/studio/doc/tdoc_1" the id becomes "[id]", then the page's own name, the studio's and
    // the app's are joined; the lecturer flag changes only the studio's.
    expect(pageTitle(t, path, lecturer)).toBe(title);
  });
});
