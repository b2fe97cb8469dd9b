import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { Bloc } from '@/blocs/Bloc';
import { EventBloc } from '@/blocs/EventBloc';
import { LocationEventGetCurrentPosition } from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { EventStateRefreshedEvents } from '@/blocs/states/EventState';
import { Event } from '@/models/Event';
import { User } from '@/models/User';
import { offlineMode } from '@/offline/offlineMode';
import { OFFLINE_STORAGE_KEY, offlineStore } from '@/offline/OfflineStore';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { Registry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { renderScreen } from '@/testing/screenTesting';

import { OfflineBanner } from './OfflineBanner';
import { RECONNECT_EVERY_MS } from './useReconnect';

/**
 * A bloc that runs no handlers: added events are only recorded, and the test decides when a state
 * goes out.
 */
class Publishing extends Bloc<object, object> {
  readonly sent: object[] = [];
  constructor() {
    super({});
  }
  override add(event: object): void {
    this.sent.push(event);
  }
  publish(state: object) {
    // The cast reaches _emit, which the class's type does not let the test call directly.
    (this as unknown as { _emit(s: object): void })._emit(state);
  }
}

/**
 * Each getCurrentUser call takes one entry from the front of answers: true returns a user, while
 * false or an exhausted list throws. An empty array therefore makes every attempt fail.
 */
function setUp(answers: boolean[]) {
  const eventBloc = new Publishing();
  const locationBloc = new Publishing();
  const service = {
    getCurrentUser: jest.fn(async () => {
      if (!answers.shift()) throw new Error('connectionError');
      return new User({ id: 9 });
    }),
  };
  // The event and location factories return the instances created above, so what the test
  // publishes or inspects is what the banner uses.
  const registry = new Registry({ settings: { apiBaseUrl: 'http://127.0.0.1:9/api' } })
    .register(EventBloc, () => eventBloc as unknown as EventBloc)
    .register(MapBloc, () => new Publishing() as unknown as MapBloc)
    .register(LocationBloc, () => locationBloc as unknown as LocationBloc)
    .register(AuthRepository, () => ({ currentUser: new User({ id: 9, name: 'Anna' }) }) as AuthRepository)
    .register(NetworkProvider, () => ({ service }) as unknown as NetworkProvider);
  renderScreen(<OfflineBanner />, registry);
  return { eventBloc, locationBloc, service };
}

// Leftover offline mode, stored content or fake timers would change the outcome of the next test;
// the last one expects empty storage.
afterEach(async () => {
  offlineMode.leave();
  await offlineStore.clear();
  jest.useRealTimers();
});

describe('the home shell offline', () => {
  it('keeps the feed and the own profile while online, and shows no banner', async () => {
    const { eventBloc } = setUp([]);
    const e = new Event({ id: 4, name: 'Mostra', startTime: new Date(), endTime: new Date() });
    act(() => eventBloc.publish(new EventStateRefreshedEvents([e], {})));
    // Waits for the store's pending write before storage is read.
    await offlineStore.flush();
    const kept = JSON.parse((await AsyncStorage.getItem(OFFLINE_STORAGE_KEY)) ?? 'null');
    // The feed is kept as event ids, and the profile comes from the auth repository's current
    // user.
    expect(kept).toMatchObject({ feed: [4], me: { id: 9, name: 'Anna' } });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('shows when the kept content was saved, and goes back online at the first answer', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00Z') });
    // Months count from 0, so 4 is May, and the local-time constructor gives 18:05 in whatever
    // zone the test runs.
    act(() => offlineMode.enter(new Date(2026, 4, 9, 18, 5)));
    // The first attempt fails and the second succeeds, so the banner must outlast one interval and
    // go after two.
    const { locationBloc, service } = setUp([false, true]);
    expect(screen.getByText('Sei offline — contenuti salvati il 09/05/2026 18:05')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_EVERY_MS));
    expect(service.getCurrentUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    // A failed attempt must not ask for the position; that happens once, on return.
    expect(locationBloc.sent).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_EVERY_MS));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(locationBloc.sent).toEqual([new LocationEventGetCurrentPosition()]);
    // Three more intervals without a further call show that the retries stop once back online.
    await act(() => jest.advanceTimersByTimeAsync(3 * RECONNECT_EVERY_MS));
    expect(service.getCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing while running on kept content', async () => {
    // Entered before rendering, so the published feed arrives while already offline and must leave
    // storage untouched.
    act(() => offlineMode.enter(new Date()));
    const { eventBloc } = setUp([]);
    act(() => eventBloc.publish(new EventStateRefreshedEvents([new Event({ id: 5 })], {})));
    await offlineStore.flush();
    expect(await AsyncStorage.getItem(OFFLINE_STORAGE_KEY)).toBeNull();
  });
});
