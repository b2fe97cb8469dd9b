// React Native Web's `Animated` names an animated FlatList and SectionList, which bring the whole
// virtualised-list family (about 16 KiB gzipped) into the first page although nothing there draws
// one. In the browser build `Animated` gets this in their place; the tab bar, their one user, gets
// an `Animated` with the real FlatList (animatedForTabBar.js). Loading them on first use instead
// would put the family in the chunk every page loads, as it is shared with the later screens.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the browser build: see metro.config.js',
  );
}
