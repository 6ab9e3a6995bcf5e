// What a screen reader is given for a typeset text: the page itself is hidden from it, so
// the words stand in for the formulas, tables and bold marks the page draws.

import type { Language } from '@/core/language';

import { boldPieces, classifyLine, type RichTextMarkup } from './richTextPage';
import { proseToSpeech } from './textConversions';

const unbold = (text: string) =>
  boldPieces(text)
    .map((piece) => piece.text)
    .join('');

/** The markup as spoken words, one line of words per line shown; table cells read in order. */
export function spokenMarkup(text: RichTextMarkup, lang: Language): string {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    const line = classifyLine(raw);
    let shown: string;
    if (line.kind === 'blank') continue;
    else if (line.kind === 'row') {
      if (line.separator) continue;
      shown = line.cells.filter((cell) => cell.length > 0).join(', ');
    } else shown = line.text;
    const spoken = proseToSpeech(unbold(shown), lang);
    if (spoken.length > 0) out.push(spoken);
  }
  return out.join('\n');
}
