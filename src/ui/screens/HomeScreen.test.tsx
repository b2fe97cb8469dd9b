/*
 * Drives the home screen over a signed-in registry with a fake device position, checking what the
 * shell sends to the blocs and which section it shows. Each test gets its own registry, spies on
 * the bloc or repository it cares about, and lets the pending work settle before comparing.
 * Navigation and push handling are mocked, so route changes are only recorded and the shell stays
 * mounted after them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthBloc } from '@/blocs/AuthBloc';
import { EventBloc } from '@/blocs/EventBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import {
  LocationEventGetCurrentPosition,
  LocationEventSetCurrentPosition,
} from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { pushRoute, replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import { AuthRepository } from '@/repositories/AuthRepository';
import { standInForFile, type TestRegistry } from '@/testing/testRegistry';

import { feedPagesSent, MILANO, renderDiscovery, signedInRegistry } from '@/testing/discoveryTesting';
import { setFakePosition } from '@/testing/fakeLocation';
import { HomeScreen } from './HomeScreen';
import { startHomePushHandling } from '@/pushNotifications';

jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule);
jest.mock('@/platform/media', () => ({}));
jest.mock('@/pushNotifications', () => ({ startHomePushHandling: jest.fn(() => () => undefined) }));
jest.mock('@/config/navigation');

const standIn = standInForFile();

let t: TestRegistry;
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so startHomePushHandling still
  // returns a function that returns its stop function.
  jest.clearAllMocks();
  setFakePosition(MILANO);
  t = await signedInRegistry(standIn());
});
afterEach(() => t.registry.dispose());

/**
 * Waits for the location before the map and the events, inside act so that the state updates they
 * cause are drawn before the next expectation.
 */
const settleAll = () =>
  act(async () => {
    await t.registry.get(LocationBloc).settled();
    await Promise.all([t.registry.get(MapBloc).settled(), t.registry.get(EventBloc).settled()]);
  });

test('opens on the map, asks for the position once and starts the push handling', async () => {
  // The spy has to be in place before rendering, since the position is asked for as the screen
  // starts.
  const location = jest.spyOn(t.registry.get(LocationBloc), 'add');
  renderDiscovery(<HomeScreen args={undefined} />, t.registry);
  // The shell is drawn first, the map in the task after.
  expect(await screen.findByTestId('map-screen')).toBeTruthy();
  // Compares the whole list of calls, so a second request for the position would fail here, as
  // would any other location event sent by then.
  expect(location.mock.calls).toEqual([[new LocationEventGetCurrentPosition()]]);
  expect(startHomePushHandling).toHaveBeenCalledWith(t.registry);
  await settleAll();
  expect(screen.getByRole('button', { name: 'Seguiti' })).toBeTruthy();
  expect(screen.getByLabelText('Cerca')).toBeTruthy();
});

test('the user read at start shows the profile but makes the feed shown meanwhile ask nothing again', async () => {
  const auth = t.registry.get(AuthRepository);
  // Read before getCurrentUser is replaced, so the late answer carries the same user who is
  // already signed in.
  const user = auth.currentUser!;
  // Replaced by the resolver once getCurrentUser is called; until then calling it does nothing.
  let answer: () => void = () => undefined;
  // "/me" answers only after the feed has been shown and has asked for its first page.
  jest
    .spyOn(auth, 'getCurrentUser')
    .mockImplementation(() => new Promise((resolve) => (answer = () => resolve(user))));
  renderDiscovery(<HomeScreen args={undefined} />, t.registry);
  fireEvent.press(screen.getByLabelText(tr('home')));
  expect(await screen.findByTestId('feed-screen')).toBeTruthy();
  await settleAll();
  // Marks where the requests stood before the user arrived. If 4 had been sent, slice(4) below
  // leaves only those sent after the answer.
  const sent = t.sent.length;
  await act(async () => answer());
  await settleAll();
  // Only feed pages are counted, so other requests that follow the answer are allowed.
  expect(feedPagesSent(t.sent.slice(sent))).toEqual([]);
  fireEvent.press(screen.getByLabelText(tr('profile')));
  // The empty section is drawn only without a user id, so its absence shows that the user has
  // reached the shell.
  expect(screen.queryByTestId('home-profile-empty')).toBeNull();
});

test('"Logout" signs out and leaves only the welcome screen; the profile then asks to sign in', async () => {
  const auth = t.registry.get(AuthBloc);
  // A spy without a replacement still calls through, so the logout really runs and the state after
  // it can be checked.
  const sent = jest.spyOn(auth, 'add');
  renderDiscovery(<HomeScreen args={undefined} />, t.registry);
  await settleAll();

  fireEvent.press(screen.getByLabelText(tr('profile')));
  // SectionBody draws one section at a time, so choosing the profile takes the map away.
  expect(screen.queryByTestId('map-screen')).toBeNull();
  expect(screen.queryByTestId('home-profile-empty')).toBeNull();
  fireEvent.press(screen.getByTestId('home-menu'));
  fireEvent.press(await screen.findByText(tr('Logout')));
  expect(sent).toHaveBeenCalledWith(new AuthEventLogout());
  expect(replaceAllRoutes).toHaveBeenCalledWith('/pre');
  // The sign-out is carried out asynchronously after the event is added; the user is gone only
  // once the bloc has settled.
  await act(() => auth.settled());

  // Signed out, the shell is back on the map and the profile section opens the login instead.
  expect(screen.getByTestId('map-screen')).toBeTruthy();
  expect(t.registry.get(AuthRepository).currentUser).toBeUndefined();
  fireEvent.press(screen.getByLabelText(tr('profile')));
  expect(pushRoute).toHaveBeenCalledWith('/login');
  // With no user the tab opens the login route and the current section stays the map.
  expect(screen.getByTestId('map-screen')).toBeTruthy();
  // Lets the work started by the return to the map finish before afterEach disposes the registry.
  await settleAll();
});

test('"Seguiti" hands the choice to the shared filters through the feed', async () => {
  renderDiscovery(<HomeScreen args={undefined} />, t.registry);
  await settleAll();
  fireEvent.press(screen.getByLabelText(tr('home')));
  fireEvent.press(screen.getByTestId('home-followed'));
  // The choice travels through the feed before it reaches MapBloc, so the flag is polled rather
  // than read right after the press.
  await waitFor(() => expect(t.registry.get(MapBloc).followedOnly).toBe(true));
  fireEvent.press(screen.getByTestId('home-all'));
  await waitFor(() => expect(t.registry.get(MapBloc).followedOnly).toBe(false));
  await settleAll();
});

test('a chosen place is named over the map and the feed; its close button goes back to the device', async () => {
  renderDiscovery(<HomeScreen args={undefined} />, t.registry);
  await settleAll();
  // No chip is drawn while the device position is in use, because lookingAt is undefined.
  expect(screen.queryByTestId('home-looking-at')).toBeNull();
  const location = t.registry.get(LocationBloc);
  // Added directly to the bloc, as if a place had been chosen elsewhere; the second argument is
  // the name the chip shows.
  act(() =>
    location.add(new LocationEventSetCurrentPosition({ latitude: 45.07, longitude: 7.69 }, 'Torino')),
  );
  await settleAll();
  expect(screen.getByText('Stai guardando: Torino')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(tr('home')));
  expect(screen.getByText('Stai guardando: Torino')).toBeTruthy();
  // Not over the own profile, which shows no place.
  fireEvent.press(screen.getByLabelText(tr('profile')));
  expect(screen.queryByTestId('home-looking-at')).toBeNull();
  fireEvent.press(screen.getByLabelText(tr('home')));

  // Set only now, so the calls recorded leave out the choice of Torino made above.
  const sent = jest.spyOn(location, 'add');
  fireEvent.press(screen.getByLabelText('Torna alla posizione attuale'));
  expect(sent).toHaveBeenCalledWith(new LocationEventGetCurrentPosition());
  await settleAll();
  expect(screen.queryByTestId('home-looking-at')).toBeNull();
  // The fake device still reports MILANO, so the position leaves 45.07, 7.69 and returns to those
  // coordinates; toMatchObject allows further fields beside them.
  expect(location.state.position).toMatchObject(MILANO);
});
