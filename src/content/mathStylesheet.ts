// The typesetter's stylesheet: one file per version of the typesetter, linked from
// every page. The phone writes it into the cache directory once; the browser
// build serves it beside the app (public/), so there the text is never loaded.

import katex from 'katex';

import { stylesheetTag, writeCacheFileOnce } from '@/platform/stylesheetFile';

// The version is in the name, so a newer typesetter never meets an older file.
export const MATH_CSS_FILE = `math-${katex.version}.css`;

let task: Promise<void> | null = null;

/** One write per run of the app, shared by every page; a failure only leaves math unstyled. */
export function mathStylesheetReady(): Promise<void> {
  if (!task) {
    task = writeCacheFileOnce(MATH_CSS_FILE, () => import('./mathCss').then((m) => m.MATH_CSS)).catch(
      () => undefined,
    );
  }
  return task;
}

export function mathStylesheetTag(): string {
  return stylesheetTag(MATH_CSS_FILE);
}
