// Writes the typesetter's stylesheet with its fonts inlined, so the phone needs no font
// files: as assets/math/math.css.txt, a file the phone's build ships beside the code (as
// text in the code it would be a tenth of the bytecode), and as public/math-VERSION.css,
// the file the browser build serves. Run after upgrading katex: npx tsx src/content/mathCss.build.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(__filename);
const dist = dirname(require.resolve('katex/dist/katex.min.css'));
const version: string = require('katex/package.json').version;
const css = readFileSync(join(dist, 'katex.min.css'), 'utf8');

// Keep only the woff2 source of each face (every current WebView reads it), inlined.
const inlined = css.replace(
  /src:url\((fonts\/[^)]+\.woff2)\) format\("woff2"\)[^;}]*/g,
  (_m, file: string) => {
    const data = readFileSync(join(dist, file)).toString('base64');
    return `src:url(data:font/woff2;base64,${data}) format("woff2")`;
  },
);
if (/url\(fonts\//.test(inlined)) throw new Error('a font was left as a file reference');

const assetDir = join(__dirname, '..', '..', 'assets', 'math');
mkdirSync(assetDir, { recursive: true });
writeFileSync(join(assetDir, 'math.css.txt'), inlined);

const publicDir = join(__dirname, '..', '..', 'public');
mkdirSync(publicDir, { recursive: true });
for (const old of readdirSync(publicDir)) if (/^math-.*\.css$/.test(old)) rmSync(join(publicDir, old));
writeFileSync(join(publicDir, `math-${version}.css`), inlined);
