// Metro as Expo sets it up, with two changes in how modules are resolved.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Gesture handler looks for reanimated at load time, which would put all of reanimated into the
// first page of the browser build. Only the screens with pinch zoom use it, and they load it
// themselves when opened; in the browser the gesture handler runs their callbacks in JavaScript.
const reanimatedProbe = /react-native-gesture-handler[\\/].*reanimatedWrapper/;

// Paper and paper-dates draw their own icons from the full Material Community set, whose glyph
// map alone is about 50 KiB gzipped. They get the app's subset instead, on every platform, so the
// phones draw the same; scripts/buildFonts.ts keeps it holding every name they can draw. Paper
// tries the set under three package names in turn (Expo aliases the last to the second).
const fullIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconDrawingLibrary = /[\\/]node_modules[\\/]react-native-paper(?:-dates)?[\\/]/;
const iconSubset = path.join(__dirname, 'src/ui/icons/paperIcons.ts');

// Paper's index imports three component families and its MD2 palette as namespaces, which tree
// shaking keeps whole: their modules would run at every start. The app uses none of them (Avatar,
// Drawer, List, MD2Colors), so the browser build leaves them out; using one means removing it from
// this list. Paper's shadow module, which reads one colour of the palette, gets only that colour.
// (Matched by folder, as every rule here: Metro keeps one answer per folder and name.)
const paperIndex = /[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/][^\\/]+$/;
const unusedPaperFamilies = new Set([
  './components/Avatar/Avatar',
  './components/Drawer/Drawer',
  './components/List/List',
  './styles/themes/v2/colors',
]);
const paperShadow = /[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/][^\\/]+$/;
const paperShadowColors = path.join(__dirname, 'metro/paperShadowColors.js');

// FlashList requires React Native whole (CommonJS), which on the web keeps all of react-native-web
// in the first page, about 11 KiB gzipped of components nothing draws. Its requires get a module
// naming only what it uses; Expo's Babel preset has already rewritten them to react-native-web's
// index. scripts/webBuildResolution.test.ts checks the list against FlashList's own code.
const flashList = /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
// The app's own imports of FlashList get an index naming only the list (metro/flashList.js).
const flashListIndex = path.join(__dirname, 'metro/flashList.js');
const wholeReactNative = /^react-native(?:-web(?:\/dist\/(?:cjs\/)?index(?:\.js)?)?)?$/;
const flashListReactNative = path.join(__dirname, 'metro/flashListReactNative.js');

// Code loaded after the first page takes Paper's parts from a module of its own. Through Paper's
// index, every part any later screen draws (the text fields, about 10 KiB gzipped) is a part of the
// index's chunk, the first page, since the index names it. Only folders that are never in the first
// page belong here: a file of one there would bring that module, and all it names, along. Folders,
// not files: Metro keeps one answer per folder and name, so every file of a folder gets the one
// its first file got (the date dialog, which takes only Portal, shares its folder with the
// category dialog of the first page and takes Paper's index like it).
const laterPaperUsers = [
  'src/ui/screens/event',
  'src/ui/screens/media',
  'src/ui/screens/search',
  'src/ui/screens/followers',
  'node_modules/react-native-paper-dates',
];
const paperForLaterCode = path.join(__dirname, 'metro/paperForLaterCode.js');
const isUnder = (file, rel) =>
  rel.startsWith('node_modules/')
    ? file.includes(`${path.sep}${rel.split('/').join(path.sep)}${path.sep}`)
    : file === path.join(__dirname, rel) || file.startsWith(path.join(__dirname, rel) + path.sep);

// Paper and React Navigation each take the `color` library whole (Paper an older release of its
// own), about 12 KiB gzipped of the first page for a few channel sums. In the browser they get a
// module with only what they call, the release's own arithmetic kept; paper-dates, loaded later,
// keeps the library. scripts/webBuildResolution.test.ts holds each one to the release it replaces.
const colorUsers = [
  [/[\\/]node_modules[\\/]react-native-paper[\\/]/, path.join(__dirname, 'metro/colorForPaper.js')],
  [/[\\/]node_modules[\\/]@react-navigation[\\/]/, path.join(__dirname, 'metro/color.js')],
];

// React Native Web's `Animated` names an animated FlatList and SectionList: the whole virtualised
// list family (about 16 KiB gzipped) in the first page, where nothing draws one. The browser build
// leaves them out of it; the tab bar of the later screens, their one user, gets an `Animated`
// holding the real FlatList (scripts/webBuildResolution.test.ts checks there is no other user).
// As above, a rule holds for a whole folder: Metro keeps one answer per folder and name.
const rnwAnimated =
  /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/][^\\/]+$/;
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const animatedListLeftOut = path.join(__dirname, 'metro/animatedListLeftOut.js');
// The tab bar's folder: its tabs and indicator get the same `Animated` (with the list added).
const tabBar = /[\\/]node_modules[\\/]react-native-tab-view[\\/]lib[\\/]module[\\/][^\\/]+$/;
const animatedForTabBar = path.join(__dirname, 'metro/animatedForTabBar.js');

// Parts of two libraries that import a React Native Web component only they use, and that nothing
// here draws: React Navigation's header search bar (TextInput) and the icon sets' `Icon.Button`
// (TouchableHighlight). The browser build gives their importers a module that throws if drawn.
const leftOutParts = [
  [
    './HeaderSearchBar.js',
    /[\\/]node_modules[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/][^\\/]+$/,
    path.join(__dirname, 'metro/headerSearchBarLeftOut.js'),
  ],
  [
    './vendor/react-native-vector-icons/lib/icon-button',
    /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/]build[\\/][^\\/]+$/,
    path.join(__dirname, 'metro/iconButtonLeftOut.js'),
  ],
  [
    './icon-button',
    /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]lib[\\/][^\\/]+$/,
    path.join(__dirname, 'metro/iconButtonLeftOut.js'),
  ],
];

// The browser build takes the text fonts as WOFF2: the same cut as the TrueType files the phones
// read, in about half the bytes (scripts/textFonts.ts writes both).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const textFontFile = /^(.*[\\/]platform[\\/]fonts[\\/]lato[\\/]Lato_\w+)\.ttf$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    reanimatedProbe.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    unusedPaperFamilies.has(moduleName) &&
    paperIndex.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && wholeReactNative.test(moduleName) && flashList.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  if (
    platform === 'web' &&
    moduleName === '@shopify/flash-list' &&
    !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: flashListIndex };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-paper' &&
    laterPaperUsers.some((rel) => isUnder(context.originModulePath, rel))
  ) {
    return { type: 'sourceFile', filePath: paperForLaterCode };
  }
  if (
    platform === 'web' &&
    moduleName === './themes/v2/colors' &&
    paperShadow.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (platform === 'web' && animatedLists.has(moduleName) && rnwAnimated.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/exports/Animated' &&
    tabBar.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedForTabBar };
  }
  const leftOut =
    platform === 'web' &&
    leftOutParts.find(([name, origin]) => name === moduleName && origin.test(context.originModulePath));
  if (leftOut) return { type: 'sourceFile', filePath: leftOut[2] };
  if (platform === 'web' && moduleName === 'color') {
    const standIn = colorUsers.find(([user]) => user.test(context.originModulePath));
    if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  }
  const textFont = platform === 'web' && textFontFile.exec(moduleName);
  if (textFont) {
    return (upstream ?? context.resolveRequest)(context, `${textFont[1]}.woff2`, platform);
  }
  if (fullIconSets.has(moduleName) && iconDrawingLibrary.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser build runs a module's code when it is first used instead of all of it before the
// first screen: the start is then a much shorter task. Not in the screens loaded later and the
// libraries only they use: their code runs when the app loads them in idle time, not at their
// first opening. Phones keep Expo's setting. With tree shaking this reaches only the imports of
// packages that declare no side effects: an app module's own imports still run with it, so the
// route table and the start-up code require their screens where they are drawn.
const laterCode = [
  'src/config/laterScreens.ts',
  'src/ui/screens/event',
  'src/ui/screens/media',
  'src/ui/screens/search',
  'src/ui/screens/followers',
  'src/ui/modals',
  'node_modules/react-native-paper-dates',
  'node_modules/expo-video',
  'node_modules/react-native-tab-view',
  'node_modules/react-native-pager-view',
  'node_modules/react-native-reanimated',
  'node_modules/react-native-worklets',
];
const codeFile = /\.(?:[cm]?js|jsx|tsx?)$/;
function filesUnder(target, out) {
  if (!fs.existsSync(target)) return out;
  if (!fs.statSync(target).isDirectory()) {
    if (codeFile.test(target)) out.push(target);
    return out;
  }
  for (const entry of fs.readdirSync(target)) filesUnder(path.join(target, entry), out);
  return out;
}
let eagerFiles;
const transformOptions = config.transformer?.getTransformOptions;
if (transformOptions) {
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = await transformOptions(entryPoints, options, getDependencies);
    if (options.platform !== 'web') return base;
    eagerFiles ??= laterCode.flatMap((rel) => filesUnder(path.join(__dirname, rel), []));
    const blockList = Object.fromEntries(eagerFiles.map((f) => [f, true]));
    return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
  };
}

module.exports = config;
