// FlashList's index for the browser build: only what the app takes from it. The index is CommonJS
// and also names the library's benchmark helpers and its animated and masonry exports, which tree
// shaking cannot drop from it (about 3 KiB gzipped of the first page). metro.config.js hands this
// module to the app's imports; scripts/webBuildResolution.test.ts checks that it offers every name
// they take, from the module the index takes it from.
export { FlashList } from '@shopify/flash-list/dist/FlashList';
