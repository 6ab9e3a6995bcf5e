// Word writer and CRC-32 benchmarks. Targets: a forty-page module to Word in
// under 100 ms under Hermes and at least 3x faster than the docx package doing
// the same content there; crc32 at least as fast as the crc-32 package under
// Hermes and at least a quarter of Node's native zlib.crc32 in Node.
import { transformAsync } from '@babel/core';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as zlib from 'node:zlib';

import { moduleAsText } from '../src/curriculum/moduleText';
import { largeModule } from '../src/curriculum/sampleModules.fixtures';
import { crc32 } from '../src/documents/crc32';
import { buildDocx, textToBlocks } from '../src/documents/docx';
import { renderTextPdf } from '../src/documents/renderTextPdf';
import { bundleForHermes, HERMES, type HermesOptions, parseTimings, ROOT } from './hermes';
import { median } from './report';
import { atMost, type Target } from './targets';

/**
 * The generated entries live here, two levels below the root, because their '../../src' and
 * '../report' imports resolve from this folder.
 */
const OUT = join(ROOT, 'bench', '.out');
/**
 * One MiB, 1,048,576 bytes. It is spliced into OURS_ENTRY as the buffer length, so the Hermes
 * crc32 figures read as milliseconds per MiB; the Node check uses eight times as much.
 */
const CRC_BYTES = 1 << 20;

// Blocks to the docx package's document model, with the same styles, numbering,
// tables and bold runs as our writer; the runs are split before timing starts.
const PACKAGE_WRITER = `
import {
  AlignmentType, BorderStyle, Document, LevelFormat, Packer, Paragraph, ShadingType, Table, TableCell, TableRow,
  TextRun, WidthType,
} from ${JSON.stringify(require.resolve('docx'))};
import type { DocxBlock } from '../../src/documents/docx';

type Segment = { text: string; bold: boolean };
const LABEL = /^([^:|]{2,45}):\\s+/;
const SPAN = /\\*\\*([^*]+)\\*\\*/g;

function segments(text: string): Segment[] {
  const out: Segment[] = [];
  let rest = text;
  for (;;) {
    const m = LABEL.exec(rest);
    if (!m || m[0].length >= rest.length || /https?$/i.test(m[1])) break;
    out.push({ text: m[1] + ': ', bold: true });
    rest = rest.slice(m[0].length);
  }
  SPAN.lastIndex = 0;
  let from = 0;
  let m: RegExpExecArray | null;
  while ((m = SPAN.exec(rest))) {
    if (m.index > from) out.push({ text: rest.slice(from, m.index), bold: false });
    out.push({ text: m[1], bold: true });
    from = m.index + m[0].length;
  }
  if (from < rest.length) out.push({ text: rest.slice(from), bold: false });
  return out;
}

export type Prepared = { block: DocxBlock; segments: Segment[]; cells: Segment[][][] };

export function prepare(blocks: DocxBlock[]): Prepared[] {
  return blocks.map((block) => ({
    block,
    segments: 'text' in block ? segments(block.text) : [],
    cells: block.kind === 'table' ? block.rows.map((row) => row.map(segments)) : [],
  }));
}

const border = { style: BorderStyle.SINGLE, size: 4, space: 0, color: '9CA3AF' };

export function packageDocx(title: string, subtitle: string, prepared: Prepared[]): Promise<ArrayBuffer> {
  const children: (Paragraph | Table)[] = [
    new Paragraph({ style: 'Title', children: [new TextRun(title)] }),
    new Paragraph({ style: 'Subtitle', children: [new TextRun(subtitle)] }),
  ];
  for (const p of prepared) {
    const b = p.block;
    const runs = p.segments.map((s) => new TextRun({ text: s.text, bold: s.bold }));
    switch (b.kind) {
      case 'heading':
        children.push(new Paragraph({ style: 'Heading1', children: runs }));
        break;
      case 'bullet':
        children.push(new Paragraph({ style: 'ListParagraph', numbering: { reference: 'bullets', level: b.depth }, children: runs }));
        break;
      case 'numbered':
        children.push(new Paragraph({ spacing: { after: 60 }, indent: { left: 360 + 360 * b.depth, hanging: 360 }, children: runs }));
        break;
      case 'rule':
        children.push(new Paragraph({ border: { bottom: { style: BorderStyle.SINGLE, size: 6, space: 1, color: 'CBD5E1' } } }));
        break;
      case 'space':
        children.push(new Paragraph({ spacing: { after: 0 } }));
        break;
      case 'table': {
        const columns = Math.max(...b.rows.map((r) => r.length));
        const width = Math.floor(9638 / columns);
        children.push(
          new Table({
            width: { size: 5000, type: WidthType.PERCENTAGE },
            columnWidths: Array(columns).fill(width),
            borders: { top: border, left: border, bottom: border, right: border, insideHorizontal: border, insideVertical: border },
            rows: p.cells.map((row, r) => new TableRow({
              tableHeader: r === 0,
              children: Array.from({ length: columns }, (_, c) => new TableCell({
                width: { size: width, type: WidthType.DXA },
                shading: r === 0 ? { type: ShadingType.CLEAR, color: 'auto', fill: 'E8EEF9' } : undefined,
                children: [new Paragraph({
                  spacing: { after: 0 },
                  children: (row[c] ?? []).map((s) => new TextRun({ text: s.text, bold: r === 0 || s.bold, size: 20 })),
                })],
              })),
            })),
          }),
          new Paragraph({ spacing: { after: 80 } }),
        );
        break;
      }
      default:
        children.push(new Paragraph({ children: runs }));
    }
  }
  const doc = new Document({
    title,
    creator: 'Kelvora Lesson Studio',
    styles: { default: { document: { run: { font: 'Calibri', size: 22 } } } },
    numbering: {
      config: [{
        reference: 'bullets',
        levels: ['\\u2022', '\\u25e6', '\\u25aa', '\\u2013'].map((text, level) => ({
          level, format: LevelFormat.BULLET, text, alignment: AlignmentType.LEFT,
          style: { paragraph: { indent: { left: 360 + 360 * level, hanging: 300 } } },
        })),
      }],
    },
    sections: [{
      properties: { page: { size: { width: 11906, height: 16838 }, margin: { top: 1134, right: 1134, bottom: 1134, left: 1134 } } },
      children,
    }],
  });
  return Packer.toArrayBuffer(doc);
}
`;

// Our side under Hermes, bundled without the TextEncoder shim so the writer
// takes its own UTF-8 loop (the phone's native TextEncoder is faster still).
const OURS_ENTRY = `
import { moduleAsText } from '../../src/curriculum/moduleText';
import { largeModule } from '../../src/curriculum/sampleModules.fixtures';
import { crc32 } from '../../src/documents/crc32';
import { buildDocx, textToBlocks } from '../../src/documents/docx';
import { median, report } from '../report';
declare const CRC32: { buf(data: Uint8Array): number };

const module = largeModule(40);
const options = { title: 'Module 2: Family and friends', subtitle: 'English Language \\u2022 Form 3', language: 'en' };
report('module.word', median(9, () => { buildDocx(textToBlocks(moduleAsText(module)), options); }));
const blocks = textToBlocks(moduleAsText(module));
report('blocks.ours', median(9, () => { buildDocx(blocks, options); }));

const data = new Uint8Array(${CRC_BYTES});
let seed = 12345;
for (let i = 0; i < data.length; i++) { seed = (seed * 1103515245 + 12345) & 0x7fffffff; data[i] = seed >> 16; }
if (crc32(data) !== (CRC32.buf(data) >>> 0)) throw new Error('crc32 disagrees with the crc-32 package');
report('crc32.ours', median(9, () => { crc32(data); }));
report('crc32.package', median(9, () => { CRC32.buf(data); }));
`;

/**
 * packageDocx returns a promise, so the shared median helper cannot time it. Instead each run
 * starts from the callback of the one before, which keeps runs from overlapping, and after five
 * the sorted middle, times[2], is reported: 90, 70, 80, 75, 85 gives 80. There is no warm-up call,
 * so the first run counts among the five. Splitting the text and prepare stay outside the clock.
 */
const PACKAGE_ENTRY = `
import { moduleAsText } from '../../src/curriculum/moduleText';
import { largeModule } from '../../src/curriculum/sampleModules.fixtures';
import { textToBlocks } from '../../src/documents/docx';
import { report } from '../report';
import { packageDocx, prepare } from './docx-package-writer';

const prepared = prepare(textToBlocks(moduleAsText(largeModule(40))));
const times: number[] = [];
function next(): void {
  const started = Date.now();
  packageDocx('Module 2: Family and friends', 'English Language \\u2022 Form 3', prepared).then(
    () => {
      times.push(Date.now() - started);
      if (times.length < 5) { next(); return; }
      times.sort((a, b) => a - b);
      report('blocks.package', times[2]);
    },
    (error: unknown) => { throw error; },
  );
}
next();
`;

// The docx package builds one identifier pattern with a \\p{...} escape, which
// this old VM rejects; our content never reaches it, so a plain class stands in.
const UNICODE_IDENTIFIER = 'new RegExp("^\\\\p{L}[\\\\p{L}\\\\p{N}_]*$","u")';
/**
 * This is the source of a regex literal that takes the place of the whole constructor call. It
 * accepts an ASCII letter or a character from U+00C0 up, then word characters or that same range,
 * so it is looser than a letter class: the multiplication sign, U+00D7, also passes.
 */
const PLAIN_IDENTIFIER = '/^[A-Za-z\\u00C0-\\uFFFF][\\w\\u00C0-\\uFFFF]*$/';

// The docx package needs more than the shared lowering gives this old VM
// (its classes extend one another through helpers the VM cannot construct).
async function lowerToEs5(code: string): Promise<string> {
  // Targeting IE 11 brings the syntax down to ES5. The code comes from bundleForHermes with the
  // prelude already in front, so that is transformed as well. The two false settings keep Babel
  // config files in the project from changing the result.
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false }]],
  });
  if (!lowered?.code) throw new Error('Babel produced nothing');
  return lowered.code;
}

/**
 * Writes the source as an entry file, bundles it, lets patch rework the result, then runs it in
 * the VM and reads back the timings it printed. patch receives the finished script, prelude
 * included, and may answer with a string or a promise. A printed line "BENCH crc32.ours 12" comes
 * back as { 'crc32.ours': 12 }. Give each call its own name, since the .ts and .js files are named
 * after it and overwritten.
 */
async function hermes(
  name: string,
  source: string,
  patch?: (code: string) => string | Promise<string>,
  options: HermesOptions = {},
): Promise<Record<string, number>> {
  const entry = join(OUT, `${name}.ts`);
  writeFileSync(entry, source);
  let code = await bundleForHermes(entry, options);
  if (patch) code = await patch(code);
  const file = join(OUT, `${name}.js`);
  writeFileSync(file, code);
  const stdout = await new Promise<string>((done, fail) => {
    // execFile stops the child with an error once its output passes maxBuffer, so the limit is set
    // to 64 MiB, well above Node's default. On failure stderr is preferred to the general message,
    // and only its last 2,000 characters are kept.
    execFile(HERMES, ['-O', file], { maxBuffer: 64 * 1024 * 1024 }, (error, out, err) =>
      error ? fail(new Error(`hermes failed on ${name}: ${(err || error.message).slice(-2000)}`)) : done(out),
    );
  });
  // Output lines of another shape are skipped, and a timing that was not printed is absent from
  // the record, not zero.
  return parseTimings(stdout);
}

/**
 * Returns two median times in milliseconds for the same 8 MiB buffer and leaves the division to
 * the caller. The checksums are compared before the clock starts, so a fast but different result
 * ends the bench and is not timed.
 */
function nodeCrcRatio(): { ours: number; native: number } {
  const nativeCrc = (zlib as unknown as { crc32?: (data: Uint8Array) => number }).crc32;
  if (!nativeCrc) throw new Error('this Node has no zlib.crc32');
  const data = randomBytes(8 * CRC_BYTES);
  if (crc32(data) !== nativeCrc(data)) throw new Error('crc32 disagrees with zlib.crc32');
  // Five untimed calls give the engine a chance to compile the hot loop. Then 25 timed calls are
  // sorted and index 12 is the median, with twelve on either side. performance.now() keeps the
  // fractions of a millisecond that Date.now() in the shared median cannot show.
  const time = (work: () => void): number => {
    for (let i = 0; i < 5; i++) work();
    const runs: number[] = [];
    for (let i = 0; i < 25; i++) {
      const t0 = performance.now();
      work();
      runs.push(performance.now() - t0);
    }
    runs.sort((a, b) => a - b);
    return runs[12];
  };
  return { ours: time(() => crc32(data)), native: time(() => nativeCrc(data)) };
}

function countPages(pdf: Uint8Array): number {
  // latin1 maps each byte to one character, so the binary parts of the PDF cannot upset the
  // search.
  const text = Buffer.from(pdf).toString('latin1');
  // The shorter needle also matches the page tree's "/Type /Pages", so those matches are taken off
  // again. split gives one piece more than there are matches, and the two extras cancel out: 41
  // pages and one tree node give 43 - 2 = 41.
  return text.split('/Type /Page').length - text.split('/Type /Pages').length;
}

/** The targets of this bench, each with its figure and whether it holds. */
export default async function docxBench(): Promise<Target[]> {
  mkdirSync(OUT, { recursive: true });
  // PACKAGE_ENTRY imports this module from the same folder, so it has to be on disk before that
  // entry is bundled.
  writeFileSync(join(OUT, 'docx-package-writer.ts'), PACKAGE_WRITER);
  // The crc-32 package runs as its own plain script, as in a page (bundled, this
  // old VM mis-binds its inner functions); it then defines the global CRC32.
  const crcPackage = readFileSync(require.resolve('crc-32'), 'utf8');
  // The crc-32 source goes in front of the finished script, prelude and all, without passing
  // through esbuild or Babel. Awaiting this run before the next keeps two VM processes from
  // competing for the processor while they are timed.
  const ours = await hermes('docx-ours', OURS_ENTRY, (code) => crcPackage + '\n' + code, {
    textCoding: false,
  });
  const pkg = await hermes('docx-package', PACKAGE_ENTRY, async (code) => {
    // The search is for exact text in bundled and lowered code, so a change in the package or the
    // build tools can alter it. Stopping here names the cause, where the VM would only reject the
    // script later.
    if (!code.includes(UNICODE_IDENTIFIER)) throw new Error('docx package: identifier pattern not found');
    // replace with a string changes the first match only. The "$" in the replacement is followed
    // by "/", which is no special replacement pattern, so it is copied as it stands.
    return lowerToEs5(code.replace(UNICODE_IDENTIFIER, PLAIN_IDENTIFIER));
  });
  const node = nodeCrcRatio();
  const sample = largeModule(40);
  const text = moduleAsText(sample);
  // The PDF is made only to count its pages, so the log shows how long the sample module is.
  const pdfPages = countPages(renderTextPdf(text, sample.moduleTitle));
  const word = buildDocx(textToBlocks(text), { title: sample.moduleTitle });
  // Times the same steps as module.word under Hermes, from module to bytes. This figure is printed
  // for comparison and has no target of its own.
  const nodeMs = median(9, () =>
    buildDocx(textToBlocks(moduleAsText(sample)), { title: sample.moduleTitle }),
  );
  console.log(
    `sample module: ${text.length} characters, ${pdfPages} PDF pages, ${word.length} bytes as Word`,
  );
  console.log(`Node: module to Word in ${nodeMs} ms`);
  // Turns the time for the 8 MiB buffer into MiB per second: 4 ms gives 8 / 0.004 = 2000.
  const rate = (ms: number) => ((8 * CRC_BYTES) / (1 << 20) / (ms / 1000)).toFixed(0);
  // Date.now() counts whole milliseconds, so our median can be 0; the floor of 0.001 avoids a
  // division by zero. With 30 ms against 150 ms the speedup is 5.
  const speedup = pkg['blocks.package'] / Math.max(ours['blocks.ours'], 0.001);
  // Times are inverse to speed, so native over ours is our share of the native speed: 1 ms against
  // 3 ms is 33% and holds, 1 ms against 5 ms is 20% and misses.
  const share = node.native / node.ours;
  // The limits differ at the edge: atMost is strict, so exactly 100 ms misses, while exactly 3x,
  // an equal crc32 time and exactly 25% all hold.
  return [
    atMost('Hermes: forty-page module to Word', ours['module.word'], 100),
    {
      name: 'Hermes: Word writer against the docx package, same blocks',
      figure: `${ours['blocks.ours']} ms vs ${pkg['blocks.package']} ms, ${speedup.toFixed(1)}x (target >= 3x)`,
      ok: speedup >= 3,
    },
    {
      name: 'Hermes: crc32 against the crc-32 package',
      figure: `${ours['crc32.ours']} ms vs ${ours['crc32.package']} ms per MiB (target: not slower)`,
      ok: ours['crc32.ours'] <= ours['crc32.package'],
    },
    {
      name: 'Node: crc32 against zlib.crc32',
      figure: `${rate(node.ours)} MiB/s vs ${rate(node.native)} MiB/s, ${(share * 100).toFixed(0)}% (target >= 25%)`,
      ok: share >= 0.25,
    },
  ];
}

// Lets the bench run by itself. When bench/run.ts imports the file this block is skipped, and the
// runner prints the targets and sets the exit code.
if (require.main === module) {
  docxBench().then(
    (targets) => {
      for (const t of targets) console.log(`${t.ok ? 'holds' : 'FAILS'}  ${t.name}: ${t.figure}`);
      // Setting exitCode rather than calling process.exit lets pending output finish before the
      // process ends.
      process.exitCode = targets.every((t) => t.ok) ? 0 : 1;
    },
    (error: unknown) => {
      // A bench that throws, for instance on a checksum mismatch, exits with 1 just as a missed
      // target does.
      console.error(error);
      process.exitCode = 1;
    },
  );
}
