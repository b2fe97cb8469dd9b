import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/FontAwesome.json';
import { iconFonts } from './iconFonts';

// The family name of @expo/vector-icons' own set, with only the glyphs we draw.
export const FontAwesome = createIconSet(glyphMap, 'FontAwesome', iconFonts.FontAwesome);

// A glyph sits inside a labelled control or beside its own text: assistive technology skips it.
FontAwesome.defaultProps = { ...FontAwesome.defaultProps, 'aria-hidden': true };
