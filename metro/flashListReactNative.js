// What FlashList takes from React Native, as named imports. FlashList is CommonJS: its
// `require('react-native')` would keep every react-native-web component in the browser build,
// where tree shaking keeps only those something names. metro.config.js hands this module to it.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
