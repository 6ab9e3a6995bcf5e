// The browser build's stand-ins for modules it never runs (scripts/metro/webStubs.js): each one
// must still export every name its module exports, or an import of it would quietly read
// undefined instead of failing with the stand-in's message; and what they export must fail loudly.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

const root = join(__dirname, '..');
const metro = join(root, 'scripts', 'metro');
const stubs = require(join(metro, 'webStubs.js')) as Record<string, string>;
const { api, component } = require(join(metro, 'unused.js')) as {
  api: (name: string) => Record<string, unknown>;
  component: (name: string) => () => unknown;
};

// The names a CommonJS or ES module file exports, read from its text (the modules themselves
// need a bundler to load), following the re-exports of whole modules.
function exportedNames(file: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const names = new Set<string>();
  const patterns = [
    /^exports\.(\w+) =/gm,
    /Object\.defineProperty\(exports, "(\w+)"/g,
    /^export \{ default as (\w+) \}/gm,
    /^export (?:function|const|class) (\w+)/gm,
  ];
  if (/^export default /m.test(text)) names.add('default');
  for (const pattern of patterns) for (const [, name] of text.matchAll(pattern)) names.add(name);
  for (const [, from] of text.matchAll(/__exportStar\(require\("(\.[^"]+)"\)/g))
    for (const name of exportedNames(join(dirname(file), `${from}.js`))) names.add(name);
  if (/^module\.exports = \w+;/m.test(text)) names.add('(the module itself, called)');
  names.delete('__esModule');
  return names;
}

function standInNames(file: string): Set<string> {
  // The react-native-web index is an ES module like the one it stands for.
  if (readFileSync(file, 'utf8').includes('\nexport ')) return exportedNames(file);
  const loaded = require(file) as unknown;
  const names = new Set(Object.keys(loaded as object));
  if (typeof loaded === 'function') names.add('(the module itself, called)');
  return names;
}

for (const [module, standIn] of Object.entries(stubs)) {
  test(`${standIn} exports every name of ${module}`, () => {
    const real = join(root, 'node_modules', module);
    // A dependency update that moves the file leaves the stand-in unused: the bundle grows back.
    assert.ok(existsSync(real), `${real} is gone`);
    const names = exportedNames(real);
    assert.ok(names.size > 0, `no exports read from ${real}`);
    const missing = [...names].filter((name) => !standInNames(join(metro, standIn)).has(name));
    assert.deepEqual(missing, []);
  });
}

const LOUD: [string, () => unknown, RegExp][] = [
  ['a left-out component, drawn', () => component('CheckBox')(), /^Error: CheckBox is left out/],
  ['a left-out module, used', () => api('PanResponder').create, /^Error: PanResponder\.create is left out/],
];
for (const [name, use, message] of LOUD)
  test(`${name}, throws with its name`, () => assert.throws(use, message));

test('a left-out module answers what a runtime asks of any object', () => {
  const left = api('Share');
  assert.equal(left.then, undefined);
  assert.equal(left.__esModule, undefined);
  assert.equal(String(Object.prototype.toString.call(left)), '[object Object]');
});

// The stand-ins go into the exported browser build alone: a development bundle reaches some of
// them (the style checks among them), and the development server makes one even with --no-dev.
test('only an exported production browser bundle takes the stand-ins', () => {
  const config = require(join(root, 'metro.config.js')) as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => { filePath: string } };
  };
  const real = join(root, 'node_modules', 'react-native-web/dist/exports/StyleSheet/validate.js');
  const resolved = (platform: string, dev: boolean, exporting?: true) =>
    config.resolver.resolveRequest(
      {
        originModulePath: join(root, 'src', 'app', '_layout.tsx'),
        dev,
        customResolverOptions: { environment: 'client', exporting },
        resolveRequest: () => ({ type: 'sourceFile', filePath: real }),
      },
      './validate',
      platform,
    ).filePath;
  const cases: [string, string, boolean, true | undefined, string][] = [
    ['expo export, web', 'web', false, true, join(metro, 'noStyleValidation.js')],
    ['expo export --dev, web', 'web', true, true, real],
    ['expo start, web', 'web', true, undefined, real],
    ['expo start --no-dev, web', 'web', false, undefined, real],
    ['expo export, android', 'android', false, true, real],
  ];
  for (const [name, platform, dev, exporting, expected] of cases)
    assert.equal(resolved(platform, dev, exporting), expected, name);
});
