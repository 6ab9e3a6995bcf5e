import type { Dictionary } from './dictionaryEn';

let fetched: Dictionary | undefined;

// The browser fetches the French texts only for a French reader, so an English page does not
// download them; once here they are at hand at once.
export function loadFrench(): Dictionary | Promise<Dictionary> {
  return fetched ?? import('./dictionaryFr').then((module) => (fetched = module.fr));
}
