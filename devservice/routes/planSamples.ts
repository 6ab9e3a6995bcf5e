// Labelled sample summaries of a scheme of work: three terms at school, two semesters at university.
import { classLevel } from '../../src/curriculum/classLevels';
import { QUALIFICATIONS } from '../../src/curriculum/programmeVocabulary';

/**
 * The university flag decides which fields count: qualification and year when it is true,
 * subSystem and classId when it is false.
 */
export interface SchemeRequest {
  subject: string;
  language: 'en' | 'fr';
  university: boolean;
  subSystem: string;
  classId: string;
  qualification: string;
  year: number | null;
}

/**
 * Both languages need the same keys, as callers pick one set by language and then use it without
 * checks.
 */
const WORDS = {
  en: {
    overview: (s: string) => `Sample summary: the usual content of ${s}, spread over the year.`,
    module: (s: string, n: number) => `${s}: module ${n} (sample)`,
    topic: (n: number) => `Sample topic ${n}`,
    evaluations: 'Sample sequence tests',
    year: 'Year',
  },
  fr: {
    overview: (s: string) => `Résumé d'exemple : le contenu habituel de ${s}, réparti sur l'année.`,
    module: (s: string, n: number) => `${s} : module ${n} (exemple)`,
    topic: (n: number) => `Thème d'exemple ${n}`,
    evaluations: "Évaluations de séquence d'exemple",
    year: 'Année',
  },
};

function classLabel(request: SchemeRequest): string {
  const w = WORDS[request.language];
  if (request.university) {
    // An id that is not in the list is shown as it stands. With a label of 'HND' and year 2 the
    // result is 'HND, Year 2'; without a year the name stands alone.
    const q = QUALIFICATIONS.find((x) => x.id === request.qualification);
    const name = q?.label ?? request.qualification;
    return request.year ? `${name}, ${w.year} ${request.year}` : name;
  }
  return classLevel(request.subSystem, request.classId)?.label ?? request.classId;
}

export function sampleScheme(request: SchemeRequest) {
  const w = WORDS[request.language];
  const periods = request.university ? 2 : 3;
  // Both counters live outside the callbacks so numbering runs on through the year: the second
  // period holds modules 3 and 4 with topics 5 to 8.
  let moduleNo = 0;
  let topicNo = 0;
  const terms = Array.from({ length: periods }, (_, p) => ({
    term: p + 1,
    modules: Array.from({ length: 2 }, (_, m) => {
      // Raised before the title is made, so modules count from 1. The first module of each period
      // lasts 3, 4 or 5 weeks by period.
      moduleNo++;
      const mod: { title: string; weeks?: string; topics: string[] } = {
        title: w.module(request.subject, moduleNo),
        topics: [w.topic(++topicNo), w.topic(++topicNo)],
      };
      // One module of each period has no length, as real summaries often leave it out.
      if (m === 0) mod.weeks = String(3 + p);
      return mod;
    }),
    evaluations: w.evaluations,
  }));
  // University summaries carry no exam key at all. At school, any subsystem other than
  // 'francophone' gives 'GCE'.
  const exam = request.university
    ? undefined
    : request.subSystem === 'francophone'
      ? 'BEPC / Probatoire / Baccalauréat'
      : 'GCE';
  return {
    language: request.language,
    subject: request.subject,
    classLabel: classLabel(request),
    source: 'usual',
    overview: w.overview(request.subject),
    terms,
    ...(exam ? { exam } : {}),
  };
}
