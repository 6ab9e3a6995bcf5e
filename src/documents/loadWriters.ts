/** The document writers, loaded the first time a file is made and kept for the run. */
export function loadWriters(): Promise<typeof import('./writers')> {
  return import('./writers');
}
