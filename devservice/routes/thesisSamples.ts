// Labelled sample plans and section texts for generated reports.

export interface SampleSection {
  /**
   * Built from one-based positions, as in `ch2-s1` for the first section of the second chapter, so
   * it is the same in both languages.
   */
  id: string;
  /**
   * The same two positions in printed form, such as `2.1`.
   */
  number: string;
  title: string;
}

export interface SampleChapter {
  id: string;
  title: string;
  sections: SampleSection[];
}

/**
 * What `samplePlan` returns: plain data in one language, with chapters and sections in reading
 * order.
 */
export interface SamplePlan {
  projectTitle: string;
  chapters: SampleChapter[];
}

/**
 * Array order is what numbers the plan: putting a chapter in the middle shifts the ids and numbers
 * of those after it. Each entry holds both languages side by side, so an English and a French plan
 * have the same shape.
 */
const CHAPTERS: { en: string; fr: string; sections: { en: string; fr: string }[] }[] = [
  {
    en: 'General introduction',
    fr: 'Introduction générale',
    sections: [
      { en: 'Context of the study', fr: "Contexte de l'étude" },
      { en: 'Problem statement', fr: 'Problématique' },
      { en: 'Objectives', fr: 'Objectifs' },
    ],
  },
  {
    en: 'Presentation of the host structure',
    fr: "Présentation de la structure d'accueil",
    sections: [
      { en: 'History and missions', fr: 'Historique et missions' },
      { en: 'Organisation chart', fr: 'Organigramme' },
    ],
  },
  {
    en: 'Methodology and results',
    fr: 'Méthodologie et résultats',
    sections: [
      { en: 'Method followed', fr: 'Méthode suivie' },
      { en: 'Results obtained', fr: 'Résultats obtenus' },
      { en: 'Discussion', fr: 'Discussion' },
    ],
  },
  {
    en: 'General conclusion',
    fr: 'Conclusion générale',
    sections: [{ en: 'Summary and perspectives', fr: 'Bilan et perspectives' }],
  },
];

/** The sample plan for a request: the topic (or the specialty) names it. */
export function samplePlan(specialty: string, topic: string, french: boolean): SamplePlan {
  // With `||` an empty topic falls back to the specialty too, which `??` would not do.
  const subject = topic || specialty;
  // The no-break space keeps the French colon on the same line as the word before it.
  const projectTitle = french ? `Exemple de rapport\u00a0: ${subject}` : `Sample report: ${subject}`;
  // For the second section of the third chapter `c` is 2 and `s` is 1, giving id `ch3-s2`, number
  // `3.2` and the title "Results obtained" or "Résultats obtenus". The objects are new on each
  // call, so changing a plan leaves `CHAPTERS` as it was.
  return {
    projectTitle,
    chapters: CHAPTERS.map((chapter, c) => ({
      id: `ch${c + 1}`,
      title: french ? chapter.fr : chapter.en,
      sections: chapter.sections.map((section, s) => ({
        id: `ch${c + 1}-s${s + 1}`,
        number: `${c + 1}.${s + 1}`,
        title: french ? section.fr : section.en,
      })),
    })),
  };
}

/** The written text of one section: a labelled sample with a little markup. */
export function sampleSectionText(title: string, projectTitle: string, french: boolean): string {
  // The markup is a blank line between paragraphs, bold around the project title and a two-item
  // list, so a renderer has one of each to show.
  return french
    ? `Texte d'exemple écrit par le service de démonstration de Kelvora pour «\u00a0${title}\u00a0».\n\n` +
        `Ce paragraphe tient la place de la rédaction réelle du rapport **${projectTitle}**.\n` +
        '- un premier point\n- un second point'
    : `Sample text written by the Kelvora stand-in service for "${title}".\n\n` +
        `This paragraph stands in for the real writing of the report **${projectTitle}**.\n` +
        '- a first point\n- a second point';
}
