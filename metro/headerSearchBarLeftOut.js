// React Navigation's header imports its search bar, and with it React Native Web's TextInput (about
// 4 KiB gzipped of the first page). In the browser it draws the bar only for a screen whose options
// name `headerSearchBarOptions`, and no screen's do: the browser build gives the header this instead
// (metro.config.js; scripts/webBuildResolution.test.ts checks that nothing names those options).
export function HeaderSearchBar() {
  throw new Error(
    "React Navigation's header search bar is left out of the browser build: see metro.config.js",
  );
}
