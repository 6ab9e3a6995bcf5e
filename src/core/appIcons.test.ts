/** @jest-environment node */
// The app's icons against the mark the sign-in screen shows: same K, same tile,
// proper sizes, light files. Measured with PIL (Debian's python3).
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// the light palette's primary colour, the tile of the mark
const TILE = '#1A1815';

const root = join(__dirname, '..', '..');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const splash = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];

// For each image: its size and mode, and how far (share of pixels) its K, scaled onto
// the logo's 61-pixel tile, is from the logo's own K.
const MEASURE = `
import json, sys
from PIL import Image
logo = Image.open('src/core/account/images/logo.png').convert('RGBA').crop((8, 14, 69, 75))
ref = [a < 128 for a in logo.split()[3].getdata()]  # the K is cut out of the tile
out = {}
for path, share, k_is in json.loads(sys.argv[1]):
    im = Image.open(path)
    rgba = im.convert('RGBA')
    side = rgba.size[0]
    tile = side * share
    box = ((side - tile) / 2, (side - tile) / 2, (side + tile) / 2, (side + tile) / 2)
    small = rgba.crop(tuple(round(v) for v in box)).resize((61, 61), Image.LANCZOS)
    if k_is == 'light':
        k = [sum(p[:3]) > 384 for p in small.getdata()]
    elif k_is == 'opaque':
        k = [p[3] >= 128 for p in small.getdata()]
    else:
        k = [p[3] < 128 for p in small.getdata()]
    inside = [x for i, x in enumerate(k) if 12 <= i % 61 < 49 and 12 <= i // 61 < 49]
    ref_in = [x for i, x in enumerate(ref) if 12 <= i % 61 < 49 and 12 <= i // 61 < 49]
    off = sum(1 for a, b in zip(inside, ref_in) if a != b) / len(ref_in)
    out[path] = {'size': list(im.size), 'mode': im.mode, 'off': off}
print(json.dumps(out))
`;

function measure(images: [string, number, 'light' | 'opaque' | 'cut'][]) {
  const run = spawnSync('/usr/bin/python3', ['-c', MEASURE, JSON.stringify(images)], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, { size: number[]; mode: string; off: number }>;
}

const file = (p: string) => p.replace(/^\.\//, '');

test('every icon carries the sign-in mark, at its proper size and a light weight', () => {
  const adaptive = app.android.adaptiveIcon;
  const images: [string, number, 'light' | 'opaque' | 'cut', number[]][] = [
    [file(app.icon), 1, 'light', [1024, 1024]],
    // the launcher shows 72 of the layer's 108 dp
    [file(adaptive.foregroundImage), 72 / 108, 'opaque', [1024, 1024]],
    [file(adaptive.monochromeImage), 72 / 108, 'opaque', [1024, 1024]],
    [file(splash.image), 1, 'opaque', [1024, 1024]],
    [file(app.web.favicon), 1, 'cut', [48, 48]],
    ['assets/images/mark.png', 1, 'opaque', [216, 216]],
  ];
  const found = measure(images.map(([path, share, k]) => [path, share, k]));
  for (const [path, , , size] of images) {
    expect({ path, size: found[path].size }).toEqual({ path, size });
    expect({ path, off: found[path].off < 0.04 }).toEqual({ path, off: true });
    expect({ path, small: statSync(join(root, path)).size < 40_000 }).toEqual({ path, small: true });
  }
  // the store and older launchers show the icon as it is: no transparency
  expect(found[file(app.icon)].mode).toBe('RGB');
});

test('the adaptive icon and the splash stand on the mark’s tile colour', () => {
  expect(app.android.adaptiveIcon.backgroundColor).toBe(TILE);
  expect(app.android.adaptiveIcon.backgroundImage).toBeUndefined();
  expect(splash.backgroundColor).toBe(TILE);
});
