// The app's icon sets: regenerate their glyph maps and fonts with `npx tsx scripts/buildFonts.ts`.
export { MaterialCommunityIcons } from './MaterialCommunityIcons';
export { MaterialIcons } from './MaterialIcons';
