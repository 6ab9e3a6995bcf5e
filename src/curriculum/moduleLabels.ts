/*
 * Holds the fixed words for the sections of a module in English and French, and picks one table by
 * the module's language code. The English table defines the set of keys, the key type is derived
 * from it, and the French table is typed against that set, so the compiler reports a key missing
 * from French. labelsFor accepts any string and returns a shared table, which callers must not
 * change.
 */
import type { Language } from '@/core/language';

/**
 * A new label starts here: as const makes the table read-only, and its keys become ModuleLabelKey.
 */
const EN = {
  overview: 'Overview',
  family: 'Family of situations',
  situation: 'Life situation',
  competences: 'Competences',
  categories: 'Categories of actions',
  actions: 'Examples of actions',
  resources: 'Resources',
  objectives: 'Objectives',
  problem: 'Problem situation',
  prerequisites: 'Prerequisites',
  materials: 'Teaching aids',
  steps: 'Lesson steps',
  period: 'Period',
  teacher: 'Teacher',
  learners: 'Learners',
  notes: 'Lesson notes',
  checks: 'Check',
  homework: 'Homework',
  integration: 'Integration activity',
  tasks: 'Tasks',
  instructions: 'Instructions',
  product: 'Expected product',
  evaluation: 'Evaluation',
  grid: 'Marking grid',
  answers: 'Answer guide',
  marks: 'marks',
  module: 'Module',
  diagnostic: 'Diagnostic evaluation',
  category: 'Category of action',
  partial: 'Partial integration',
  references: 'References',
  partA: 'Part A: Evaluation of resources',
  partB: 'Part B: Evaluation of competences',
  evaluatedCompetence: 'Evaluated competence',
} as const;

export type ModuleLabelKey = keyof typeof EN;
/**
 * Values are widened to string; with the literal English types, the French words would not
 * compile.
 */
export type ModuleLabels = Readonly<Record<ModuleLabelKey, string>>;

/**
 * The annotation makes a missing or misspelt key a compile error; the order of keys is checked by
 * the test, not by the type.
 */
const FR: ModuleLabels = {
  overview: 'Présentation',
  family: 'Famille de situations',
  situation: 'Situation de vie',
  competences: 'Compétences',
  categories: "Catégories d'actions",
  actions: "Exemples d'actions",
  resources: 'Ressources',
  objectives: 'Objectifs',
  problem: 'Situation problème',
  prerequisites: 'Prérequis',
  materials: 'Matériel didactique',
  steps: 'Déroulement',
  period: 'Séance',
  teacher: 'Enseignant',
  learners: 'Élèves',
  notes: 'Résumé de la leçon',
  checks: 'Vérification',
  homework: 'Devoir',
  integration: "Activité d'intégration",
  tasks: 'Consignes',
  instructions: 'Modalités',
  product: 'Production attendue',
  evaluation: 'Évaluation',
  grid: 'Grille de correction',
  answers: 'Éléments de réponse',
  marks: 'points',
  module: 'Module',
  diagnostic: 'Évaluation diagnostique',
  category: "Catégorie d'actions",
  partial: 'Intégration partielle',
  references: 'Références',
  partA: 'Partie A : Évaluation des ressources',
  partB: 'Partie B : Évaluation des compétences',
  evaluatedCompetence: 'Compétence évaluée',
};

/** The on-screen names of a module's parts, by the module's own language (not the interface's). */
export const LABELS: Readonly<Record<Language, ModuleLabels>> = { en: EN, fr: FR };

/** The labels of a module: French for "fr", English for anything else. */
export function labelsFor(language: string): ModuleLabels {
  // The comparison is exact, so "FR" or "fr-FR" also gives English.
  return language === 'fr' ? LABELS.fr : LABELS.en;
}
