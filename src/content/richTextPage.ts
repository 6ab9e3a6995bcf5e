// The light markup of service texts: line kinds, the choice between native text
// and a typeset page, and the page around a typeset body. The typesetter itself
// is in mathPage.ts, loaded only when a text needs it.

import { isSpaceCode, splitMath } from './mathSplit';

export type RichTextMarkup = string;

export type MarkupLine =
  | { kind: 'blank' }
  | { kind: 'row'; separator: boolean; cells: string[] }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

function firstNonSpace(s: string): number {
  let i = 0;
  while (i < s.length && isSpaceCode(s.charCodeAt(i))) i++;
  return i;
}

function lastNonSpace(s: string): number {
  let i = s.length - 1;
  while (i >= 0 && isSpaceCode(s.charCodeAt(i))) i--;
  return i;
}

const SEPARATOR_CHARS = new Set([':', '|', '-']);

export function classifyLine(line: string): MarkupLine {
  const a = firstNonSpace(line);
  if (a === line.length) return { kind: 'blank' };
  const b = lastNonSpace(line);
  if (b > a && line[a] === '|' && line[b] === '|') {
    const inside = line.slice(a + 1, b);
    let separator = true;
    for (let i = 0; i < inside.length; i++) {
      if (!SEPARATOR_CHARS.has(inside[i]) && !isSpaceCode(inside.charCodeAt(i))) {
        separator = false;
        break;
      }
    }
    return { kind: 'row', separator, cells: separator ? [] : inside.split('|').map((c) => c.trim()) };
  }
  const mark = line[a];
  if (
    (mark === '-' || mark === '•' || mark === '*') &&
    a + 1 < line.length &&
    isSpaceCode(line.charCodeAt(a + 1))
  ) {
    const start = firstNonSpace(line.slice(a + 1)) + a + 1;
    return { kind: 'bullet', text: line.slice(start) };
  }
  return { kind: 'paragraph', text: line };
}

/** True when the text needs the typeset page: a table row or a formula somewhere. */
export function needsTypesetting(text: RichTextMarkup): boolean {
  for (const line of text.split('\n')) {
    if (classifyLine(line).kind === 'row') return true;
    for (const seg of splitMath(line)) if (seg.kind !== 'text') return true;
  }
  return false;
}

export type BoldPiece = { text: string; bold: boolean };

const BOLD = /\*\*([^*]+)\*\*/g;

/** Cuts a text at its bold runs ("**…**"); the asterisks go. */
export function boldPieces(text: string): BoldPiece[] {
  const out: BoldPiece[] = [];
  let from = 0;
  for (const m of text.matchAll(BOLD)) {
    const at = m.index ?? 0;
    if (at > from) out.push({ text: text.slice(from, at), bold: false });
    out.push({ text: m[1], bold: true });
    from = at + m[0].length;
  }
  if (from < text.length) out.push({ text: text.slice(from), bold: false });
  return out;
}

// ---------------------------------------------------------------------------
// The page

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const HTML_SPECIAL = /[&<>"']/g;

export function escapeHtml(s: string): string {
  return s.replace(HTML_SPECIAL, (c) => HTML_ESCAPES[c]);
}

export type PageColours = { text: string; border: string; primarySoft: string };

// Measures the content and tells the app its height: at once, on every resize,
// once the fonts are in and on load; a page not laid out yet (height 0) says nothing. Links are inert: a tap on one does nothing.
const PAGE_SCRIPT =
  '(function(){var b=document.getElementById("b");' +
  'function post(){var h=Math.ceil(b.getBoundingClientRect().height);if(!(h>0))return;var m=String(h);' +
  'if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(m);}' +
  'else if(window.parent&&window.parent!==window){window.parent.postMessage(m,"*");}}' +
  'post();' +
  'if(window.ResizeObserver){new ResizeObserver(post).observe(b);}' +
  'if(document.fonts&&document.fonts.ready){document.fonts.ready.then(post);}' +
  'window.addEventListener("load",post);' +
  'document.addEventListener("click",function(e){var t=e.target;' +
  'while(t&&t!==document){if(t.tagName==="A"){e.preventDefault();return;}t=t.parentNode;}},true);' +
  '})();';

const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const colour = (c: string, fallback: string) => (COLOUR.test(c) ? c : fallback);

const LANG = /^[a-z]{2,3}$/;

/**
 * The whole HTML document around a body. `stylesheet` is the head tag that brings the math styles;
 * `lang` is the interface language, in which the page is read.
 */
export function page(
  body: string,
  size: number,
  colours: PageColours,
  stylesheet: string,
  lang: string = 'en',
): string {
  const text = colour(colours.text, '#000000');
  const border = colour(colours.border, '#cccccc');
  const soft = colour(colours.primarySoft, '#eeeeee');
  const px = Number.isFinite(size) && size > 0 ? size : 16;
  const style =
    `html,body{margin:0;padding:0;background:transparent;color:${text};font-family:sans-serif;` +
    `font-size:${px}px;line-height:1.5;overflow-x:hidden;-webkit-text-size-adjust:none;text-size-adjust:none}` +
    '.scroll,.display{overflow-x:auto;overflow-y:hidden}' +
    '.li{position:relative;padding-left:16px}.li::before{content:"\\2022";position:absolute;left:2px}' +
    '.katex{font-size:1.08em}.display .katex-display{margin:6px 0}.nobr{white-space:nowrap}' +
    'table{border-collapse:collapse;margin:4px 0}' +
    `th,td{border:1px solid ${border};padding:6px 10px;text-align:left}th{background:${soft}}` +
    'img{max-width:100%;height:auto;display:block;margin:0 auto;background:#ffffff;border-radius:8px}' +
    '.gap{height:8px}';
  return (
    `<!DOCTYPE html><html lang="${LANG.test(lang) ? lang : 'en'}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    stylesheet +
    `<style>${style}</style></head><body><div id="b">${body}</div>` +
    `<script>${PAGE_SCRIPT}</script></body></html>`
  );
}

export const DATA_IMAGE = 'data:image/';

export function isDataImage(src: unknown): src is string {
  return typeof src === 'string' && src.startsWith(DATA_IMAGE);
}

export function isSvgDataImage(src: string): boolean {
  return src.startsWith(DATA_IMAGE + 'svg');
}

/** The body of a figure page: the image alone; only data images are ever put in. */
export function figureBody(src: string): string {
  return isDataImage(src) ? `<img src="${escapeHtml(src)}" alt="">` : '';
}
