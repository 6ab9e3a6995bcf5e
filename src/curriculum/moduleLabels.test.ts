/** @jest-environment node */
import { LABELS, labelsFor } from './moduleLabels';

describe('LABELS', () => {
  it('has the same 34 keys in both languages, in order', () => {
    const keys = Object.keys(LABELS.en);
    expect(keys).toHaveLength(34);
    // Comparing arrays checks the order as well as the names, so a key added to one language must
    // go to the same place in the other.
    expect(Object.keys(LABELS.fr)).toEqual(keys);
    expect([keys[0], keys[33]]).toEqual(['overview', 'evaluatedCompetence']);
  });

  it.each([
    ['module', 'Module', 'Module'],
    ['marks', 'marks', 'points'],
    ['categories', 'Categories of actions', "Catégories d'actions"],
    ['learners', 'Learners', 'Élèves'],
    ['partA', 'Part A: Evaluation of resources', 'Partie A : Évaluation des ressources'],
    ['materials', 'Teaching aids', 'Matériel didactique'],
    ['evaluatedCompetence', 'Evaluated competence', 'Compétence évaluée'],
  ] as const)('%s is %j and %j', (key, en, fr) => {
    expect(LABELS.en[key]).toBe(en);
    expect(LABELS.fr[key]).toBe(fr);
  });

  it('chooses by the module language, English for anything but "fr"', () => {
    // toBe checks identity: labelsFor hands out the shared table itself, not a copy.
    expect(labelsFor('fr')).toBe(LABELS.fr);
    expect(labelsFor('en')).toBe(LABELS.en);
    // An unknown language code falls back to English instead of failing.
    expect(labelsFor('de')).toBe(LABELS.en);
  });
});
