import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/MaterialCommunityIcons.json';
import { iconFonts } from './iconFonts';

// The family name of @expo/vector-icons' own set, with only the glyphs that we and Paper draw.
export const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'material-community',
  iconFonts['material-community'],
);

// A glyph sits inside a labelled control or beside its own text: assistive technology skips it.
MaterialCommunityIcons.defaultProps = { ...MaterialCommunityIcons.defaultProps, 'aria-hidden': true };
