// The large libraries of the later screens, in steps the browser can take between frames. A
// screen that brings one runs all its modules in one go: the pinch zoom's animation library was
// about 150 ms of one task on a mid-range phone, the date fields about 70. Each step requires one
// module of the library, in the order the library's own index imports them, so its modules run in
// the order they always do, only spread over several idle periods. The paths are the library's
// browser build (the folder its "module" field names), files its index imports, or a file the
// step after it imports (what that step would run first): laterLibraryParts.test.ts holds them to
// that. A require keeps every export of what it names, so
// each names a module whose exports the screens use already, never a library's index: that would
// keep the whole library in the later screens' code.
/* eslint-disable @typescript-eslint/no-require-imports -- each part runs its module when called */
export const laterLibraryParts = {
  /** Before the comments: the text field of React Native for the web, then Paper's. */
  comments: [
    () => require('react-native-web/dist/exports/TextInput'),
    () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  ],
  /** Before the pinch zoom: the animation library's set-up and its components; the zoom's own part runs the rest. */
  zoom: [
    () => require('react-native-reanimated/lib/module/initializers'),
    () => require('react-native-reanimated/lib/module/ReanimatedModule'),
    () => require('react-native-reanimated/lib/module/layoutReanimation/web'),
    () => require('react-native-reanimated/lib/module/createAnimatedComponent/AnimatedComponent'),
    () => require('react-native-reanimated/lib/module/createAnimatedComponent/createAnimatedComponent'),
    () => require('react-native-reanimated/lib/module/createAnimatedComponent'),
    () => require('react-native-reanimated/lib/module/Animated'),
  ],
  /** Before the date fields: the date library's index in steps. */
  dates: [
    () => require('react-native-paper-dates/lib/module/Date/Calendar'),
    () => require('react-native-paper-dates/lib/module/Date/DatePickerModal'),
    () => require('react-native-paper-dates/lib/module/Date/DatePickerModalContent'),
    () => require('react-native-paper-dates/lib/module/Time/TimePickerModal'),
    () => require('react-native-paper-dates/lib/module/Date/DatePickerInput'),
  ],
} satisfies Record<string, (() => unknown)[]>;
/* eslint-enable @typescript-eslint/no-require-imports */
