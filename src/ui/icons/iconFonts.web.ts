// The browser's twin of iconFonts.ts: the same cuts as WOFF2, which every browser the app runs in
// reads, in about a fifth fewer bytes over the wire than the TrueType files the phones take.
// Metro takes .woff2 as an asset (metro.config.js); the lint's list of asset kinds lacks it.
/* eslint-disable @typescript-eslint/no-require-imports */
export const iconFonts = {
  'material-community': require('./fonts/MaterialCommunityIcons.woff2'),
  material: require('./fonts/MaterialIcons.woff2'),
} as const satisfies Record<string, number>;
