// The typeset body of a rich text page. This module holds the typesetter, so only
// typesetter.ts loads it, on first use.

import katex from 'katex';

import { isSpaceCode, splitMath, type MathSegment } from './mathSplit';
import { boldPieces, classifyLine, escapeHtml, type BoldPiece, type RichTextMarkup } from './richTextPage';

/** Names the stylesheet that matches this typesetter. */
export const TYPESETTER_VERSION: string = katex.version;

const DISPLAY_STYLE_WORTHY = /\\(?:[dt]?frac|sum|int)/;

/** One formula as HTML; a formula that cannot even be attempted shows as its source. */
export function tex(source: string, display: boolean): string {
  const input = !display && DISPLAY_STYLE_WORTHY.test(source) ? '\\displaystyle ' + source : source;
  try {
    return katex.renderToString(input, {
      displayMode: display,
      throwOnError: false,
      strict: 'ignore',
      // no \href, \url, \includegraphics, \htmlClass and the like
      trust: false,
      maxSize: 50,
      maxExpand: 500,
    });
  } catch {
    return '<code>' + escapeHtml(source) + '</code>';
  }
}

/** A space the line may wrap at; the no-break spaces (French "\u202f:") hold on to the formula. */
function breaksLine(c: number): boolean {
  return isSpaceCode(c) && c !== 0xa0 && c !== 0x202f && c !== 0x2007 && c !== 0xfeff;
}

function piecesHtml(pieces: BoldPiece[]): string {
  return pieces.map((p) => (p.bold ? '<strong>' + p.text + '</strong>' : p.text)).join('');
}

/** The bold pieces of [from, to) of their joined text; a cut bold run stays bold on both sides. */
function slicePieces(pieces: BoldPiece[], from: number, to: number): BoldPiece[] {
  const out: BoldPiece[] = [];
  let at = 0;
  for (const p of pieces) {
    const a = Math.max(from, at);
    const b = Math.min(to, at + p.text.length);
    if (b > a) out.push({ text: p.text.slice(a - at, b - at), bold: p.bold });
    at += p.text.length;
  }
  return out;
}

// A browser may wrap right after a typeset formula, even before a full stop. The
// text touching an inline formula (up to the next space it may wrap at) is kept
// with it in one unbreakable run: "$x = 0$." never leaves its "." on the next line.
function inline(text: string): string {
  const segs: MathSegment[] = splitMath(text);
  const out: string[] = [];
  let run: string[] | null = null;
  const close = () => {
    if (run) out.push(run.length > 1 ? '<span class="nobr">' + run.join('') + '</span>' : run.join(''));
    run = null;
  };
  const add = (html: string) => {
    if (html.length === 0) return;
    if (run) run.push(html);
    else out.push(html);
  };
  for (let i = 0; i < segs.length; i++) {
    const seg = segs[i];
    if (seg.kind === 'display') {
      close();
      out.push('<div class="display">' + tex(seg.value, true) + '</div>');
      continue;
    }
    if (seg.kind === 'math') {
      if (!run) run = [];
      run.push(tex(seg.value, false));
      if (segs[i + 1]?.kind !== 'text' && segs[i + 1]?.kind !== 'math') close();
      continue;
    }
    const pieces = boldPieces(escapeHtml(seg.value));
    const joined = pieces.map((p) => p.text).join('');
    const nextIsMath = segs[i + 1]?.kind === 'math';
    let first = -1;
    let last = -1;
    for (let k = 0; k < joined.length; k++) {
      if (breaksLine(joined.charCodeAt(k))) {
        if (first < 0) first = k;
        last = k;
      }
    }
    if (first < 0) {
      // no place to wrap at all: the whole text belongs to the formulas around it
      if (run || nextIsMath) {
        if (!run) run = [];
        run.push(piecesHtml(pieces));
        if (!nextIsMath) close();
      } else out.push(piecesHtml(pieces));
      continue;
    }
    const headEnd = run ? first : 0;
    if (run) {
      add(piecesHtml(slicePieces(pieces, 0, first)));
      close();
    }
    const tailStart = nextIsMath ? last + 1 : joined.length;
    add(piecesHtml(slicePieces(pieces, headEnd, tailStart)));
    if (nextIsMath) {
      run = [];
      add(piecesHtml(slicePieces(pieces, tailStart, joined.length)));
    }
  }
  close();
  return out.join('');
}

export function pageBody(text: RichTextMarkup): string {
  const out: string[] = [];
  let table: string[] | null = null;
  let headerDone = false;
  const closeTable = () => {
    if (table) out.push('<div class="scroll"><table>' + table.join('') + '</table></div>');
    table = null;
    headerDone = false;
  };
  for (const raw of text.split('\n')) {
    const line = classifyLine(raw);
    if (line.kind === 'row') {
      if (!table) table = [];
      if (line.separator) continue;
      const tag = headerDone ? 'td' : 'th';
      headerDone = true;
      table.push('<tr>' + line.cells.map((c) => `<${tag}>${inline(c)}</${tag}>`).join('') + '</tr>');
      continue;
    }
    closeTable();
    if (line.kind === 'blank') out.push('<div class="gap"></div>');
    else if (line.kind === 'bullet') out.push('<div class="li">' + inline(line.text) + '</div>');
    else out.push('<div class="scroll">' + inline(line.text) + '</div>');
  }
  closeTable();
  return out.join('');
}
