export { classesOf } from './classLevels';

/** The series a student chooses for a class (chip order); a class without a key has none. */
export const SERIES_BY_CLASS: Readonly<Record<string, readonly string[] | undefined>> = Object.freeze(
  // No prototype: a class id such as "constructor" finds nothing.
  Object.assign(Object.create(null) as Record<string, readonly string[]>, {
    '2nde': ['A', 'C', 'Technique'],
    '1ere': ['A', 'C', 'D', 'E', 'TI', 'Technique'],
    tle: ['A', 'C', 'D', 'E', 'TI', 'Technique'],
    'lower-sixth': ['Science', 'Arts', 'Commercial', 'Technical'],
    'upper-sixth': ['Science', 'Arts', 'Commercial', 'Technical'],
  }),
);

export interface Qualification {
  readonly id: 'hnd' | 'bts' | 'licence' | 'master' | 'other';
  readonly label: string;
  /** The form offers the years 1 to `years`. */
  readonly years: number;
}

export const QUALIFICATIONS: readonly Qualification[] = [
  { id: 'hnd', label: 'HND', years: 2 },
  { id: 'bts', label: 'BTS', years: 2 },
  { id: 'licence', label: 'Licence / Bachelor', years: 3 },
  { id: 'master', label: 'Master', years: 2 },
  { id: 'other', label: 'Other', years: 5 },
];

/** The most subjects (or courses) one programme holds. */
export const MAX_SUBJECTS = 25;
