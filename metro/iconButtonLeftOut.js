// Each icon set is made with an `Icon.Button` beside it, a labelled button built on React Native Web's
// TouchableHighlight (about 2 KiB gzipped of the first page), which the app never draws. The browser
// build makes the sets with this instead (metro.config.js; scripts/webBuildResolution.test.ts checks
// that nothing reads `.Button` of a set).
export default function createIconButtonComponent() {
  return function IconButtonLeftOut() {
    throw new Error('Icon.Button is left out of the browser build: see metro.config.js');
  };
}
