import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/MaterialIcons.json';

// Same font file and family name as @expo/vector-icons' own set, with only the glyphs we draw.
export const MaterialIcons = createIconSet(
  glyphMap,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
