/** @jest-environment node */
import { readSolution } from './solution';

// A wrong kind costs only its own field: the first figure loses `src` and `realistic` but keeps
// `brief`. Check questions and labels put '' in the place of a non-text entry, so 'c' stays at
// index 2, whereas follow-ups simply drop it.
test.each([
  ['not an object', 'text', {}],
  ['a list of steps that is text', { headline: 'H', steps: 'oops' }, { headline: 'H' }],
  [
    'steps with wrong kinds inside',
    { steps: [{ title: 3, details: 'd' }, null, 'x', { formula: 'f' }] },
    { steps: [{ details: 'd' }, { formula: 'f' }] },
  ],
  [
    'labels keep the places of their questions',
    { checkQuestions: ['a', 2, 'c'], checkQuestionLabels: [null, 'B'] },
    { checkQuestions: ['a', '', 'c'], checkQuestionLabels: ['', 'B'] },
  ],
  [
    'figures: only a data image source, realistic only when true',
    {
      figures: [
        { brief: 'b', src: 'https://x/y.png', realistic: 'yes' },
        { src: 'data:image/png;base64,AA', realistic: true },
      ],
    },
    { figures: [{ brief: 'b' }, { src: 'data:image/png;base64,AA', realistic: true }] },
  ],
  [
    'marking keeps numeric scores only',
    { marking: [{ score: '1', topic: 't' }, { score: 0.5 }] },
    { marking: [{ topic: 't' }, { score: 0.5 }] },
  ],
  [
    'follow-ups and references keep their texts',
    { suggestedFollowUps: ['f', {}], references: 'r', source: 's', syllabusMatch: 7 },
    { suggestedFollowUps: ['f'], source: 's' },
  ],
])('%s', (_name, input, output) => {
  // `toEqual` ignores properties that are undefined, so the rows establish which values survive,
  // not whether an absent field's key exists.
  expect(readSolution(input)).toEqual(output);
});
