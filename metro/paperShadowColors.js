// The one colour Paper's shadow module reads from its MD2 palette, which it imports whole: its
// namespace import kept all of the palette (about 3 KiB gzipped) in the browser's first page.
// metro.config.js hands this module to it; scripts/webBuildResolution.test.ts checks what it reads.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
