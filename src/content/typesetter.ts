// The typesetter and its stylesheet are most of the weight of the app's code, and
// most screens never show math: they are loaded when the first text that needs
// them is shown, then kept for the rest of the run.

import { useEffect, useState } from 'react';

import type { RichTextMarkup } from './richTextPage';

export type Typesetter = {
  pageBody: (text: RichTextMarkup) => string;
  /** The head tag that brings the math styles, ready to link. */
  stylesheet: string;
};

let loaded: Typesetter | null = null;
let task: Promise<Typesetter> | null = null;

export function loadTypesetter(): Promise<Typesetter> {
  if (loaded) return Promise.resolve(loaded);
  if (!task) {
    task = Promise.all([import('./mathPage'), import('./mathStylesheet')]).then(
      async ([body, styles]) => {
        await styles.mathStylesheetReady(body.TYPESETTER_VERSION);
        loaded = { pageBody: body.pageBody, stylesheet: styles.mathStylesheetTag(body.TYPESETTER_VERSION) };
        return loaded;
      },
      (error: unknown) => {
        // a chunk that failed to arrive (offline browser build) may be asked for again later
        task = null;
        throw error;
      },
    );
  }
  return task;
}

export type TypesetterState = { typesetter: Typesetter | null; failed: boolean };

/**
 * The typesetter once it is in; nothing is loaded while `wanted` is false. `soon`
 * starts the load without waiting for it (an answer with math still streaming), so
 * the finished answer does not wait for the code.
 */
export function useTypesetter(wanted: boolean, soon = false): TypesetterState {
  const [state, setState] = useState<TypesetterState>({ typesetter: loaded, failed: false });
  useEffect(() => {
    if (soon && !wanted && !loaded) loadTypesetter().catch(() => undefined);
  }, [soon, wanted]);
  useEffect(() => {
    if (!wanted || state.typesetter) return;
    let live = true;
    loadTypesetter().then(
      (typesetter) => live && setState({ typesetter, failed: false }),
      () => live && setState({ typesetter: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [wanted, state.typesetter]);
  return state;
}
