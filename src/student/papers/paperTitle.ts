// The one title every screen gives a past paper.

export interface PastPaper {
  id: string;
  exam?: string;
  subject?: string;
  year?: string | number;
  paper?: string | number;
  kind?: string;
  lastPage?: number;
  pages?: number;
}

const ONE_DIGIT = /^[0-9]$/;

function part(value: unknown): string {
  if (value === undefined || value === null || value === 0) return '';
  return String(value);
}

export function paperTitle(paper: PastPaper): string {
  const number = part(paper.paper);
  const paperPart = number === '' ? '' : ONE_DIGIT.test(number) ? `Paper ${number}` : `Série ${number}`;
  return [part(paper.exam), part(paper.subject), part(paper.year), paperPart, part(paper.kind)]
    .filter((p) => p.length > 0)
    .join(' · ');
}

/** The papers of a reply; entries without an id are skipped. */
export function papersOf(data: unknown): PastPaper[] {
  const list = (data as { papers?: unknown } | null)?.papers;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is PastPaper => !!p && typeof p === 'object' && typeof (p as PastPaper).id === 'string',
  );
}
