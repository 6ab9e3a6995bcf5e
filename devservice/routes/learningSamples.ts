// The stand-in's fixed learning texts: sample flashcards and a sample marking.
// They are samples and say so; the real service writes its own.

export interface SampleCard {
  id: string;
  subject?: string;
  topic?: string;
  front: string;
  back: string;
}

/** The cards a new student has due, in review order. */
export const SAMPLE_CARDS: SampleCard[] = [
  {
    id: 'card-quadratic',
    subject: 'Mathematics',
    topic: 'Quadratics',
    front: 'Sample card: what are the roots of $x^2 - 5x + 6 = 0$?',
    back: '$x = 2$ and $x = 3$, since $(x - 2)(x - 3) = 0$.',
  },
  {
    id: 'card-newton',
    subject: 'Physics',
    front: "Sample card: state Newton's second law.",
    back: 'The net force equals mass times acceleration: $F = ma$.',
  },
  {
    id: 'card-photosynthesis',
    topic: 'Photosynthesis',
    front: 'Sample card: which gas do plants take in for photosynthesis?',
    back: 'Carbon dioxide, **CO₂**.',
  },
  {
    id: 'card-ohm',
    subject: 'Physics',
    topic: 'Electricity',
    front: "Sample card: write Ohm's law.",
    back: '$V = IR$: the voltage equals the current times the resistance.',
  },
];

/** What each grade would give, in the service's words; grade digit to days. */
export const GRADE_DAYS = [0, 1, 3, 7] as const;

export function intervalsOf(language: 'en' | 'fr'): Record<string, string> {
  return language === 'fr'
    ? { '0': '< 1 min', '1': '1 j', '2': '3 j', '3': '7 j' }
    : { '0': '< 1 min', '1': '1 day', '2': '3 days', '3': '7 days' };
}

export interface SampleFeedback {
  score: number;
  verdict: string;
  correct: string[];
  gaps: string[];
  misconceptions: string[];
  modelExplanation: string;
  followUp: string;
}

/** A marking that depends only on the request, so tests can predict it. */
export function sampleFeedback(topic: string, words: number, language: 'en' | 'fr'): SampleFeedback {
  const score = Math.min(95, 40 + words);
  if (language === 'fr') {
    return {
      score,
      verdict: `Exemple de correction : une bonne base sur « ${topic} ».`,
      correct: ['Vous donnez la définition de départ.'],
      gaps: ['Un exemple chiffré manque, par exemple $2 + 2 = 4$.'],
      misconceptions: words < 30 ? ['Les étapes sont trop rapides.'] : [],
      modelExplanation: `**${topic}** (exemple) : on part de la définition, puis on l'applique à un cas simple.`,
      followUp: 'Exemple : réessayez en ajoutant un exemple.',
    };
  }
  return {
    score,
    verdict: `Sample marking: a good start on "${topic}".`,
    correct: ['You give the starting definition.'],
    gaps: ['A worked example is missing, such as $2 + 2 = 4$.'],
    misconceptions: words < 30 ? ['The steps go by too quickly.'] : [],
    modelExplanation: `**${topic}** (sample): start from the definition, then apply it to a simple case.`,
    followUp: 'Sample: try again and add an example.',
  };
}

/** Topics "found" in every uploaded document. */
export const SAMPLE_TOPICS = ['Sample topic: key definitions', 'Sample topic: worked examples'];
