/** @jest-environment node */
import katex from 'katex';

import { pageBody, tex } from './mathPage';
import { boldPieces, classifyLine, escapeHtml, figureBody, needsTypesetting, page } from './richTextPage';

// The first and last non-space characters decide a row, so a lone "|" stays a paragraph: both ends
// are the same index and `b > a` fails. A bullet mark counts only with a space after it, which
// keeps "**bold** start" and "-5 degrees" out of the bullets. A separator row returns no cells.
describe('classifyLine', () => {
  test.each([
    ['   ', { kind: 'blank' }],
    ['| a | b |', { kind: 'row', separator: false, cells: ['a', 'b'] }],
    ['  |---|:--:|  ', { kind: 'row', separator: true, cells: [] }],
    ['- first', { kind: 'bullet', text: 'first' }],
    ['* second', { kind: 'bullet', text: 'second' }],
    ['  •   third', { kind: 'bullet', text: 'third' }],
    ['**bold** start', { kind: 'paragraph', text: '**bold** start' }],
    ['-5 degrees', { kind: 'paragraph', text: '-5 degrees' }],
    ['|', { kind: 'paragraph', text: '|' }],
  ])('%j', (line, expected) => {
    expect(classifyLine(line)).toEqual(expected);
  });
});

// Dollar signs alone do not call for the page: "$5 and $10." is read as prices, while the
// undelimited "x^2 + 3 = 7" counts as a formula. The two-line case has its formula on the second
// line, so the scan must go past the first.
describe('needsTypesetting', () => {
  test.each([
    ['Area is **12 cm²**', false],
    ['The price is $5 and $10.', false],
    ['Solve $x^2=4$', true],
    ['| a | b |', true],
    ['so x^2 + 3 = 7, hence', true],
    ['line one\n\\[a+b\\]', true],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(needsTypesetting(text)).toBe(expected);
  });
});

test('bold runs lose their asterisks', () => {
  // The match starts at index 8 and is 10 characters long with its asterisks, so the last plain
  // piece is cut from index 18 and keeps its leading space.
  expect(boldPieces('Area is **12 cm²** now')).toEqual([
    { text: 'Area is ', bold: false },
    { text: '12 cm²', bold: true },
    { text: ' now', bold: false },
  ]);
  // A run needs a closing pair too. With no match, `from` stays 0 and the whole text comes back as
  // one plain piece.
  expect(boldPieces('a ** b')).toEqual([{ text: 'a ** b', bold: false }]);
});

describe('page body', () => {
  test('service text is escaped, including in table cells and bullets', () => {
    // The three lines take three paths, paragraph, bullet and table row, and each path has to
    // escape its own text.
    const body = pageBody('<script>alert("x")</script> & \'q\'\n- <b>\n| <i> | b |');
    expect(body).not.toMatch(/<script|<b>|<i>/);
    expect(body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;');
    expect(body).toContain('<div class="li">&lt;b&gt;</div>');
    expect(body).toContain('<th>&lt;i&gt;</th>');
  });

  test('a table: header cells, separator dropped, math typeset in a data cell', () => {
    const body = pageBody('| a | b |\n|---|---|\n| 1 | $x^2$ |');
    expect(body.match(/<table>/g)).toHaveLength(1);
    expect(body).toContain('<tr><th>a</th><th>b</th></tr>');
    expect(body).toMatch(/<tr><td>1<\/td><td><span class="katex">/);
    // The separator is still a line of kind 'row', so it has to be skipped on purpose or its
    // dashes would show as cells.
    expect(body).not.toContain('---');
  });

  // The blank line gives an empty `gap` div; its 8 px height comes from the style rule in `page`,
  // not from the body.
  test('blank lines are 8 px gaps, paragraphs scroll sideways, bold is strong', () => {
    expect(pageBody('one\n\n**two**')).toBe(
      '<div class="scroll">one</div><div class="gap"></div><div class="scroll"><strong>two</strong></div>',
    );
  });

  test('display math sits in its own block', () => {
    // The nesting matters: the page's margin rule `.display .katex-display` applies only while the
    // typesetter's block sits inside the `display` div.
    expect(pageBody('$$a+b$$')).toMatch(
      /^<div class="scroll"><div class="display"><span class="katex-display">/,
    );
  });
});

describe('inline math and the text touching it', () => {
  // Expected formulas are built with `tex` itself, so these cases check only the wrapping around a
  // formula and not the typesetter's own markup.
  const m = (source: string) => tex(source, false);
  const nobr = (html: string) => `<span class="nobr">${html}</span>`;
  // Text touching a formula shares a `nobr` span with it, up to the nearest ordinary space; a
  // formula with spaces on both sides gets no span. U+202F does not end the run, so a French colon
  // stays with its formula. In "**very big**$x$" the bold text is split into two `strong`
  // elements, because only "big" touches the formula.
  test.each([
    ['a full stop', 'so $x=0$. Next', `so ${nobr(m('x=0') + '.')} Next`],
    ['a comma, then a formula alone', 'roots $a$, $b$ and', `roots ${nobr(m('a') + ',')} ${m('b')} and`],
    [
      'a French colon after a narrow no-break space',
      'donc $x$\u202f: fin',
      `donc ${nobr(m('x') + '\u202f:')} fin`,
    ],
    ['brackets on both sides', 'f($x$) is', `${nobr('f(' + m('x') + ')')} is`],
    ['two formulas joined by a comma', '$a$,$b$.', nobr(m('a') + ',' + m('b') + '.')],
    ['spaces on both sides', 'Area $x$ m', `Area ${m('x')} m`],
    ['a bold word after', 'the $x$-**axis** now', `the ${nobr(m('x') + '-<strong>axis</strong>')} now`],
    [
      'a bold run cut at its space',
      'a **very big**$x$',
      `a <strong>very </strong>${nobr('<strong>big</strong>' + m('x'))}`,
    ],
  ])('%s', (_name, line, inner) => {
    expect(pageBody(line)).toBe(`<div class="scroll">${inner}</div>`);
  });

  test('the page keeps such a run on one line', () => {
    expect(page('', 16, { text: '#000000', border: '#000000', primarySoft: '#000000' }, '')).toContain(
      '.nobr{white-space:nowrap}',
    );
  });
});

describe('tex', () => {
  test('inline fractions, sums and integrals get display style; display formulas are unchanged', () => {
    // The inline fraction must equal what the typesetter gives for the same source with
    // `\displaystyle ` in front.
    expect(tex('\\frac{1}{2}', false)).toBe(
      katex.renderToString('\\displaystyle \\frac{1}{2}', { throwOnError: false, strict: 'ignore' }),
    );
    // Without a fraction the source goes in unprefixed; a stray prefix would show in the
    // annotation, which repeats the source.
    expect(tex('x+1', false)).toBe(katex.renderToString('x+1', { throwOnError: false, strict: 'ignore' }));
    const display = tex('\\frac{1}{2}', true);
    expect(display).toContain('katex-display');
    expect(display).toBe(
      katex.renderToString('\\frac{1}{2}', { displayMode: true, throwOnError: false, strict: 'ignore' }),
    );
  });

  test('untrusted commands make no links, images or raw attributes', () => {
    for (const source of [
      '\\href{javascript:alert(1)}{x}',
      '\\url{https://example.org}',
      '\\includegraphics{https://example.org/a.png}',
      '\\htmlData{onload=alert(1)}{x}',
    ]) {
      // The pattern is `<a[\s>]` and not `<a`, because the typesetter's own `<annotation>` element
      // would match the shorter one. `data-onload=` is there because `\htmlData` writes its keys
      // as data attributes when it is allowed.
      const html = tex(source, false);
      // the source itself stays only as escaped text in the annotation
      expect(html).not.toMatch(/<a[\s>]|<img|href=|data-onload=/);
    }
  });

  test('a parse error shows in place instead of failing', () => {
    // With `throwOnError: false` a parse error comes back as an element of class `katex-error`
    // that shows the source.
    expect(tex('\\frac{1}{', false)).toContain('katex-error');
  });

  test('size and expansion limits hold', () => {
    const rule = tex('\\rule{1000em}{1000em}', false);
    expect(rule).toContain('border-right-width:50em');
    // The annotation still holds the source with its 1000em, so only `style` attributes are
    // searched; the drawn rule is cut to 50em.
    expect(rule).not.toMatch(/style="[^"]*1000em/);
    // a macro that expands forever stops at the limit
    expect(tex('\\def\\a{\\a\\a}\\a', false)).toContain('katex-error');
  });

  test('if the typesetter itself fails, the source shows escaped in a code element', () => {
    // `throwOnError: false` covers parse errors alone, so another exception has to be caught by
    // `tex`. The mock replaces one call only.
    const spy = jest.spyOn(katex, 'renderToString').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    expect(tex('\\frac{a}{<b>}', false)).toBe('<code>\\frac{a}{&lt;b&gt;}</code>');
    spy.mockRestore();
  });
});

describe('page', () => {
  // One page serves both tests below. Its three colours differ from each other and from the
  // fallbacks, and 18 is not the default 16, so a swapped or ignored argument shows.
  const html = page(
    '<p>x</p>',
    18,
    { text: '#111111', border: '#222222', primarySoft: '#333333' },
    '<link x>',
  );

  test('head: no-zoom viewport, the stylesheet, the theme colours and size', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('content="width=device-width, initial-scale=1, maximum-scale=1"');
    expect(html).toContain('<link x>');
    expect(html).toContain('color:#111111');
    expect(html).toContain('font-size:18px');
    expect(html).toContain('border:1px solid #222222');
    expect(html).toContain('th{background:#333333}');
    expect(html).toContain('<div id="b"><p>x</p></div>');
  });

  // The script is checked as text and never run, since the node environment has no DOM.
  test('the script reports the height and makes links inert', () => {
    expect(html).toContain('Math.ceil(b.getBoundingClientRect().height)');
    expect(html).toContain('ResizeObserver');
    expect(html).toContain('document.fonts.ready');
    expect(html).toContain('"load"');
    expect(html).toContain('e.preventDefault()');
  });

  // Only two or three lower-case letters pass as a language; anything else becomes "en", so the
  // value cannot close the attribute.
  test.each([
    ['fr', '<html lang="fr">'],
    ['en', '<html lang="en">'],
    ['"><script>', '<html lang="en">'],
  ])('the page is read in the interface language (%s)', (lang, tag) => {
    const colours = { text: '#111111', border: '#222222', primarySoft: '#333333' };
    expect(page('', 16, colours, '', lang)).toContain(tag);
  });

  test('a colour that is not a colour never reaches the style sheet', () => {
    const odd = page(
      '',
      16,
      { text: 'red;}</style><script>', border: '#000000', primarySoft: '#000000' },
      '',
    );
    // A normal page has `</style>` followed by `</head>`, so this exact sequence could come only
    // from the colour. The odd value fails the `#` and six hex digits test and becomes #000000.
    expect(odd).not.toContain('</style><script>');
  });
});

describe('figures', () => {
  test('only data images are put in, and the source is escaped', () => {
    expect(figureBody('https://example.org/a.svg')).toBe('');
    // The quotes inside the source must be escaped, or the first one would end the `src`
    // attribute.
    expect(figureBody('data:image/svg+xml;utf8,<svg onload="x">')).toBe(
      '<img src="data:image/svg+xml;utf8,&lt;svg onload=&quot;x&quot;&gt;" alt="">',
    );
  });

  test('escapeHtml covers the five characters', () => {
    // One pass replaces all five, so the "&" of a new entity is not escaped again, as in
    // "&amp;lt;".
    expect(escapeHtml('&<>"\'')).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
