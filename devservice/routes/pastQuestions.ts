// Past questions: one exam-style question with its marking scheme, a labelled sample shaped by
// the request (level, subject, year, paper and the asked question number or topic).
import { bodyObject, HttpError, ok, text, type Route } from '../http';

/**
 * Matches at the start of the text: one or two digits, then an optional letter with or without
 * brackets. '2(b)' and '2b' both give 2 and b, and what follows the match is ignored.
 */
const QUESTION_NUMBER = /^\s*(\d{1,2})\s*(?:\(?([a-z])\)?)?/i;

/**
 * The request after trimming. An empty query means that no question number or topic was sent.
 */
interface Asked {
  examLevel: string;
  subject: string;
  year: string;
  paper: string;
  query: string;
}

/** The question: question 2 with parts (a) and (b) unless the request names another number. */
export function sampleQuestion(asked: Asked) {
  // '2(b)' gives number '2' and part 'b'. 'Projectiles' gives no match, so the number falls back
  // to '2' and the whole text becomes the topic below. An empty query gets both defaults.
  const m = QUESTION_NUMBER.exec(asked.query);
  const number = m ? m[1] : '2';
  const part = m?.[2]?.toLowerCase();
  const topic = asked.query && !m ? asked.query : 'Motion under gravity (sample)';
  // The figures must agree if one is changed: u = 20 and g = 10 give t = 20/10 = 2 s and h =
  // 400/20 = 20 m, and the marks 4 + 6 make the total of 10.
  return {
    examCode: asked.examLevel || 'Sample exam',
    subject: asked.subject,
    year: asked.year,
    paper: asked.paper,
    topic,
    totalMarks: 10,
    timeEstimate: '15 min',
    difficulty: 'Medium',
    problemStatement: `Sample question ${number} (made by the Kelvora stand-in, not from a real paper). A stone is thrown upward with speed $u = 20\\,\\text{m s}^{-1}$; take $g = 10\\,\\text{m s}^{-2}$.`,
    subQuestions: [
      {
        part: `${number}(a)`,
        marks: 4,
        text: 'Find the time taken to reach the highest point.',
        formula: 'v = u - gt',
      },
      {
        part: `${number}(b)`,
        marks: 6,
        text:
          part === 'b'
            ? 'Find the greatest height reached (the part you asked for).'
            : 'Find the greatest height reached.',
      },
    ],
    markingScheme: [
      {
        part: `${number}(a)`,
        marksAllocated: 4,
        modelAnswer: 'At the top $v = 0$, so $t = u/g = 2\\,\\text{s}$.',
        formula: 't = \\frac{u}{g}',
        examinerNote: 'Sample note: award 1 mark for $v = 0$ at the top.',
      },
      {
        part: `${number}(b)`,
        marksAllocated: 6,
        modelAnswer: 'Using $v^2 = u^2 - 2gh$ with $v = 0$: $h = \\frac{u^2}{2g} = 20\\,\\text{m}$.',
        examinerNote: 'Sample note: units are needed for the last mark.',
      },
    ],
    syllabusKeyPoints: ['Equations of uniformly accelerated motion (sample)'],
    examinerTips: ['State the sign convention before you substitute (sample).'],
  };
}

/**
 * Tells a field that was left out from one sent blank: a missing field passes and gives a trimmed
 * text, while one present in the body with nothing but spaces is refused with its name.
 */
function optional(body: Record<string, unknown>, field: string, max: number): string {
  const value = text(body, field, { max });
  // The app leaves an empty field out; an empty text sent anyway is a client fault.
  if (field in body && value.trim().length === 0) {
    throw new HttpError(400, `The field ${field} must not be empty.`, 'BAD_FIELD', { field });
  }
  return value.trim();
}

export const pastQuestionsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/questions/fetch',
    auth: true,
    handle(ctx) {
      const body = bodyObject(ctx);
      // The fields are read in this order, so the first one at fault decides the error. The exam
      // level is not marked required, which is why sampleQuestion has a fallback for it.
      const asked: Asked = {
        examLevel: text(body, 'examLevel', { max: 60 }).trim(),
        subject: text(body, 'subject', { required: true, max: 120 }).trim(),
        year: text(body, 'year', { required: true, max: 4 }).trim(),
        paper: text(body, 'paper', { required: true, max: 60 }).trim(),
        query: optional(body, 'questionNumber', 200),
      };
      // These calls are made for their checks alone and their results are dropped: the question is
      // shaped by questionNumber, but a blank topic, searchQuery or customInstructions still ends
      // in a 400.
      for (const field of ['topic', 'searchQuery']) optional(body, field, 200);
      optional(body, 'customInstructions', 1000);
      return ok({ question: sampleQuestion(asked) });
    },
  },
];
