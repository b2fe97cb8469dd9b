// Metro as Expo sets it up, with one change for the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Gesture handler looks for reanimated at load time, which would put all of reanimated into the
// first page of the browser build. Only the screens with pinch zoom use it, and they load it
// themselves when opened; in the browser the gesture handler runs their callbacks in JavaScript.
const reanimatedProbe = /react-native-gesture-handler[\\/].*reanimatedWrapper/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    reanimatedProbe.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
