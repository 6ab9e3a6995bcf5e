// A large teaching-module export text, about forty A4 pages once laid out: the
// forms a real module uses (headings, meta lines, lead-ins, bullets, numbered steps
// with details, formulas, tables, rules, marks), with accents and script markers.
const SUP = '\u0001';
const SUB = '\u0002';
/**
 * SUP and SUB each open a run and END closes either. The jsPDF entry strips U+0001 to U+0003 by
 * pattern, so new marker values need a change there too.
 */
const END = '\u0003';

/**
 * Depends on nothing but the lesson count, so separate Hermes runs and Node all lay out the same
 * text. pdf.bench.ts demands at least 40 pages from the default, so a lower count can miss that
 * target.
 */
export function moduleText(lessons = 27): string {
  const lines: string[] = ['Class: Form 4', 'Subject: Physics', 'Duration: 12 weeks', ''];
  for (let l = 1; l <= lessons; l++) {
    lines.push(`LESSON ${l}: FORCES, ENERGY AND THE ÉLÈVES’ EXPERIMENTS`, '');
    lines.push(`Objectives:`);
    lines.push('- State Newton’s laws of motion and apply them to everyday situations.');
    lines.push('- Calculate the kinetic energy of a moving body using ½mv² and interpret the result.');
    lines.push('- Describe how friction changes the motion of a trolley on a slope.', '');
    // The repeated paragraph is one long line, which makes the writers wrap it, and it mixes both
    // script markers with curly quotes, a dash and accents.
    for (let p = 0; p < 4; p++) {
      lines.push(
        `When a force acts on a body, the body accelerates in the direction of the force; the acceleration is proportional to the force and inversely proportional to the mass (F = ma). A trolley of mass 2 kg pushed with 6 N gains 3 m/s${SUP}2${END} each second — “élan” in the learners’ words. Water, H${SUB}2${END}O, shows the same idea when it is poured.`,
      );
      lines.push('');
    }
    lines.push('STEP-BY-STEP EXPLANATION:', '');
    for (let s = 1; s <= 4; s++) {
      lines.push(`${s}. Identify the forces acting on the trolley`);
      lines.push('   Draw the trolley and every force on it: its weight, the normal reaction and friction.');
      lines.push(`   Formula: F = m × a, so a = F / m = 6 / 2 = 3 m s${SUP}-2${END}`);
      lines.push('');
    }
    lines.push('| Quantity | Symbol | Unit | Value |', '|---|---|---|---|');
    lines.push('| Mass | m | kg | 2 |', '| Force | F | N | 6 |', '| Acceleration | a | m/s² | 3 |');
    // Agrees with the rows above: after 4 s at 3 m/s² the speed is 12 m/s, and ½ × 2 × 12² = 144.
    lines.push('| Kinetic energy after 4 s | Ek | J | 144 |', '');
    lines.push('Exercise: Explain why a heavier trolley needs a bigger push. [2 marks]');
    lines.push('(a) State the law you used. [1 mark]');
    lines.push('(b) Calculate the acceleration of a 5 kg trolley pushed with 20 N. [3 marks]', '');
    lines.push('Name: ____________', 'Date: ____________', '');
    lines.push('-----', '');
  }
  return lines.join('\n');
}
