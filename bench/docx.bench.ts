// Word writer and CRC-32 benchmarks. Targets: a forty-page module to Word in
// under 100 ms under Hermes and at least 10x faster than the docx package doing
// the same content there with the same UTF-8 encoder and stored (not deflated)
// parts; crc32 at least as fast as the crc-32 package under Hermes and at least
// 45% of Node's native zlib.crc32 in Node.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { moduleAsText } from '../src/curriculum/moduleText';
import { largeModule } from '../src/curriculum/sampleModules.fixtures';
import { buildDocx, textToBlocks } from '../src/documents/docx';
import { renderTextPdf } from '../src/documents/renderTextPdf';
import {
  bundleForHermes,
  type HermesOptions,
  interleaved,
  parseTimings,
  ratio,
  ROOT,
  ROUNDS,
  runHermesFile,
} from './hermes';
import { type CrcShare, NODE_CRC_BYTES } from './crcNode';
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
import { zipSync } from ${JSON.stringify(require.resolve('fflate'))};
import type { DocxBlock } from '../../src/documents/docx';
import { encodeUtf8Js } from '../../src/documents/zip';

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

// The package's own parts, encoded by the same UTF-8 loop as our writer and stored
// without compression, as our writer stores them (Packer would DEFLATE every part).
type Compiler = { compile(doc: Document, prettify?: unknown, overrides?: unknown[]): Map<string, string | Uint8Array> };

export function packageDocx(title: string, subtitle: string, prepared: Prepared[]): Uint8Array {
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
  const files = (Packer as unknown as { compiler: Compiler }).compiler.compile(doc, undefined, []);
  const entries: Record<string, Uint8Array> = {};
  for (const [path, data] of files) entries[path] = typeof data === 'string' ? encodeUtf8Js(data) : data;
  return zipSync(entries, { level: 0 });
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

const PACKAGE_ENTRY = `
import { moduleAsText } from '../../src/curriculum/moduleText';
import { largeModule } from '../../src/curriculum/sampleModules.fixtures';
import { textToBlocks } from '../../src/documents/docx';
import { encodeUtf8Js } from '../../src/documents/zip';
import { median, report } from '../report';
import { packageDocx, prepare } from './docx-package-writer';

// The package encodes through TextEncoder, which this VM lacks: it gets the loop our writer uses.
(globalThis as unknown as { TextEncoder: unknown }).TextEncoder = function TextEncoder() {};
(globalThis as unknown as { TextEncoder: { prototype: unknown } }).TextEncoder.prototype = { encode: encodeUtf8Js };

const prepared = prepare(textToBlocks(moduleAsText(largeModule(40))));
report('blocks.package', median(9, () => { packageDocx('Module 2: Family and friends', 'English Language \\u2022 Form 3', prepared); }));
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

// Bundles an entry once; each call of the result runs it under Hermes.
async function hermes(
  name: string,
  source: string,
  patch?: (code: string) => string | Promise<string>,
  options: HermesOptions = {},
): Promise<() => Promise<Record<string, number>>> {
  const entry = join(OUT, `${name}.ts`);
  writeFileSync(entry, source);
  let code = await bundleForHermes(entry, options);
  if (patch) code = await patch(code);
  const file = join(OUT, `${name}.js`);
  writeFileSync(file, code);
  return async () => parseTimings(await runHermesFile(file, name));
}

// The Node side runs bundled in a plain Node process of its own: this process's
// TypeScript loader detaches an ArrayBuffer on its way, after which V8 checks every
// typed-array access, and that would measure the loader. The detached state is
// printed as well, since streams and workers in a real process get there too.
async function nodeCrcRun(detached: boolean): Promise<CrcShare[]> {
  const file = join(OUT, 'crc-node.js');
  await build({
    entryPoints: [join(__dirname, 'crcNode.ts')],
    bundle: true,
    outfile: file,
    platform: 'node',
    format: 'cjs',
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const args = detached ? [file, 'detached'] : [file];
  return new Promise((done, fail) => {
    execFile(process.execPath, args, (error, stdout, stderr) => {
      if (error) fail(new Error(`crc32 Node bench failed: ${(stderr || error.message).slice(-2000)}`));
      else done(JSON.parse(stdout) as CrcShare[]);
    });
  });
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
  writeFileSync(join(OUT, 'docx-package-writer.ts'), PACKAGE_WRITER);
  // The crc-32 package runs as its own plain script, as in a page (bundled, this
  // old VM mis-binds its inner functions); it then defines the global CRC32.
  const crcPackage = readFileSync(require.resolve('crc-32'), 'utf8');
  const oursRun = await hermes('docx-ours', OURS_ENTRY, (code) => crcPackage + '\n' + code, {
    textCoding: false,
  });
  const packageRun = await hermes(
    'docx-package',
    PACKAGE_ENTRY,
    async (code) => {
      if (!code.includes(UNICODE_IDENTIFIER)) throw new Error('docx package: identifier pattern not found');
      return lowerToEs5(code.replace(UNICODE_IDENTIFIER, PLAIN_IDENTIFIER));
    },
    { textCoding: false },
  );
  // Both sides in one run, interleaved; each figure is the median over the rounds.
  const measured = await interleaved([oursRun, packageRun], ROUNDS);
  const crcShares = await nodeCrcRun(false);
  const crcDetached = await nodeCrcRun(true);
  const sample = largeModule(40);
  const text = moduleAsText(sample);
  const pdfPages = countPages(renderTextPdf(text, sample.moduleTitle));
  const word = buildDocx(textToBlocks(text), { title: sample.moduleTitle });
  const nodeMs = median(9, () =>
    buildDocx(textToBlocks(moduleAsText(sample)), { title: sample.moduleTitle }),
  );
  console.log(
    `sample module: ${text.length} characters, ${pdfPages} PDF pages, ${word.length} bytes as Word`,
  );
  console.log(`Node: module to Word in ${nodeMs} ms`);
  const rate = (ms: number) => (NODE_CRC_BYTES / (1 << 20) / (ms / 1000)).toFixed(0);
  const sizeName = (size: number) => (size < 1 << 20 ? `${size >> 10} KiB` : `${size >> 20} MiB`);
  const mixShare = (shares: CrcShare[]) =>
    shares.reduce((sum, c) => sum + c.native, 0) / shares.reduce((sum, c) => sum + c.ours, 0);
  for (const [state, shares] of [
    ['', crcShares],
    [', a buffer detached', crcDetached],
  ] as const) {
    for (const c of shares) {
      console.log(
        `Node crc32 on ${sizeName(c.size)} parts${state}: ${rate(c.ours)} MiB/s vs zlib.crc32 ${rate(c.native)} MiB/s, ${((c.native / c.ours) * 100).toFixed(0)}%`,
      );
    }
  }
  console.log(`Node crc32 over the mix, a buffer detached: ${(mixShare(crcDetached) * 100).toFixed(0)}%`);
  // Every size weighs the same bytes, so the share of the sums is that of the whole mix.
  const oursAll = crcShares.reduce((sum, c) => sum + c.ours, 0);
  const nativeAll = crcShares.reduce((sum, c) => sum + c.native, 0);
  const speedup = measured['blocks.package'] / Math.max(measured['blocks.ours'], 0.001);
  const share = mixShare(crcShares);
  return [
    atMost('Hermes: forty-page module to Word', measured['module.word'], 100),
    {
      name: 'Hermes: Word writer against the docx package, same blocks, encoder and storage',
      figure: `${measured['blocks.ours']} ms vs ${measured['blocks.package']} ms, ${ratio(measured['blocks.package'], measured['blocks.ours'])} (target >= 10x)`,
      ok: speedup >= 10,
    },
    {
      name: 'Hermes: crc32 against the crc-32 package',
      figure: `${measured['crc32.ours']} ms vs ${measured['crc32.package']} ms per MiB (target: not slower)`,
      ok: measured['crc32.ours'] <= measured['crc32.package'],
    },
    {
      name: 'Node: crc32 against zlib.crc32',
      figure: `${rate(oursAll / crcShares.length)} MiB/s vs ${rate(nativeAll / crcShares.length)} MiB/s over parts of 4 KiB to 4 MiB, ${(share * 100).toFixed(1)}% (target >= 45%)`,
      ok: share >= 0.45,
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
