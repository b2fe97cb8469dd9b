/*
 * Tests the search screen from the typed text to the hits, with fake timers so that its waits can
 * be checked to the millisecond. `setUp` renders it over a registry of stubs and returns the
 * search mock and the list of location events; `type`, `wait` and `flush` then move text, clock
 * and promises forward. The usual sequence is to type, wait 500 ms and flush, after which the
 * results are on screen. Later groups cover text kept across a reload, presses on hits, and the
 * bare view drawn from fixed controller values.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { LocationEventSetCurrentPosition } from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { popRoute, pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';
import { SearchResult } from '@/models/SearchResult';
import { User } from '@/models/User';
import { places } from '@/platform/places';
import { createQueryClient } from '@/queries/queryClient';
import { Registry, RegistryContext } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { endSession } from '@/repositories/signOutSteps';
import { UserRepository } from '@/repositories/UserRepository';
import { _theme } from '@/theme';

import { SearchPractice } from './searchPractice';
import { SearchScreen } from './SearchScreen';
import { SearchScreenView } from './SearchScreenView';
import type { SearchScreenController } from './useSearchScreenController';

const SEARCH_HINT = 'Cerca utenti e eventi';

// Jest hoists these calls above the imports, so the screen and this test receive the same mocked
// functions.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));
jest.mock('@/platform/places', () => ({
  places: { autocomplete: jest.fn(), details: jest.fn() },
}));

const autocomplete = places.autocomplete as jest.Mock;
const details = places.details as jest.Mock;

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const giulia = new User({ id: 7, name: 'Giulia Rossi', nickname: 'giulia' });
/**
 * Months count from zero in `Date`, so 6 is July; the row is expected to print this day as
 * 05/7/2024.
 */
const concerto = new Event({
  id: 42,
  name: 'Concerto in Darsena',
  startTime: new Date(2024, 6, 5, 21, 30),
  place: new Place({ name: 'Darsena' }),
});
const navigli = { description: 'Navigli, Milano', place_id: 'p-navigli' };

/**
 * Renders a screen with its own registry, search mock and query client, so no cached answer passes
 * from one call to the next. `account` is the id of the signed-in user, which the reload tests
 * vary. Unless a test queues another answer, a search finds one event and one user.
 */
function setUp(account = 5) {
  const getElements = jest.fn(async (_text: string) => new SearchResult([concerto], [giulia]));
  const sent: unknown[] = [];
  const registry = new Registry({ settings: { apiBaseUrl: 'http://127.0.0.1:9/api' } });
  registry.register(UserRepository, () => ({ getElements }) as unknown as UserRepository);
  registry.register(
    AuthRepository,
    () => ({ currentUser: new User({ id: account, nickname: 'io' }) }) as unknown as AuthRepository,
  );
  // Records the events instead of handling them; `sent` shows what the screen would have asked of
  // the position.
  registry.register(LocationBloc, () => ({ add: (e: unknown) => sent.push(e) }) as unknown as LocationBloc);
  // The fixed metrics stand in for the native measurement, without which `SafeAreaProvider` would
  // hold back its children.
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RegistryContext.Provider value={registry}>
        <QueryClientProvider client={createQueryClient()}>
          <PaperProvider theme={_theme}>
            <SearchScreen args={undefined} />
          </PaperProvider>
        </QueryClientProvider>
      </RegistryContext.Provider>
    </SafeAreaProvider>,
  );
  return { getElements, sent, view };
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(SEARCH_HINT), text);
/**
 * Moves the fake clock inside an async `act`, so state changes caused by the timers are applied
 * before the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/** Lets the pending promise chains of the screen settle, and the cache tell the screen. */
const flush = () =>
  act(async () => {
    // A turn lets waiting promise callbacks run, then fires the timers already due; advancing by 0
    // does not move the clock, so flushing cannot use up part of a wait under test. Repeating it
    // carries a chain of several promises and zero-delay timers to its end.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    }
  });
const busy = () => screen.queryByTestId('search-busy');
const tab = (title: 'Utenti' | 'Eventi' | 'Luoghi') =>
  fireEvent.press(screen.getByRole('tab', { name: title }));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, not the implementations, so the default answers are set again
  // below: one prediction, and details with a position but no name. Tests change a single answer
  // with the `Once` variants.
  jest.clearAllMocks();
  autocomplete.mockResolvedValue({ predictions: [navigli] });
  details.mockResolvedValue({ geometry: { location: { lat: 45.45, lng: 9.17 } } });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SearchScreen search', () => {
  // The keys fall at 0, 200 and 400 ms, and each restarts the wait. After 499 ms more nothing has
  // been sent; the next millisecond, at 900, sends 'mil' alone.
  it('runs one search for the whole text once it has been still for 500 ms, service first', async () => {
    const { getElements } = setUp();
    // Held open by hand, so that the test can look at the moment between the service's answer and
    // the places request.
    const service = deferred<SearchResult>();
    getElements.mockReturnValueOnce(service.promise);

    type('m');
    await wait(200);
    type('mi');
    await wait(200);
    type('mil');
    // The indicator already turns during the wait, before a request exists.
    expect(busy()).toBeTruthy();
    await wait(499);
    expect(getElements).not.toHaveBeenCalled();
    await wait(1);
    expect(getElements.mock.calls).toEqual([['mil']]);
    // The places request waits for the service's answer.
    await flush();
    expect(autocomplete).not.toHaveBeenCalled();

    service.resolve(new SearchResult([concerto], [giulia]));
    await flush();
    expect(autocomplete.mock.calls).toEqual([['mil']]);
    expect(busy()).toBeNull();
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();
    expect(screen.getByText('@giulia')).toBeTruthy();
    tab('Eventi');
    expect(screen.getByText('Concerto in Darsena')).toBeTruthy();
    expect(screen.getByText('05/7/2024')).toBeTruthy();
    expect(screen.getByText('Darsena')).toBeTruthy();
    tab('Luoghi');
    expect(screen.getByText('Navigli, Milano')).toBeTruthy();
  });

  it('a failed search shows why with "Riprova" in every tab instead of the earlier hits', async () => {
    const { getElements } = setUp();
    type('giulia');
    await wait(500);
    await flush();
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();

    // Fails one call only; the retry further down gets the default answer again.
    getElements.mockRejectedValueOnce(new Error('offline'));
    type('giulia rossi');
    await wait(500);
    await flush();
    expect(busy()).toBeNull();
    expect(screen.queryByText('Giulia Rossi')).toBeNull();
    expect(screen.getByTestId('search-users-failed')).toHaveTextContent(/La ricerca non è riuscita\.Riprova/);
    tab('Luoghi');
    expect(screen.queryByText('Navigli, Milano')).toBeNull();
    expect(screen.getByTestId('search-places-failed')).toBeTruthy();

    // The retry acts at once: `flush` leaves the clock where it is, so the 500 ms wait is not
    // repeated. The text may stand in more than one tab, hence the first match.
    fireEvent.press(screen.getAllByText('Riprova')[0]);
    await flush();
    // The failed text appears twice, for the first try and the retry; the retry also brings the
    // places back, which the failure had withheld.
    expect(getElements.mock.calls).toEqual([['giulia'], ['giulia rossi'], ['giulia rossi']]);
    expect(screen.getByText('Navigli, Milano')).toBeTruthy();
  });

  // The two requests fail separately: the service has already answered here, so its hits stay, and
  // the places tab offers its own retry.
  it('a failed places search marks only the places tab', async () => {
    setUp();
    autocomplete.mockRejectedValueOnce(new Error('REQUEST_DENIED'));
    type('giulia');
    await wait(500);
    await flush();
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();
    tab('Luoghi');
    expect(screen.getByTestId('search-places-failed')).toHaveTextContent(/Impossibile cercare i luoghi\./);
    fireEvent.press(screen.getByText('Riprova'));
    await flush();
    expect(screen.getByText('Navigli, Milano')).toBeTruthy();
  });

  it('gives up after 10 s with the time-out text', async () => {
    const { getElements } = setUp();
    // This promise does not settle, so nothing but the screen's time limit can end the search.
    getElements.mockReturnValueOnce(new Promise<SearchResult>(() => undefined));
    type('giulia');
    await wait(500);
    // The limit counts from the request, not from the key: after the 500 ms wait, 9,999 ms leave
    // it busy and one more ends it.
    await wait(9_999);
    expect(busy()).toBeTruthy();
    await wait(1);
    await flush();
    expect(busy()).toBeNull();
    expect(screen.getByTestId('search-users-failed')).toHaveTextContent(
      /Il servizio non ha risposto in tempo\. Riprova\./,
    );
  });

  // The first search finds a user but no event or place, so two tabs are empty and one is not. The
  // second text has nothing but dots and spaces: both mocks stay at one call, and the earlier user
  // gives way to the empty message.
  it('says "Nessun risultato" in each tab with no hit, and asks nothing for dots alone', async () => {
    const { getElements } = setUp();
    getElements.mockResolvedValueOnce(new SearchResult([], [giulia]));
    autocomplete.mockResolvedValueOnce({ predictions: [] });
    type('giulia');
    await wait(500);
    await flush();
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();
    tab('Eventi');
    expect(screen.getByTestId('search-events-empty')).toHaveTextContent('Nessun risultato');
    tab('Luoghi');
    expect(screen.getByTestId('search-places-empty')).toHaveTextContent('Nessun risultato');

    type(' .. ');
    await wait(500);
    await flush();
    expect(getElements).toHaveBeenCalledTimes(1);
    expect(autocomplete).toHaveBeenCalledTimes(1);
    tab('Utenti');
    expect(screen.getByTestId('search-users-empty')).toHaveTextContent('Nessun risultato');
  });

  // Unlike a text of dots, an empty box leaves the earlier hits in place. The indicator still
  // turns for the 500 ms wait and then goes out without a request.
  it('clearing the box sends nothing, hides the indicator and keeps the last results', async () => {
    const { getElements } = setUp();
    type('giulia');
    await wait(500);
    await flush();
    type('');
    expect(busy()).toBeTruthy();
    await wait(500);
    await flush();
    expect(busy()).toBeNull();
    expect(getElements).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();
  });

  // 'gi' is sent first and answered last. When its answer arrives the box says 'concerto', so
  // Giulia must not appear.
  it('shows the hits of the text in the box, not those of a slower earlier search', async () => {
    const { getElements } = setUp();
    const slow = deferred<SearchResult>();
    getElements.mockReturnValueOnce(slow.promise);
    type('gi');
    await wait(500);
    getElements.mockResolvedValueOnce(new SearchResult([concerto], []));
    type('concerto');
    await wait(500);
    await flush();
    // The event sits in a tab that is not the one shown, so the query has to include hidden
    // elements.
    expect(screen.getByText('Concerto in Darsena', { includeHiddenElements: true })).toBeTruthy();

    slow.resolve(new SearchResult([], [giulia]));
    await flush();
    expect(screen.queryByText('Giulia Rossi')).toBeNull();
    expect(busy()).toBeNull();
  });

  // 'giulia r' lasts just 200 ms and is not sent, yet returning to 'giulia' sends it a second
  // time: the earlier answer is not reused, and the indicator must not be left turning.
  it('searches a text again when it comes back after a change', async () => {
    const { getElements } = setUp();
    type('giulia');
    await wait(500);
    await flush();
    type('giulia r');
    await wait(200);
    type('giulia');
    await wait(500);
    await flush();
    expect(getElements.mock.calls).toEqual([['giulia'], ['giulia']]);
    expect(busy()).toBeNull();
  });

  // Closed 300 ms into the wait; the 1,000 ms that follow would be more than enough for a timer
  // left running to send the search.
  it('starts no search after the screen is closed', async () => {
    const { getElements, view } = setUp();
    type('giulia');
    await wait(300);
    view.unmount();
    await wait(1000);
    expect(getElements).not.toHaveBeenCalled();
  });
});

describe('SearchScreen after a reload', () => {
  // The browser tab's storage, which a reload keeps.
  const tabStore = new Map<string, string>();
  beforeAll(() => {
    // Offers the three methods a tab's storage is used with here; an unknown key gives `null`, as
    // in a browser.
    (globalThis as { sessionStorage?: unknown }).sessionStorage = {
      getItem: (k: string) => tabStore.get(k) ?? null,
      setItem: (k: string, v: string) => void tabStore.set(k, v),
      removeItem: (k: string) => void tabStore.delete(k),
    };
  });
  // The object is global, so it is removed again and later groups run without a storage.
  afterAll(() => {
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });
  // Without this, the text kept by one row could fill the box in the next.
  beforeEach(() => tabStore.clear());

  // Rows differ in what happens before the second screen opens: nothing for a reload, `endSession`
  // for a sign-out, an unmount for closing. The text returns just for a reload under the same
  // account, 5; account 6 gets an empty box.
  it.each([
    { between: 'a reload', account: 5, box: 'concerto ' },
    { between: 'a reload into another account', account: 6, box: '' },
    { between: 'a sign-out', account: 5, box: '', before: endSession },
    { between: 'closing the screen', account: 5, box: '', before: 'close' as const },
  ])('after $between the box shows "$box"', async ({ account, box, before }) => {
    const first = setUp();
    type('concerto ');
    await wait(500);
    await flush();
    if (before === 'close') first.view.unmount();
    else before?.();
    // A reload ends the page without closing its screens.
    const { getElements } = setUp(account);
    await flush();
    expect(screen.getAllByPlaceholderText(SEARCH_HINT).at(-1)).toHaveProp('value', box);
    // The box keeps the trailing space of 'concerto ' while the search is sent without it. It goes
    // out without a key typed and without the 500 ms wait, since `flush` does not move the clock.
    expect(getElements.mock.calls).toEqual(box ? [['concerto']] : []);
  });

  it('a practice drawing beside the open screen reads and keeps no text, asks nothing and answers to no id', async () => {
    const { getElements, view } = setUp();
    type('concerto ');
    await wait(500);
    await flush();
    // A copy of the entries, not the map itself; comparing the map with itself later would hide a
    // change.
    const kept = [...tabStore];
    const onDrawn = jest.fn();
    // Rendered without a `RegistryContext.Provider`, unlike the open screen. The frame is a 16 ms
    // timer on the fake clock, so the test decides when the drawing goes on.
    const practice = render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <QueryClientProvider client={createQueryClient()}>
          <PaperProvider theme={_theme}>
            <SearchPractice afterFrame={(run) => setTimeout(run, 16)} onDrawn={onDrawn} />
          </PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    await flush();
    expect(onDrawn).not.toHaveBeenCalled();
    await wait(16);
    await flush();
    // Drawn as it opens, then with its first key typed and the indicator turning.
    expect(onDrawn).toHaveBeenCalledTimes(1);
    expect(practice.getByPlaceholderText(SEARCH_HINT)).toHaveProp('value', 'a');
    // Past the wait before a search: its stand-in refuses without a request.
    await wait(600);
    await flush();
    practice.unmount();
    // Makes the next comparison count: the open screen did keep its text, so two empty lists are
    // not being compared.
    expect(tabStore.size).toBe(1);
    expect([...tabStore]).toEqual(kept);
    expect(getElements.mock.calls).toEqual([['concerto']]);
    expect(autocomplete.mock.calls).toEqual([['concerto']]);
    // Asked of `view`, because `screen` follows the latest render, which here was the practice
    // copy.
    expect(view.getByTestId('search-input')).toHaveProp('value', 'concerto ');
  });
});

describe('SearchScreen hits', () => {
  it('opens the profile of a user and the page of an event', async () => {
    setUp();
    type('x');
    await wait(500);
    await flush();
    fireEvent.press(screen.getByText('Giulia Rossi'));
    tab('Eventi');
    fireEvent.press(screen.getByText('Concerto in Darsena'));
    expect((pushRoute as jest.Mock).mock.calls).toEqual([
      ['/profile', new ProfileArguments(7)],
      ['/event', new EventArguments(42)],
    ]);
  });

  // The second press comes while the details are still on their way, so it must neither ask again
  // nor send a second event or close twice.
  it('moves the position to a chosen place and then closes, once for a double tap', async () => {
    const { sent } = setUp();
    type('navigli');
    await wait(500);
    await flush();
    tab('Luoghi');
    fireEvent.press(screen.getByText('Navigli, Milano'));
    fireEvent.press(screen.getByText('Navigli, Milano'));
    await flush();
    expect(details.mock.calls).toEqual([['p-navigli']]);
    // Without a name in the details, the place is called as the list showed it.
    expect(sent).toEqual([
      new LocationEventSetCurrentPosition({ latitude: 45.45, longitude: 9.17 }, 'Navigli, Milano'),
    ]);
    expect(popRoute).toHaveBeenCalledTimes(1);
  });

  it('moves nothing and closes nothing when the screen is gone before the details arrive', async () => {
    const { sent, view } = setUp();
    // Keeps the details pending until after the unmount, so the answer arrives with no screen left
    // to act on it.
    const answer = deferred<object>();
    details.mockReturnValueOnce(answer.promise);
    type('navigli');
    await wait(500);
    await flush();
    tab('Luoghi');
    fireEvent.press(screen.getByText('Navigli, Milano'));
    await flush();
    view.unmount();
    answer.resolve({ geometry: { location: { lat: 45.45, lng: 9.17 } } });
    await flush();
    expect(sent).toEqual([]);
    expect(popRoute).not.toHaveBeenCalled();
  });

  // A failed lookup gives no position, so the screen neither sends an event nor closes, and the
  // user can pick again.
  it('stays open and moves nothing when the details fail', async () => {
    const { sent } = setUp();
    details.mockRejectedValueOnce(new Error('NOT_FOUND'));
    type('navigli');
    await wait(500);
    await flush();
    tab('Luoghi');
    fireEvent.press(screen.getByText('Navigli, Milano'));
    await flush();
    expect(sent).toEqual([]);
    expect(popRoute).not.toHaveBeenCalled();
  });
});

describe('SearchScreenView', () => {
  // Controller values passed straight to the view, so no registry or query client is needed.
  // `failed` and `empty` spread this one and change just what sets them apart.
  const atOpening: SearchScreenController = {
    users: [],
    events: [],
    places: [],
    text: '',
    searching: false,
    tabs: { users: 'idle', events: 'idle', places: 'idle' },
    error: null,
    placesError: undefined,
    retry: jest.fn(),
    _onSearchChanged: jest.fn(),
    _onPlaceSelected: jest.fn(),
  };

  // Searching and failed at once, as after a new key on an earlier failure: the indicator and the
  // message have to show together.
  const failed: SearchScreenController = {
    ...atOpening,
    searching: true,
    tabs: { users: 'failed', events: 'failed', places: 'failed' },
    error: new Error('down'),
  };
  const empty: SearchScreenController = {
    ...atOpening,
    tabs: { users: 'empty', events: 'empty', places: 'empty' },
  };

  // A copy drawn out of sight must not stand for the open screen to what looks for it by id.
  it.each([
    ['at opening', atOpening, false, 1, 2],
    ['at opening', atOpening, true, 0, 0],
    ['searching after a failure', failed, false, 1, 4],
    ['searching after a failure', failed, true, 0, 0],
    ['with nothing found', empty, false, 1, 3],
    ['with nothing found', empty, true, 0, 0],
  ])('%s, for practice: %s; screen ids: %i of %i; the same box and tabs', (_state, c, practice, ids, all) => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={_theme}>
          <SearchScreenView c={c} canGoBack practice={practice} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The totals add up from the ids in use: screen and box make 2, the shown tab's empty message
    // makes 3, and a failure message with the indicator makes 4. For practice all of them must be
    // missing.
    expect(screen.queryAllByTestId('search-screen')).toHaveLength(ids);
    expect(screen.queryAllByTestId('search-input')).toHaveLength(ids);
    // Visible panes only: the ones beside the shown tab are inert, so the library skips them.
    expect(screen.queryAllByTestId(/^search-/, { includeHiddenElements: true })).toHaveLength(all);
    // Looked up by hint and role, which do not depend on ids: the practice copy has to keep the
    // box and the three tabs even though it has no id.
    expect(screen.getByPlaceholderText(SEARCH_HINT)).toBeTruthy();
    for (const name of ['Utenti', 'Eventi', 'Luoghi']) expect(screen.getByRole('tab', { name })).toBeTruthy();
  });
});
