// The typesetter's stylesheet: one file per version of the typesetter, linked from
// every page. The phone writes it into the cache directory once; the browser
// build serves it beside the app (public/), so there the text is never loaded.
// The version comes from the caller: importing the typesetter here as well would
// make the browser build load it with the first screen, as code two chunks share.

import { mathCssText } from '@/platform/mathCssAsset';
import { stylesheetTag, writeCacheFileOnce } from '@/platform/stylesheetFile';

// The version is in the name, so a newer typesetter never meets an older file.
export function mathCssFile(version: string): string {
  return `math-${version}.css`;
}

let task: Promise<void> | null = null;

/** One write per run of the app, shared by every page; a failure only leaves math unstyled. */
export function mathStylesheetReady(version: string): Promise<void> {
  if (!task) {
    task = writeCacheFileOnce(mathCssFile(version), mathCssText).catch(() => undefined);
  }
  return task;
}

export function mathStylesheetTag(version: string): string {
  return stylesheetTag(mathCssFile(version));
}
