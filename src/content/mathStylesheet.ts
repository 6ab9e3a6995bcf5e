// The typesetter's stylesheet, written into the cache directory once per version
// of the typesetter and linked from every page.

import { stylesheetTag, writeCacheFileOnce } from '@/platform/stylesheetFile';

import { MATH_CSS, MATH_CSS_VERSION } from './mathCss';

// The version is in the name, so a newer typesetter never meets an older file.
export const MATH_CSS_FILE = `math-${MATH_CSS_VERSION}.css`;

let task: Promise<void> | null = null;

/** One write per run of the app, shared by every page; a failure only leaves math unstyled. */
export function mathStylesheetReady(): Promise<void> {
  if (!task) task = writeCacheFileOnce(MATH_CSS_FILE, MATH_CSS).catch(() => undefined);
  return task;
}

export function mathStylesheetTag(): string {
  return stylesheetTag(MATH_CSS_FILE, MATH_CSS);
}
