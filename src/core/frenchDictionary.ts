import type { Dictionary } from './dictionaryEn';
import { fr } from './dictionaryFr';

// The phone's bundle holds every text anyway: French is there at once.
export function loadFrench(): Dictionary | Promise<Dictionary> {
  return fr;
}
