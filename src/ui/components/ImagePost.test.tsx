/*
 * Renders the feed card with navigation, link opening and sharing mocked, and with a registry
 * whose address is expected to give no answer. Presses end in one of those mocks or in a request
 * recorded in `t.sent`, so a test can check the immediate change first and then, after awaiting
 * the failure message, what remains of it. `t` is made anew before each test and disposed after
 * it, and `event()` builds a new event per call, so a follow flag changed in one test does not
 * reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { hiddenContent } from '@/hidden/HiddenContent';
import { pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';
import { User } from '@/models/User';
import { shareText } from '@/platform/share';
import { openUrl } from '@/platform/urls';
import { AuthRepository } from '@/repositories/AuthRepository';
import { createTestRegistry } from '@/testing/testRegistry';
import type { TestRegistry } from '@/testing/testRegistry';
import { settings } from '@/settings';
import { renderDiscovery } from '@/testing/discoveryTesting';

import { ImagePost } from './ImagePost';

// Jest hoists these calls above the imports, so the card already gets the mocked modules when it
// is loaded.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn() }));
jest.mock('@/platform/urls', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));

let t: TestRegistry;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above, so `openUrl` still
  // resolves to true.
  jest.clearAllMocks();
  // Nothing answers there: the card must not care.
  t = createTestRegistry('http://127.0.0.1:9/api');
});
afterEach(() => t.registry.dispose());

/**
 * Months count from zero, so 5 is June. The `&` and `#` in the place name would break a query
 * string if they were not encoded, which the route test relies on.
 */
const event = () =>
  new Event({
    id: 42,
    name: 'Jazz & vino',
    description: 'serata in cortile',
    startTime: new Date(2026, 5, 12, 21, 0),
    endTime: new Date(2026, 5, 12, 23, 0),
    place: new Place({ id: 3, name: 'Bar & Cucina #2', latitude: 45.47, longitude: 9.19 }),
    author: new User({ id: 9, name: 'Cortile Sonoro', iFollow: false }),
  });

test.each([
  ['follow', false, 'Segui', 'POST /users/9/follow'],
  ['unfollow', true, 'Non seguire più', 'POST /users/9/unfollow'],
])(
  '%s changes the shared author record at once; refused, it goes back and says why',
  async (_label, before, label, request) => {
    const e = event();
    e.author!.iFollow = before;
    renderDiscovery(<ImagePost event={e} curLoc={{ latitude: 45.4642, longitude: 9.19 }} />, t.registry);
    // Both points share a longitude and differ by 0.0058 degrees of latitude; at about 111 km per
    // degree that is 0.64 km.
    expect(screen.getByText('0.64 km')).toBeTruthy();
    expect(screen.getByText('Serata in cortile')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(label));
    // Checked before anything is awaited, so this sees the change made ahead of the request's
    // outcome.
    expect(e.author?.iFollow).toBe(!before);
    // Nothing answers at that address: the switch goes back with the reason.
    expect(await screen.findByText('Nessuna connessione. Controlla la rete e riprova.')).toBeTruthy();
    expect(e.author?.iFollow).toBe(before);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // One request in all: going back is local and sends no opposite request.
    expect(t.sent).toEqual([request]);
  },
);

test("an organiser's own card offers no follow switch", async () => {
  // A separate `User` object with the author's id, 9, so the card has to recognise the organiser
  // by id and not by object. It is set before rendering, so the first drawing already knows it.
  t.registry.get(AuthRepository).currentUser = new User({ id: 9, type: 2 });
  renderDiscovery(<ImagePost event={event()} curLoc={null} />, t.registry);
  // Shows that the card was drawn; the two absence checks below would also pass on an empty
  // screen.
  expect(screen.getByText('Jazz & vino')).toBeTruthy();
  expect(screen.queryByLabelText('Segui')).toBeNull();
  expect(screen.queryByLabelText('Non seguire più')).toBeNull();
  // Lets pending promise callbacks finish inside `act`, before the registry is disposed.
  await act(async () => undefined);
});

test('route, share and "altro..." use the place name, the event link and the event page', async () => {
  renderDiscovery(<ImagePost event={event()} curLoc={null} />, t.registry);
  fireEvent.press(screen.getByLabelText('Indicazioni stradali'));
  expect(openUrl).toHaveBeenCalledWith(`${settings.mapsSearchUrl}?api=1&query=Bar%20%26%20Cucina%20%232`);
  fireEvent.press(screen.getByLabelText('Condividi'));
  expect(shareText).toHaveBeenCalledWith(`${settings.eventLinkBase}/42`, 'Jazz & vino');
  fireEvent.press(screen.getByText('altro...'));
  // Arguments are compared by content, so a new, equal `EventArguments` matches.
  expect(pushRoute).toHaveBeenCalledWith('/event', new EventArguments(42));
  // Without the user's position there is no distance to show.
  expect(screen.queryByText(/km$/)).toBeNull();
  await act(async () => undefined);
});

test('a card the list hands another event acts on that event', async () => {
  const second = new Event({
    id: 43,
    name: 'Tango al parco',
    place: new Place({ id: 4, name: 'Parco Nord', latitude: 45.5, longitude: 9.2 }),
    author: new User({ id: 10, name: 'Milonga', iFollow: true }),
  });
  // Carries the cell's state setter out of the component, so the test can swap the event while the
  // same card stays mounted.
  const shown: { set?: (e: Event) => void } = {};
  function RecycledCell() {
    // `event` is passed as a function, so React calls it once for the initial state and not on
    // later renders.
    const [e, setE] = useState(event);
    shown.set = setE;
    return <ImagePost event={e} curLoc={null} />;
  }
  renderDiscovery(<RecycledCell />, t.registry);
  // `act` also runs the layout effect that gives the card's stable actions their latest targets.
  // Without that step the presses below would still act on event 42.
  act(() => shown.set?.(second));

  fireEvent.press(screen.getByLabelText('Indicazioni stradali'));
  expect(openUrl).toHaveBeenCalledWith(`${settings.mapsSearchUrl}?api=1&query=Parco%20Nord`);
  fireEvent.press(screen.getByLabelText('Condividi'));
  expect(shareText).toHaveBeenCalledWith(`${settings.eventLinkBase}/43`, 'Tango al parco');
  fireEvent.press(screen.getByText('altro...'));
  expect(pushRoute).toHaveBeenCalledWith('/event', new EventArguments(43));
  fireEvent.press(screen.getByText('Milonga'));
  expect(pushRoute).toHaveBeenLastCalledWith('/profile', expect.objectContaining({ userId: 10 }));
  // The switch shows the new organiser, already followed.
  expect(screen.getByLabelText('Non seguire più')).toBeTruthy();
  await act(async () => undefined);
});

test('a report collapses the card at once, hides the event on the device, and says when it did not arrive', async () => {
  renderDiscovery(<ImagePost event={event()} curLoc={null} />, t.registry);
  fireEvent.press(screen.getByLabelText('Altre azioni'));
  fireEvent.press(await screen.findByText('Segnala'));
  // Found by role because the menu entry just pressed has the same text. The dialog is mounted
  // only once it has been asked for, hence the wait.
  fireEvent.press(await screen.findByRole('button', { name: 'Segnala' }));
  expect(screen.getByText('Contenuto segnalato')).toBeTruthy();
  expect(hiddenContent.has('event', 42)).toBe(true);
  // Nothing answers at that address.
  expect(await screen.findByText('Nessuna connessione. Controlla la rete e riprova.')).toBeTruthy();
  expect(t.sent).toEqual(['POST /abuse/event/42']);
});

test.each([
  ['loads', 'load', { nativeEvent: { source: { width: 720, height: 405 } } }],
  ['fails', 'error', { nativeEvent: { error: 'not found' } }],
])('a single picture keeps the box it started with when it %s', (_label, outcome, payload) => {
  const e = event();
  e.cover = 'http://127.0.0.1:9/files/cover.png';
  renderDiscovery(<ImagePost event={e} curLoc={null} />, t.registry);
  const picture = screen.getByLabelText('Jazz & vino');
  const before = StyleSheet.flatten(picture.props.style);
  // With a height of zero the comparison at the end would prove nothing.
  expect(before.height).toBeGreaterThan(0);
  expect(before.height).toBeLessThanOrEqual(350);
  expect(screen.getByLabelText('Caricamento in corso')).toBeTruthy();

  fireEvent(picture, outcome, payload);
  expect(screen.queryByLabelText('Caricamento in corso')).toBeNull();
  // A failed picture is replaced by another element, so it is looked up by its test id; its box
  // must still match, or the content below would move.
  const after =
    outcome === 'error' ? screen.getByTestId('post-picture-error') : screen.getByLabelText('Jazz & vino');
  expect(StyleSheet.flatten(after.props.style)).toMatchObject({ width: before.width, height: before.height });
});
