import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/MaterialIcons.json';
import { iconFonts } from './iconFonts';

// The family name of @expo/vector-icons' own set, with only the glyphs we draw.
export const MaterialIcons = createIconSet(glyphMap, 'material', iconFonts.material);

// A glyph sits inside a labelled control or beside its own text: assistive technology skips it.
MaterialIcons.defaultProps = { ...MaterialIcons.defaultProps, 'aria-hidden': true };
