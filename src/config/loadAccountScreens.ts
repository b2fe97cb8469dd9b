import type * as AccountScreens from './accountScreenSet';

// Phones carry every screen in their bundle: the account screens are there at once, drawn in
// their first render with no loading step in between.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first asked for
export const bundledAccountScreens = () => require('./accountScreenSet') as typeof AccountScreens;

export const loadAccountScreens = async () => bundledAccountScreens();
