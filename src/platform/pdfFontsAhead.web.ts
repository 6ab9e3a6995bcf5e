// The page's word to pdf.js's worker that a paper is coming. The service sets its papers in
// Helvetica and its bold, which pdf.js draws with these two files; a message without pdf.js's own
// fields is one pdf.js passes over.
export const PAPER_FONTS_AHEAD = 'kelvora:paper-fonts-ahead';

export const PAPER_FONTS: readonly string[] = ['LiberationSans-Regular.ttf', 'LiberationSans-Bold.ttf'];

/** A scope that hears the page's messages (the worker's). */
export interface MessageScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** On the page's word that a paper is coming, `ahead` is given each of the papers' fonts. */
export function fetchPaperFontsOnWord(scope: MessageScope, ahead: (name: string) => void): void {
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === PAPER_FONTS_AHEAD) for (const name of PAPER_FONTS) ahead(name);
  });
}
