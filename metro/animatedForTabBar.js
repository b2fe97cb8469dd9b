// React Native Web's `Animated` for the tab bar of react-native-tab-view, with the animated FlatList
// it scrolls its tabs in, which the browser build leaves out of `Animated` (see animatedListLeftOut.js).
// The tab bar is loaded after the first page, and so is this list.
import Animated from 'react-native-web/dist/exports/Animated';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';

export default { ...Animated, FlatList };
