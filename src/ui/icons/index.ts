// The app's icon sets: regenerate their glyph maps and fonts with `npx tsx scripts/buildFonts.ts`.
export { FontAwesome } from './FontAwesome';
export { MaterialCommunityIcons } from './MaterialCommunityIcons';
export { MaterialIcons } from './MaterialIcons';
