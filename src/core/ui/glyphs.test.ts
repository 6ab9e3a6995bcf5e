import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from './glyphs';

// Each glyph we keep draws the same character as in the icon font's own map.
test.each(Object.entries(GLYPHS))("%s is the font's own code point", (name, code) => {
  expect((ionicons as Record<string, number>)[name]).toBe(code);
});
