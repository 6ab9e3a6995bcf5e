import { en, type Dictionary } from './dictionaryEn';
import { fr } from './dictionaryFr';
import type { Language } from './language';

// Both languages at once, for code that does not mind carrying the two. The interface loads
// French only when it is wanted (i18n.tsx).
export type { Dictionary };
export { en, fr };
export const dictionaries: Record<Language, Dictionary> = { en, fr };
