/*
 * Drives the splash screen by hand-fed auth states and checks what it shows, where it navigates
 * and which events it sends back. A scripted auth object stands between test and screen: emit
 * pushes a state in, sent collects the events coming out. Navigation is mocked, so a route change
 * is seen as a call to replaceRoute. The offline cases also use the shared offlineStore and
 * offlineMode, which have to be emptied after each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthEventRefresh } from '@/blocs/events/AuthEvent';
import {
  AuthStateConflict,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { replaceRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { TransportError } from '@/providers/api/TransportError';
import { User } from '@/models/User';

import { Event } from '@/models/Event';
import { offlineMode } from '@/offline/offlineMode';
import { offlineStore } from '@/offline/OfflineStore';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { renderScreen, renderScripted, scriptedRegistry } from '@/testing/screenTesting';
import { SplashScreen } from './SplashScreen';

// Jest hoists this call above the imports, so the screen gets the mocked functions too.
jest.mock('@/config/navigation', () => ({ replaceRoute: jest.fn(), pushRoute: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

function setUp() {
  return renderScripted(<SplashScreen />);
}

describe('SplashScreen', () => {
  it('checks the stored sign-in at start', () => {
    expect(setUp().sent).toEqual([new AuthEventRefresh()]);
  });

  it.each([
    ['signed in', new AuthStateLoggedIn(new User({ id: 1 })), '/home'],
    ['not signed in', new AuthStateUnauthorized(), '/pre'],
    ['refused with an error', new AuthStateUnauthorized(new Error('x')), '/pre'],
  ])('%s: replaces itself with %s', async (_label, state, route) => {
    // sent and emit belong to the same object, so the screen has to be rendered before a state is
    // emitted.
    const auth = setUp();
    await act(() => auth.emit(state));
    expect(replaceRoute).toHaveBeenCalledWith(route);
  });

  it('ignores other states', async () => {
    const auth = setUp();
    await act(() => auth.emit(new AuthStateConflict('x')));
    expect(replaceRoute).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-progress')).toBeTruthy();
  });

  it('offers "Riprova" when the service is unreachable, and retrying shows the indicator again', async () => {
    const auth = setUp();
    // No cause is passed here, which must read as a missing network.
    await act(() => auth.emit(new AuthStateNetworkUnreachable()));
    expect(screen.getByText('Internet non disponibile')).toBeTruthy();
    expect(screen.queryByTestId('splash-progress')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(screen.getByTestId('splash-progress')).toBeTruthy();
    // sent keeps the event from the start as well, so one retry makes two equal entries.
    expect(auth.sent).toEqual([new AuthEventRefresh(), new AuthEventRefresh()]);

    // A second failure after the retry must bring the message back, not leave the indicator
    // turning.
    await act(() => auth.emit(new AuthStateLoading()));
    await act(() => auth.emit(new AuthStateNetworkUnreachable()));
    expect(screen.getByText('Internet non disponibile')).toBeTruthy();
  });

  // The last two rows share a key because splashFailureKey has separate words only for offline and
  // timeout; a 500 and a TypeError both take its default branch.
  it.each([
    ['no network', new TransportError('connectionError', new Error('Network Error')), 'splash_offline'],
    ['no answer in time', new TransportError('connectionTimeout', undefined), 'splash_timeout'],
    [
      'a failing service',
      new TransportError('badResponse', undefined, 500, { message: 'x' }),
      'splash_service_down',
    ],
    ['an answer that cannot be read', new TypeError('user: expected an object'), 'splash_service_down'],
  ] as const)('words the retry for %s', async (_label, error, key) => {
    const auth = setUp();
    await act(() => auth.emit(new AuthStateNetworkUnreachable(error)));
    expect(screen.getByText(tr(key))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  describe('without a network, on what was kept', () => {
    // Both objects are module-level and outlive a test, so kept data or offline mode would
    // otherwise leak into the next one.
    afterEach(async () => {
      offlineMode.leave();
      await offlineStore.clear();
    });

    it('offers "Continua offline" beside "Riprova" and opens home on the kept feed and profile', async () => {
      const concert = new Event({
        id: 3,
        name: 'Concerto',
        startTime: new Date('2026-05-11T20:00:00Z'),
        endTime: new Date('2026-05-11T23:00:00Z'),
      });
      // The flush is awaited before the failure is emitted, so the record is settled when the
      // screen looks for something to continue on.
      offlineStore.record({ feed: [concert.toJson()], me: new User({ id: 9, name: 'Anna' }).toJson() });
      await offlineStore.flush();
      const { registry, auth } = scriptedRegistry();
      // nextPage starts at 4 so that the 0 expected below proves continuing offline changed it.
      const events = { events: [], mapEvents: [], nextPage: 4 } as unknown as EventRepository;
      const account = {} as AuthRepository;
      registry.register(EventRepository, () => events);
      registry.register(AuthRepository, () => account);
      renderScreen(<SplashScreen />, registry);

      await act(() => auth.emit(new AuthStateNetworkUnreachable()));
      expect(screen.getByText('Riprova')).toBeTruthy();
      // findByText waits, as the offer may appear later than the retry button.
      fireEvent.press(await screen.findByText('Continua offline'));

      expect(replaceRoute).toHaveBeenCalledWith('/home');
      // startTime is compared as a Date, so the event must survive toJson and the way back with
      // the same instant.
      expect(events.events.map((e) => [e.id, e.name, e.startTime])).toEqual([
        [3, 'Concerto', concert.startTime],
      ]);
      expect(events.nextPage).toBe(0);
      expect(account.currentUser).toMatchObject({ id: 9, name: 'Anna' });
      expect(offlineMode.current()).toEqual({ offline: true, savedAt: expect.any(Date) });
    });

    it('offers only "Riprova" when nothing was kept', async () => {
      const auth = setUp();
      await act(() => auth.emit(new AuthStateNetworkUnreachable()));
      // Loading is awaited first; otherwise the missing button could just mean that the store had
      // not answered yet.
      await act(() => offlineStore.load());
      expect(screen.getByText('Riprova')).toBeTruthy();
      expect(screen.queryByText('Continua offline')).toBeNull();
    });
  });
});
