/** @jest-environment node */
import { en, fr } from '../dictionaries';
import {
  avatarScaleWidth,
  canDeleteAccount,
  consentPieces,
  forgetOnePath,
  initialOf,
  plausibleEmail,
  readMemoryItems,
  registrationFor,
  signInProblem,
  signUpProblem,
} from './accountRules';

// The address is trimmed before the check and the password is not: three spaces count as a missing
// address but as a filled-in password.
test.each([
  ['   ', 'secret', 'fieldsRequired'],
  ['a@b.cm', '', 'fieldsRequired'],
  ['', '', 'fieldsRequired'],
  ['  a@b.cm ', 'secret', null],
  ['a@b.cm', '   ', null], // a password of spaces is filled in
])('sign-in with %p / %p gives %p', (email, password, expected) => {
  expect(signInProblem(email, password)).toBe(expected);
});

// `filled` passes every check by itself, so the expected key of a row comes from the fields that
// row changes.
describe('sign-up checks in order: consent, empty fields, password length', () => {
  const filled = {
    consent: true,
    googlePending: false,
    fullName: 'Ekane',
    email: 'e@x.cm',
    password: '12345678',
  };
  // The first row breaks consent and the empty-field check together and expects the consent key,
  // which pins the order. Seven and eight characters pin the length limit, and eight spaces pass
  // because the password is counted untrimmed.
  test.each([
    [
      'unticked with every field empty',
      { consent: false, fullName: '', email: '', password: '' },
      'ageRequired',
    ],
    ['unticked, all filled', { consent: false }, 'ageRequired'],
    ['name of spaces', { fullName: '  ' }, 'fieldsRequired'],
    ['address of spaces', { email: ' ' }, 'fieldsRequired'],
    ['empty password', { password: '' }, 'fieldsRequired'],
    ['7 characters', { password: '1234567' }, 'passwordShort'],
    ['exactly 8', { password: '12345678' }, null],
    ['8 spaces', { password: '        ' }, null],
    [
      'Google completion asks nothing but consent',
      { googlePending: true, fullName: '', email: '', password: '' },
      null,
    ],
    ['Google completion still needs consent', { googlePending: true, consent: false }, 'ageRequired'],
  ] as const)('%s', (_name, change, expected) => {
    expect(signUpProblem({ ...filled, ...change })).toBe(expected);
  });
});

// The second and third values differ on purpose: a teacher given 'university' still registers as
// secondary, and a lecturer given 'secondary' registers as university, because the level is passed
// on for students alone.
test.each([
  ['student', 'secondary', { accountRole: 'student', educationCategory: 'secondary', teacher: false }],
  ['student', 'university', { accountRole: 'student', educationCategory: 'university', teacher: false }],
  ['teacher', 'university', { accountRole: 'teacher', educationCategory: 'secondary', teacher: true }],
  ['lecturer', 'secondary', { accountRole: 'teacher', educationCategory: 'university', teacher: true }],
] as const)('role %s with level %s registers %p', (role, level, expected) => {
  expect(registrationFor(role, level)).toEqual(expected);
});

test.each([
  ['a@b.c', true],
  ['first.last@school.cm', true],
  ['a@b@c.d', true], // the service decides
  ['a.b@c', false], // the only full stop is before the at sign
  ['ab.cm', false],
  ['@b.cm', false],
  ['a@.cm', false],
  ['a@b.', false],
  ['a b@c.cm', false],
  ['a@b.c\tm', false],
  ['', false],
  ['x'.repeat(100_000), false],
  ['@'.repeat(50_000) + '.'.repeat(50_000), true], // at signs and full stops may stand in the runs
])('plausible address %p: %p', (text, expected) => {
  expect(plausibleEmail(text)).toBe(expected);
});

// Typed text that is empty after trimming is refused before the comparison. Without that, the
// empty row would equal an account that has no address and enable deletion.
test.each([
  ['  EKANE@Example.CM ', 'ekane@example.cm', true],
  ['ekane@example.c', 'ekane@example.cm', false],
  ['', '', false], // the offline placeholder has no address
  ['   ', '', false],
  ['anything', undefined, false],
])('deleting with %p typed for %p: %p', (typed, email, expected) => {
  expect(canDeleteAccount(typed, email)).toBe(expected);
});

// Both languages are checked because the spacing depends on how each dictionary's own pieces begin
// and end.
describe('consent line', () => {
  test.each([
    [
      en,
      'I confirm I am 18 or older, and I agree to the Kelvora Terms of Service and Privacy Policy, including how my data is used.',
    ],
    [
      fr,
      "Je confirme avoir 18 ans ou plus et j'accepte les Conditions d'utilisation et la Politique de confidentialité de Kelvora, y compris l'utilisation de mes données.",
    ],
  ])('reads with single spaces (%#)', (t, expected) => {
    const pieces = consentPieces(t);
    expect(pieces.map((p) => p.text).join('')).toBe(expected);
    // Spaces put between pieces are separate entries without a link, so the linked texts must
    // equal the dictionary labels exactly.
    expect(pieces.filter((p) => p.link).map((p) => [p.link, p.text])).toEqual([
      ['terms', t.terms],
      ['privacy', t.privacy],
    ]);
  });

  // The first piece ends with a space and ' and ' has one on both sides, so each join finds white
  // space already there. The closing full stop is appended without any check.
  test('pieces that bring their own spaces get no second one', () => {
    const t = { ...en, ageConfirm: 'I agree to the ', and: ' and ', ageConfirmEnd: '.' };
    expect(
      consentPieces(t)
        .map((p) => p.text)
        .join(''),
    ).toBe('I agree to the Terms of Service and Privacy Policy.');
  });
});

describe('memory', () => {
  // Encoding the slash, ampersand and question mark keeps the whole key inside one query value.
  test('keys are encoded; a fact without a key has no forget request of its own', () => {
    expect(forgetOnePath('weak/topic & more?')).toBe('/api/student/memory?key=weak%2Ftopic%20%26%20more%3F');
    expect(forgetOnePath('')).toBeNull();
  });

  // Null means the reply holds no list at all, which callers can tell from an empty list. Inside a
  // list, null entries are skipped, the number 7 becomes '7' and a missing value becomes an empty
  // text.
  test('only facts are read from a reply', () => {
    expect(readMemoryItems(null)).toBeNull();
    expect(readMemoryItems({ items: 'x' })).toBeNull();
    expect(
      readMemoryItems({ items: [null, { key: 7, label: 'L' }, { key: 'k', label: 'A', value: 'B' }] }),
    ).toEqual([
      { key: '7', label: 'L', value: '' },
      { key: 'k', label: 'A', value: 'B' },
    ]);
  });
});

// The name is trimmed before its first character is taken, and the accent survives the change to
// upper case.
test.each([
  ['ekane', 'E'],
  ['  élodie', 'É'],
  ['', '?'],
  [undefined, '?'],
])('initial of %p is %p', (name, expected) => {
  expect(initialOf(name)).toBe(expected);
});

// The limit itself is kept: 641 is scaled and 640 is not. Null means no scaling, so a narrow photo
// is never enlarged.
test.each([
  [4000, 640],
  [641, 640],
  [640, null],
  [500, null],
])('a photo %p wide is scaled to %p', (width, expected) => {
  expect(avatarScaleWidth(width)).toBe(expected);
});
