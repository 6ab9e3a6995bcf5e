// Puts every answer label of a step's details ("Final answer: …") at the start of a
// line of its own, in bold. The card applies it before showing details, the PDF
// export before printing them; running it twice gives the same text.

// Longer labels first, so "Final answer" and "Réponse finale" win over their tails.
const LABEL =
  /(\*\*)?(Final answer|Correct answer|Answer|Réponse finale|Bonne réponse|Réponse)[ \t\u00a0\u202f]*:(\*\*)?[ \t\u00a0\u202f]*/g;

function isWordCode(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isBlankCode(c: number): boolean {
  return c === 32 || c === 9;
}

type Pass = 'inline' | 'lineStart';

function rewrite(text: string, pass: Pass): string {
  const parts: string[] = [];
  let copied = 0;
  LABEL.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = LABEL.exec(text)) !== null) {
    const start = match.index;
    const labelAt = start + (match[1] ? 2 : 0);
    // A label begins a word: nothing before it, or no ASCII letter, digit or "_".
    if (labelAt > 0 && isWordCode(text.charCodeAt(labelAt - 1))) {
      LABEL.lastIndex = start + 1;
      continue;
    }
    let before = start;
    while (before > copied && isBlankCode(text.charCodeAt(before - 1))) before--;
    const prev = before > 0 ? text.charCodeAt(before - 1) : 10;
    const atLineStart = prev === 10 || prev === 13;
    const bold = `**${match[2]}:** `;
    if (pass === 'inline' && !atLineStart && prev !== 42) {
      parts.push(text.slice(copied, before), '\n', bold);
      copied = start + match[0].length;
    } else if (pass === 'lineStart' && atLineStart) {
      parts.push(text.slice(copied, start), bold);
      copied = start + match[0].length;
    }
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

export function answerOnNewLine(text: string): string {
  return rewrite(rewrite(text, 'inline'), 'lineStart');
}
