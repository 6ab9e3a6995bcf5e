/** @jest-environment node */
import { hasMath, splitMath, type MathSegment } from './mathSplit';

/**
 * Expected values leave out the delimiters, and formulas are compared after trimming.
 */
const t = (value: string): MathSegment => ({ kind: 'text', value });
const m = (value: string): MathSegment => ({ kind: 'math', value });
const d = (value: string): MathSegment => ({ kind: 'display', value });

describe('splitMath', () => {
  // Two rows show the money rule: in "The price is $5 and $10." the pair's content is "5 and ",
  // whose trailing space rules out math, and scanning resumes after the second "$". Undelimited
  // formulas need a strong word: "x^2 + 3 = 7" has "x^2", while "x = 5" has only weak ones and
  // stays text.
  test.each<[string, MathSegment[]]>([
    ['Solve $x^2=4$ now', [t('Solve '), m('x^2=4'), t(' now')]],
    ['The price is $5 and $10.', [t('The price is $5 and $10.')]],
    ['it costs $5 and $10', [t('it costs $5 and $10')]],
    ['$x$ and $ab$', [m('x'), t(' and $ab$')]],
    ['$USD$ only', [t('$USD$ only')]],
    ['$$ \\int_0^1 x\\,dx $$', [d('\\int_0^1 x\\,dx')]],
    ['see \\[a+b\\] here', [t('see '), d('a+b'), t(' here')]],
    ['see \\(a+b\\) here', [t('see '), m('a+b'), t(' here')]],
    ['\\[a\nb\\]', [d('a\nb')]],
    ['$$x$ y', [t('$'), m('x'), t(' y')]],
    ['so x^2 + 3 = 7, hence', [t('so '), m('x^2 + 3 = 7'), t(', hence')]],
    ['x = 5', [t('x = 5')]],
    ['10 cm + 2 cm', [t('10 cm + 2 cm')]],
    ['(a) and (b)', [t('(a) and (b)')]],
    ['see https://example.org/a_b/c^2 now', [t('see https://example.org/a_b/c^2 now')]],
    ['the value \\alpha.', [t('the value '), m('\\alpha'), t('.')]],
    ['', []],
    ['plain words', [t('plain words')]],
    // a "$" pair across a line feed is not math
    ['$x\ny$', [t('$x\ny$')]],
    // the closing "$" of a money pair cannot open a new pair
    ['$ab$c$', [t('$ab$c$')]],
    ['x_1 and y_{2} agree', [m('x_1'), t(' and '), m('y_{2}'), t(' agree')]],
    ['where x^2 > 0 holds', [t('where '), m('x^2 > 0'), t(' holds')]],
    ['$$$', [t('$$$')]],
    ['\\[\\]', [t('\\[\\]')]],
  ])('%j', (line, expected) => {
    // Compares the whole list, so prose wrongly cut into two neighbouring text segments fails too.
    expect(splitMath(line)).toEqual(expected);
  });

  // The formulas have no inner padding, so trimming removes nothing and only delimiters may go
  // missing.
  test('segments cover the line apart from delimiters', () => {
    const line = 'a $x$ b \\(y\\) c $$z$$ d \\[w\\] e';
    const joined = splitMath(line)
      .map((s) => s.value)
      .join('');
    expect(joined).toBe('a x b y c z d w e');
  });
});

describe('hasMath', () => {
  // A quick character check, wider than splitMath: "$5" counts here although splitMath leaves it
  // as text.
  test.each([
    ['x_1', true],
    ['x1', false],
    ['a^2', true],
    ['$5', true],
    ['\\alpha', true],
    ['', false],
  ])('%j -> %s', (line, expected) => {
    expect(hasMath(line)).toBe(expected);
  });
});
