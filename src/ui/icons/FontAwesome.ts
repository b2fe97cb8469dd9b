import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/FontAwesome.json';

// Same font file and family name as @expo/vector-icons' own set, with only the glyphs we draw.
export const FontAwesome = createIconSet(
  glyphMap,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
