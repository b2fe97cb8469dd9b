// Metro as Expo sets it up, with two changes in how modules are resolved.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Gesture handler looks for reanimated at load time, which would put all of reanimated into the
// first page of the browser build. Only the screens with pinch zoom use it, and they load it
// themselves when opened; in the browser the gesture handler runs their callbacks in JavaScript.
const reanimatedProbe = /react-native-gesture-handler[\\/].*reanimatedWrapper/;

// Paper and paper-dates draw their own icons from the full Material Community set, whose glyph
// map alone is about 50 KiB gzipped. They get the app's subset instead, on every platform, so the
// phones draw the same; scripts/iconGlyphs.ts keeps it holding every name they can draw. Paper
// tries the set under three package names in turn (Expo aliases the last to the second).
const fullIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconDrawingLibrary = /[\\/]node_modules[\\/]react-native-paper(?:-dates)?[\\/]/;
const iconSubset = path.join(__dirname, 'src/ui/icons/paperIcons.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    reanimatedProbe.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (fullIconSets.has(moduleName) && iconDrawingLibrary.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser build runs a module's code when it is first used instead of all of it before the
// first screen: the start is then a much shorter task. Phones keep Expo's setting.
const transformOptions = config.transformer?.getTransformOptions;
if (transformOptions) {
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = await transformOptions(entryPoints, options, getDependencies);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
}

module.exports = config;
