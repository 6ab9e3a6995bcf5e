/*
 * Holds the interface texts in English and French and indexes them by language. The English object
 * supplies the `Dictionary` type, so a key missing from the French one fails type checking.
 */
import type { Language } from './language';

const enTexts = {
  noNetwork: 'No connection. Check your network and try again.',
  serverError: 'Something went wrong on our side. Please try again.',
};

export type Dictionary = typeof enTexts;

const frTexts: Dictionary = {
  noNetwork: 'Pas de connexion. Vérifiez votre réseau et réessayez.',
  serverError: 'Un problème est survenu de notre côté. Veuillez réessayer.',
};

export const en: Dictionary = enTexts;
export const fr: Dictionary = frTexts;
export const dictionaries: Record<Language, Dictionary> = { en, fr };
