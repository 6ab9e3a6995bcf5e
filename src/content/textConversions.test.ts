/** @jest-environment node */
import {
  detectLanguage,
  gridToRows,
  latexToPlain,
  latexToSpeech,
  proseToPlain,
  proseToSpeech,
  SCRIPT_END,
  SPEECH_WORDS,
  SUB,
  SUP,
} from './textConversions';

// Readable markers in expectations: ⟨SUP⟩ ⟨SUB⟩ ⟨END⟩.
const marks = (s: string) =>
  s.split('⟨SUP⟩').join(SUP).split('⟨SUB⟩').join(SUB).split('⟨END⟩').join(SCRIPT_END);

describe('latexToPlain', () => {
  // Brackets appear only around compound parts: `\frac{1}{2}` is 1/2 but `\frac{a+b}{c}` is
  // (a+b)/c. Lone exponents 2 and 3 become ² and ³, while others go between markers; "x^25" raises
  // both digits, not just the first. A root index turns into a power, so `\sqrt[3]{8}` is 8 to the
  // 1/3, and an empty index means a plain square root. `\leftarrow` must not lose its start to the
  // rule that drops `\left`.
  test.each([
    ['\\frac{1}{2}', '1/2'],
    ['\\frac{a+b}{c}', '(a+b)/c'],
    ['\\dfrac {x} {y_1}', 'x/y⟨SUB⟩1⟨END⟩'],
    ['\\sqrt{x+1}', '√(x+1)'],
    ['\\sqrt{16}', '√16'],
    ['\\sqrt[3]{8}', '8⟨SUP⟩1/3⟨END⟩'],
    ['\\sqrt[]{8}', '√8'],
    ['x^2 + y_1', 'x² + y⟨SUB⟩1⟨END⟩'],
    ['x^{n+1}', 'x⟨SUP⟩n+1⟨END⟩'],
    ['x^{ n + 1 }', 'x⟨SUP⟩n+1⟨END⟩'],
    ['x^25', 'x⟨SUP⟩25⟨END⟩'],
    ['x^3', 'x³'],
    ['e^{-x}', 'e⟨SUP⟩-x⟨END⟩'],
    ['$$25^\\circ C$$', '25° C'],
    ['$x &= 2 \\\\ y &= 3$', 'x = 2; y = 3'],
    ['x &= 2 \\\\ y &= 3', 'x = 2; y = 3'],
    ['\\frac{\\frac{1}{2}}{3}', '(1/2)/3'],
    ['\\sqrt{\\frac{a}{b}}', '√(a/b)'],
    ['\\left( \\frac{1}{2} \\right)', '( 1/2 )'],
    ['a \\leftarrow b', 'a ← b'],
    ['a \\le b \\leq c', 'a ≤ b ≤ c'],
    ['a \\times b \\div c \\pm d', 'a × b ÷ c ± d'],
    ['\\Delta H \\approx 0', 'Δ H ≈ 0'],
    ['x \\to \\infty', 'x → ∞'],
    ['\\sin x + \\alpha', 'sin x + alpha'],
    ['\\text{speed} = 5\\,\\text{m}', 'speed = 5 m'],
    ['50\\% \\& more', '50% & more'],
    ['A \\xrightarrow[heat]{cat} B', 'A →⟨SUP⟩cat,heat⟨END⟩ B'],
    ['\\overset{a}{b}', 'b⟨SUP⟩a⟨END⟩'],
    ['\\underset{a}{b}', 'b⟨SUB⟩a⟨END⟩'],
    ['x_{a_1}', 'x⟨SUB⟩a_1⟨END⟩'],
    ['', ''],
    // escaped braces are set braces and print as such
    ['x \\in \\{2, 3\\}', 'x in {2, 3}'],
    ['\\left\\{ \\frac{1}{2} \\right\\}', '{ 1/2 }'],
    ['\\{x^{2}\\}', '{x²}'],
  ])('%j', (input, expected) => {
    expect(latexToPlain(input)).toBe(marks(expected));
  });

  test('a matrix becomes an indented pipe table', () => {
    // Here the rows start with a line break and are indented by three spaces; `proseToPlain` puts
    // the same kind of table flush left.
    expect(latexToPlain('\\begin{pmatrix}1&2\\\\3&4\\end{pmatrix}')).toBe(
      '\n   | 1 | 2 |\n   | --- | --- |\n   | 3 | 4 |',
    );
  });

  test('a one-row table does not take the table path', () => {
    // `gridToRows` would still make a header and a separator from one row, so the exception is
    // decided outside it. The "&" becomes a space.
    expect(latexToPlain('\\begin{matrix}a & b\\end{matrix}')).toBe('a b');
  });

  test('scripts never nest: markers inside a script are dropped', () => {
    const out = latexToPlain('x^{a_{1}}');
    // Splitting on a marker gives one piece more than there are markers, hence the minus 1. The
    // inner subscript keeps its text but loses its markers.
    expect(out.split(SUP).length - 1).toBe(1);
    expect(out.split(SUB).length - 1).toBe(0);
    expect(out.endsWith(SCRIPT_END)).toBe(true);
  });
});

describe('gridToRows', () => {
  // Rows are padded to the widest one: two cells above three get an empty third. The separator
  // follows the first row even when no other row comes. A "|" inside a cell becomes "/", since it
  // would otherwise split the cell, and `\&` is text, not a cell break. Rules such as `\hline`
  // leave no row, so a body of nothing else gives an empty list.
  test.each<[string, string[]]>([
    ['a & b \\\\ \\hline 1 & 2 & 3', ['| a | b |  |', '| --- | --- | --- |', '| 1 | 2 | 3 |']],
    ['a & b', ['| a | b |', '| --- | --- |']],
    ['\\hline \\\\ ', []],
    ['x | y & \\frac{1}{2} \\\\ \\cline{1-2} 1 & 2', ['| x / y | 1/2 |', '| --- | --- |', '| 1 | 2 |']],
    ['a \\& b & c \\\\ 1 & 2', ['| a & b | c |', '| --- | --- |', '| 1 | 2 |']],
  ])('%j', (body, expected) => {
    expect(gridToRows(body)).toEqual(expected);
  });
});

describe('proseToPlain', () => {
  test('math segments are converted, prose and math-free lines stay', () => {
    expect(proseToPlain('Solve $x^2=4$ now\nThe price is 5.')).toBe('Solve x²=4 now\nThe price is 5.');
  });

  test('a table environment between display delimiters becomes pipe rows on their own lines', () => {
    // The `$$` marks and the spaces inside them go, but the spaces outside stay, which is why the
    // result has "M: " before the break and " done" after it.
    expect(proseToPlain('M: $$ \\begin{bmatrix}1&2\\\\3&4\\end{bmatrix} $$ done')).toBe(
      'M: \n| 1 | 2 |\n| --- | --- |\n| 3 | 4 |\n done',
    );
  });

  // What shares the formula with the table is still converted: "A =" stays before the rows and ",
  // x²" after them, with no dollar left over. The "$5" is not part of a formula and keeps its
  // sign.
  test.each([
    [
      'Matrix $\\begin{pmatrix}1 & 2\\\\ 3 & 4\\end{pmatrix}$ has determinant $-2$.',
      'Matrix \n| 1 | 2 |\n| --- | --- |\n| 3 | 4 |\n has determinant -2.',
    ],
    [
      '$A = \\begin{pmatrix}1 & 0\\\\ 0 & 1\\end{pmatrix}, x^2$ so',
      'A =\n| 1 | 0 |\n| --- | --- |\n| 0 | 1 |\n, x² so',
    ],
    [
      'Cost $5, then \\(\\begin{bmatrix}a & b\\\\ c & d\\end{bmatrix}\\) end',
      'Cost $5, then \n| a | b |\n| --- | --- |\n| c | d |\n end',
    ],
  ])('a table environment inside inline math takes its delimiters with it: %j', (text, expected) => {
    expect(proseToPlain(text)).toBe(expected);
  });

  test('a one-row table environment is left as it was', () => {
    // No pipe rows are made, but the `\begin` and `\end` commands still go, leaving the bare cell.
    expect(proseToPlain('see \\begin{matrix}a\\end{matrix}')).toBe('see a');
  });
});

describe('latexToSpeech', () => {
  // Exponents 2 and 3 have their own words, and others are read as "to the power" or "puissance".
  // A hyphen is "minus" both as a sign and between terms. A command without a spoken word is read
  // by its name, so `\mid` stays "mid" in French as well.
  test.each<[string, 'en' | 'fr', string]>([
    ['\\frac{a}{b}', 'en', 'a over b'],
    ['x^2 - 4 = 0', 'en', 'x squared minus 4 equals 0'],
    ['\\sqrt{16}', 'fr', 'racine carrée de 16'],
    ['\\sqrt[3]{x}', 'en', 'root of 3 x'],
    ['x^3 + 1', 'en', 'x cubed plus 1'],
    ['x^{n}', 'en', 'x to the power n'],
    ['2^{10}', 'fr', '2 puissance 10'],
    ['a_1', 'en', 'a 1'],
    ['-x', 'en', 'minus x'],
    ['a-b', 'en', 'a minus b'],
    ['a \\le b', 'en', 'a is less than or equal to b'],
    ['a \\neq b', 'fr', 'a différent de b'],
    ['a < b', 'en', 'a is less than b'],
    ['50\\%', 'en', '50 percent'],
    ['x \\to \\infty', 'en', 'x gives infinity'],
    ['A \\rightleftharpoons B', 'en', 'A is in equilibrium with B'],
    ['a \\implies b', 'en', 'a , which means b'],
    ['30^\\circ', 'en', '30 degrees'],
    ['\\sin x', 'en', 'sin x'],
    ['a \\times b', 'en', 'a times b'],
    ['a / b', 'en', 'a over b'],
    ['x \\in \\{2, 3\\}', 'en', 'x in {2, 3}'],
    ['A = \\{x \\mid x > 0\\}', 'fr', 'A égale {x mid x supérieur à 0}'],
  ])('%j in %s', (input, lang, expected) => {
    expect(latexToSpeech(input, lang)).toBe(expected);
  });

  test('English is the default', () => {
    expect(latexToSpeech('a = b')).toBe('a equals b');
  });
});

describe('proseToSpeech', () => {
  // Spaces around a hyphen do not settle its meaning: "x - 3" is read as minus, but "pre - and"
  // keeps the hyphen. The tick is dropped together with the space before it, and "x ² ?" closes up
  // before the question mark.
  test.each<[string, 'en' | 'fr', string]>([
    ['If x - 3 = 5, then x = 8.', 'en', 'If x minus 3 equals 5, then x equals 8.'],
    ['well-known', 'en', 'well-known'],
    ['pre - and post-war', 'en', 'pre - and post-war'],
    ['Solve $x^2=4$ now.', 'en', 'Solve x squared equals 4 now.'],
    ['Take -3 and (-x).', 'en', 'Take minus 3 and (minus x).'],
    ['3/4 of it', 'en', '3 over 4 of it'],
    ['a < b', 'fr', 'a inférieur à b'],
    ['Area is 12 cm² ✓', 'en', 'Area is 12 cm squared'],
    ['2 × 3 ≈ 6', 'fr', '2 fois 3 environ égal à 6'],
    ['x ² ?', 'en', 'x squared?'],
  ])('%j in %s', (input, lang, expected) => {
    expect(proseToSpeech(input, lang)).toBe(expected);
  });

  test('single line breaks stay, a blank line becomes one blank', () => {
    // `spokenMarkup` passes one line at a time, so this joining across a blank line matters only
    // for callers that pass whole texts.
    expect(proseToSpeech('one\ntwo\n\nthree')).toBe('one\ntwo three');
  });
});

describe('detectLanguage', () => {
  // "on" is a word in both languages: alone it gives French, yet the English words around it
  // outweigh it in the longer sentence. One word of each, as in "le the", gives English, and so
  // does an empty text. Case is ignored.
  test.each([
    ['Le résultat est donc x', 'fr'],
    ['on', 'fr'],
    ['', 'en'],
    ['The result is on the left', 'en'],
    ['LA SOMME DES ANGLES', 'fr'],
    ['le the', 'en'],
  ])('%j -> %s', (text, expected) => {
    expect(detectLanguage(text)).toBe(expected);
  });
});

test('the spoken word table has its 24 words in both languages', () => {
  expect(Object.keys(SPEECH_WORDS.en)).toHaveLength(24);
  // Comparing the key arrays checks their order too, so a new word must go in the same place in
  // both languages.
  expect(Object.keys(SPEECH_WORDS.fr)).toEqual(Object.keys(SPEECH_WORDS.en));
});

// Inputs that make a backtracking pattern or a repeated rewrite run for minutes.
describe('long adversarial lines finish', () => {
  const N = 100_000;
  // Each level of nested roots takes 7 characters, 6 for `\sqrt{` and 1 for the closing brace, so
  // 14285 levels come to about N characters.
  const deep = Math.floor(N / 7);
  // Counts such as `N / 3` need no rounding, because `repeat` drops the fraction: 33333.3 gives
  // 33333 copies.
  const inputs: [string, string][] = [
    ['spaces', ' '.repeat(N) + 'x'],
    ['dollars', '$'.repeat(N)],
    ['dollar words', '$a '.repeat(N / 3)],
    ['open brackets', '\\['.repeat(N / 2)],
    ['open parens', '\\('.repeat(N / 2)],
    ['open braces', '{'.repeat(N)],
    ['unclosed fractions', '\\frac{'.repeat(N / 6)],
    ['nested roots', '\\sqrt{'.repeat(deep) + 'x' + '}'.repeat(deep)],
    ['nested fractions', '\\frac{'.repeat(deep / 2) + '1}{2}'.repeat(deep / 2)],
    ['unclosed tables', '\\begin{matrix}'.repeat(N / 14)],
    ['root indices', '\\sqrt['.repeat(N / 6)],
    ['arrows', '\\xrightarrow['.repeat(N / 13)],
    ['dashes', 'a - '.repeat(N / 4)],
    ['minus runs', '-'.repeat(N)],
    ['one word', 'x'.repeat(N)],
    ['equals with spaces', ('  ' + '= ').repeat(N / 4)],
    ['carets', '^'.repeat(N)],
    ['underscores', '_{'.repeat(N / 2)],
    ['slashes', '1 /'.repeat(N / 3)],
    ['loose math', 'x^2 + '.repeat(N / 6)],
  ];
  test.each(inputs)('%s', (_name, line) => {
    // The results are ignored, but a throw still fails the test, such as a stack overflow if a
    // conversion recursed once per level of the nested lines.
    latexToPlain(line);
    latexToSpeech(line, 'fr');
    proseToPlain(line);
    proseToSpeech(line, 'en');
    detectLanguage(line);
  });
});
