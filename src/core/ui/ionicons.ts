import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

// The icon font under the family name the full set registers, drawing only the glyphs in use.
export default createIconSet(
  GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
