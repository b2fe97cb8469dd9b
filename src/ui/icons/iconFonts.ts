// The icon fonts, cut down to the glyphs of the maps beside them (scripts/buildFonts.ts writes
// both), by the family name each set draws under: the names of @expo/vector-icons' own sets.
export const iconFonts = {
  'material-community': require('./fonts/MaterialCommunityIcons.ttf'),
  material: require('./fonts/MaterialIcons.ttf'),
} as const satisfies Record<string, number>;
