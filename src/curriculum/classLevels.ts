export type SubSystem = 'anglophone' | 'francophone' | 'university';
/** The two secondary subsystems: the ones that have classes. */
export type SchoolSubSystem = Exclude<SubSystem, 'university'>;
export type Cycle = 'first' | 'second';
export type Track = 'general' | 'technical';
export type SeriesBase = '2nde' | '1ere' | 'tle';
export type SeriesCode = 'A' | 'ABI' | 'AC' | 'C' | 'D' | 'E' | 'SH' | 'TI';

export interface ClassLevel {
  readonly id: string;
  readonly label: string;
  readonly short: string;
  readonly cycle: Cycle;
  /** Only on technical classes; a class without it is general. */
  readonly track?: 'technical';
  /** Only on series classes. */
  readonly series?: SeriesCode;
  readonly base?: SeriesBase;
}

export interface SeriesClassBase {
  readonly base: SeriesBase;
  /** What the series classes of this base are called before their code ("Tle C", not "Terminale C"). */
  readonly label: string;
  readonly codes: readonly SeriesCode[];
}

/** The subsystem of lecturers' documents; it has no classes. */
export const UNIVERSITY_DOC = 'university';

export const SERIES_CLASSES: readonly SeriesClassBase[] = [
  { base: '2nde', label: '2nde', codes: ['A', 'ABI', 'AC', 'C', 'E', 'SH', 'TI'] },
  { base: '1ere', label: '1ère', codes: ['A', 'ABI', 'AC', 'C', 'D', 'E', 'SH', 'TI'] },
  { base: 'tle', label: 'Tle', codes: ['A', 'ABI', 'AC', 'C', 'D', 'E', 'SH', 'TI'] },
];

const ANGLOPHONE_CLASSES: readonly ClassLevel[] = [
  { id: 'form-1', label: 'Form 1', short: 'F1', cycle: 'first' },
  { id: 'form-2', label: 'Form 2', short: 'F2', cycle: 'first' },
  { id: 'form-3', label: 'Form 3', short: 'F3', cycle: 'first' },
  { id: 'form-4', label: 'Form 4', short: 'F4', cycle: 'first' },
  { id: 'form-5', label: 'Form 5', short: 'F5', cycle: 'first' },
  { id: 'lower-sixth', label: 'Lower Sixth', short: 'L6', cycle: 'second' },
  { id: 'upper-sixth', label: 'Upper Sixth', short: 'U6', cycle: 'second' },
  { id: 'tech-form-1', label: 'Technical Form 1', short: 'F1', cycle: 'first', track: 'technical' },
  { id: 'tech-form-2', label: 'Technical Form 2', short: 'F2', cycle: 'first', track: 'technical' },
  { id: 'tech-form-3', label: 'Technical Form 3', short: 'F3', cycle: 'first', track: 'technical' },
  { id: 'tech-form-4', label: 'Technical Form 4', short: 'F4', cycle: 'first', track: 'technical' },
  { id: 'tech-form-5', label: 'Technical Form 5', short: 'F5', cycle: 'first', track: 'technical' },
  {
    id: 'tech-lower-sixth',
    label: 'Technical Lower Sixth',
    short: 'L6',
    cycle: 'second',
    track: 'technical',
  },
  {
    id: 'tech-upper-sixth',
    label: 'Technical Upper Sixth',
    short: 'U6',
    cycle: 'second',
    track: 'technical',
  },
];

const FRANCOPHONE_GENERAL: readonly ClassLevel[] = [
  { id: '6e', label: '6e', short: '6e', cycle: 'first' },
  { id: '5e', label: '5e', short: '5e', cycle: 'first' },
  { id: '4e', label: '4e', short: '4e', cycle: 'first' },
  { id: '3e', label: '3e', short: '3e', cycle: 'first' },
  { id: '2nde', label: '2nde', short: '2nde', cycle: 'second' },
  { id: '1ere', label: '1ère', short: '1ère', cycle: 'second' },
  { id: 'tle', label: 'Terminale', short: 'Tle', cycle: 'second' },
];

const FRANCOPHONE_TECHNICAL: readonly ClassLevel[] = [
  { id: 'tech-1', label: '1ère année (technique)', short: '1A', cycle: 'first', track: 'technical' },
  { id: 'tech-2', label: '2ème année (technique)', short: '2A', cycle: 'first', track: 'technical' },
  { id: 'tech-3', label: '3ème année (technique)', short: '3A', cycle: 'first', track: 'technical' },
  { id: 'tech-4', label: '4ème année (technique)', short: '4A', cycle: 'first', track: 'technical' },
  { id: 'tech-2nde', label: 'Seconde technique', short: '2nde', cycle: 'second', track: 'technical' },
  { id: 'tech-1ere', label: 'Première technique', short: '1ère', cycle: 'second', track: 'technical' },
  { id: 'tech-tle', label: 'Terminale technique', short: 'Tle', cycle: 'second', track: 'technical' },
];

function seriesClasses(): ClassLevel[] {
  const out: ClassLevel[] = [];
  for (const { base, label, codes } of SERIES_CLASSES) {
    for (const code of codes) {
      out.push({
        id: `${base}-${code.toLowerCase()}`,
        label: `${label} ${code}`,
        short: code,
        cycle: 'second',
        series: code,
        base,
      });
    }
  }
  return out;
}

/** Every class of each secondary subsystem, in the order of the pickers. */
export const CLASS_LEVELS: Readonly<Record<SchoolSubSystem, readonly ClassLevel[]>> = {
  anglophone: ANGLOPHONE_CLASSES,
  francophone: [...FRANCOPHONE_GENERAL, ...seriesClasses(), ...FRANCOPHONE_TECHNICAL],
};

const BY_ID: Readonly<Record<SchoolSubSystem, ReadonlyMap<string, ClassLevel>>> = {
  anglophone: new Map(CLASS_LEVELS.anglophone.map((c) => [c.id, c])),
  francophone: new Map(CLASS_LEVELS.francophone.map((c) => [c.id, c])),
};

/** The class list of a subsystem; empty for "university" and for any value that names no subsystem. */
export function classesIn(subSystem: string): readonly ClassLevel[] {
  return subSystem === 'anglophone' || subSystem === 'francophone' ? CLASS_LEVELS[subSystem] : [];
}

export function classLevel(subSystem: string, id: string): ClassLevel | null {
  if (subSystem !== 'anglophone' && subSystem !== 'francophone') return null;
  return BY_ID[subSystem].get(id) ?? null;
}

export function trackOf(level: ClassLevel): Track {
  return level.track ?? 'general';
}

/** The base classes of a track, without the series classes (the student's programme asks for the series apart). */
export function classesOf(subSystem: string, track: Track): ClassLevel[] {
  return classesIn(subSystem).filter((c) => trackOf(c) === track && c.series === undefined);
}

export function hasSeries(id: string): boolean {
  return id === '2nde' || id === '1ere' || id === 'tle';
}

/** The studio's class picker: a teacher teaches a series class, never the bare base. */
export function teacherClasses(subSystem: string): ClassLevel[] {
  return classesIn(subSystem).filter((c) => !hasSeries(c.id));
}
