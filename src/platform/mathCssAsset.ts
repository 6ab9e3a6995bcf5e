import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// The typesetter's stylesheet (fonts inlined) ships as a file of the app, not as text in the
// code, where it would be a tenth of the bytecode that every start maps.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const MATH_CSS = require('../../assets/math/math.css.txt') as number;

/** The stylesheet's text, read from the app's own files. Failures reach the caller. */
export async function mathCssText(): Promise<string> {
  const asset = Asset.fromModule(MATH_CSS);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('The math stylesheet is not on the phone');
  return new File(asset.localUri).text();
}
