/*
 * Checks the home shell while the profile's code is still being fetched. The loader of the account
 * screens is replaced by a promise that the test itself resolves, so the waiting state can be
 * observed for as long as needed before the real screens are let in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EventBloc } from '@/blocs/EventBloc';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { tr } from '@/i18n';
import { MILANO, renderDiscovery, signedInRegistry } from '@/testing/discoveryTesting';
import { setFakePosition } from '@/testing/fakeLocation';
import { standInForFile, type TestRegistry } from '@/testing/testRegistry';

import { HomeScreen } from './HomeScreen';

jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule);
jest.mock('@/platform/media', () => ({}));
jest.mock('@/pushNotifications', () => ({ startHomePushHandling: jest.fn(() => () => undefined) }));
jest.mock('@/config/navigation');
// The profile's code as the browser gets it: fetched, and here held until `mockArrive`.
let mockArrive: () => void = () => undefined;
// The factory is hoisted above the imports and may only use outer variables whose names begin with
// "mock"; mockArrive is assigned when the loader runs, not when the factory does.
jest.mock('@/config/loadAccountScreens', () => ({
  bundledAccountScreens: () => undefined,
  loadAccountScreens: jest.fn(async () => {
    // Hands the resolver out to the test; nothing is returned until it is called.
    await new Promise<void>((resolve) => (mockArrive = resolve));
    return jest.requireActual('@/config/accountScreenSet');
  }),
}));

const standIn = standInForFile();

let t: TestRegistry;
beforeEach(async () => {
  setFakePosition(MILANO);
  t = await signedInRegistry(standIn());
});
afterEach(() => t.registry.dispose());

test('the profile tab chosen before its code is in shows it loading, then the profile, and keeps the shell', async () => {
  renderDiscovery(<HomeScreen args={undefined} />, t.registry);
  // The position is settled first, then the map and the events together.
  await act(async () => {
    await t.registry.get(LocationBloc).settled();
    await Promise.all([t.registry.get(MapBloc).settled(), t.registry.get(EventBloc).settled()]);
  });
  fireEvent.press(screen.getByLabelText(tr('profile')));
  expect(screen.getByTestId('home-profile-loading')).toBeTruthy();
  // The menu is part of the app bar, so finding it shows that only the section is waiting.
  expect(screen.getByTestId('home-menu')).toBeTruthy();
  await act(async () => mockArrive());
  expect(await screen.findByTestId('home-profile')).toBeTruthy();
  expect(screen.queryByTestId('home-profile-loading')).toBeNull();
});
