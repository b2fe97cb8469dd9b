// Native modules that Jest cannot load, replaced by small working stand-ins. Tests that need
// finer control mock the platform facility module itself.
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 120 }),
  };
});

// i18n restores the saved locale through AsyncStorage, which has no native module under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-maps has no jest mock of its own.
jest.mock('react-native-maps', () => jest.requireActual('./__mocks__/react-native-maps'));

// Fonts are bundled assets: under Jest they count as loaded, so icons draw at once instead of
// updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Screens wait on real local servers: under a loaded machine the default one second of
// waitFor/findBy is too short, and a slow answer is not a wrong one.
configure({ asyncUtilTimeout: 5000 });

// The query cache forgets unused entries after five minutes; under Jest those timers would hold
// the process open long after the last test, so they do not keep it alive.
{
  const { timeoutManager } = jest.requireActual(
    '@tanstack/react-query',
  ) as typeof import('@tanstack/react-query');
  const unref = <T>(id: T): T => {
    (id as { unref?: () => void }).unref?.();
    return id;
  };
  timeoutManager.setTimeoutProvider({
    setTimeout: (cb, ms) => unref(setTimeout(cb, ms)) as unknown as number,
    clearTimeout: (id) => clearTimeout(id as unknown as number),
    setInterval: (cb, ms) => unref(setInterval(cb, ms)) as unknown as number,
    clearInterval: (id) => clearInterval(id as unknown as number),
  });
}
