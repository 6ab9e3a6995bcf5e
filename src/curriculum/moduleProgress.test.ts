/** @jest-environment node */
import { EVALUATION, INTEGRATION, moduleOf } from './modules.fixtures';
import { moduleProgress, nextPart } from './moduleProgress';

const complete = { integration: INTEGRATION, evaluation: EVALUATION };

describe('nextPart and moduleProgress', () => {
  // With an overview, the total is the lesson slots plus three for overview, integration and
  // evaluation: 12 + 3 = 15, and 4 written lessons give 1 + 4 = 5 done. Without an overview the
  // total is 1, whatever the slots. At most three lessons are named at once, and fewer when fewer
  // are left.
  it.each([
    ['no overview', { ...moduleOf(12, 0), overview: undefined }, null, [0, 1]],
    ['12 slots, 4 written', moduleOf(12, 4), { kind: 'lessons', indexes: [4, 5, 6] }, [5, 15]],
    ['12 slots, 5 written', moduleOf(12, 5), { kind: 'lessons', indexes: [5, 6, 7] }, [6, 15]],
    ['12 slots, 6 written', moduleOf(12, 6), { kind: 'lessons', indexes: [6, 7, 8] }, [7, 15]],
    ['11 of 12 written', moduleOf(12, 11), { kind: 'lessons', indexes: [11] }, [12, 15]],
    ['all written', moduleOf(12, 12), { kind: 'assessment' }, [13, 15]],
    ['only integration', moduleOf(12, 12, { integration: INTEGRATION }), { kind: 'assessment' }, [14, 15]],
    ['only evaluation', moduleOf(12, 12, { evaluation: EVALUATION }), { kind: 'assessment' }, [14, 15]],
    ['complete', moduleOf(12, 12, complete), null, [15, 15]],
    ['no slots', moduleOf(0, 0), { kind: 'assessment' }, [1, 3]],
  ])('%s', (_, module, next, [done, total]) => {
    expect(nextPart(module)).toEqual(next);
    expect(moduleProgress(module)).toEqual({ done, total });
  });

  it('names the empty slots wherever they are, in ascending order', () => {
    const module = moduleOf(6, 6);
    // Slots 1 and 4 are emptied to show that gaps are found by position, not by counting written
    // lessons.
    const lessons = module.lessons.map((l, i) => (i === 1 || i === 4 ? null : l));
    expect(nextPart({ ...module, lessons })).toEqual({ kind: 'lessons', indexes: [1, 4] });
    // Missing lessons come before the assessment, even when integration and evaluation are already
    // written.
    expect(nextPart({ ...module, lessons, ...complete })).toEqual({ kind: 'lessons', indexes: [1, 4] });
  });
});
