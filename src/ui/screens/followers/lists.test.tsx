/*
 * Runs both list screens against a local HTTP server and checks which pages they ask for, in which
 * order, and what they show. Each test sets `answer` to decide the reply per page, opens a screen,
 * then sends made-up scroll events; the server notes every request in `asked`, which most tests
 * compare at the end. Replies can be held back to keep a request in flight. The server is shared
 * by the whole file, while the registry and the records are new for each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { json, startServer } from '@/testing/testServer';
import { createQueryClient } from '@/queries/queryClient';
import type { Reply, TestServer } from '@/testing/testServer';
import type { Registry } from '@/registry';
import { createTestRegistry } from '@/testing/testRegistry';
import { renderScreen } from '@/testing/screenTesting';
import { settings } from '@/settings';
import { User } from '@/models/User';
import { writeUserFollow } from '@/queries/follow';
import { AuthRepository } from '@/repositories/AuthRepository';

import { FollowersListScreen } from './FollowersListScreen';
import { FollowingsListScreen } from './FollowingsListScreen';
import { RETRY_PAUSE_MS } from './paging';

// Navigation is replaced so that a press on a row can be checked by its arguments without opening
// a profile.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));

/**
 * Page 0 holds ids 1 to 3, page 1 holds 11 to 13, page 2 holds 21 to 23: pages never overlap
 * unless a test passes its own data.
 */
const users = (page: number) =>
  Array.from({ length: 3 }, (_, i) => ({
    id: page * 10 + i + 1,
    nickname: `utente${page}_${i}`,
    avatar: `a${i}.png`,
  }));
const pageOf = (page: number, next: boolean, data = users(page)) =>
  json({ current_page: page, data, next_page_url: next ? `http://x/?page=${page + 1}` : null });

let server: TestServer;
/** Pages asked for, in order, by the list's path. */
let asked: string[];
/** Answers held back until the test lets them go. */
let held: { page: number; release: (r: Reply) => void }[];
/**
 * Has to be set before a list is opened, as the first page is asked for at once. With 'hold' the
 * request waits in `held` until it is released.
 */
let answer: (page: number) => Reply | 'hold';

beforeAll(async () => {
  server = await startServer((r) => {
    const url = new URL(r.url, 'http://x');
    const page = Number(url.searchParams.get('page'));
    // Noted before the reply is chosen, so failed and held requests count as well.
    asked.push(`${url.pathname.replace('/api', '')} ${page}`);
    const a = answer(page);
    if (a !== 'hold') return a;
    return new Promise<Reply>((release) => held.push({ page, release }));
  });
});
afterAll(() => server.close());

let registry: Registry;
beforeEach(() => {
  jest.clearAllMocks();
  asked = [];
  held = [];
  ({ registry } = createTestRegistry(`${server.origin}/api`));
});
// Requests still held are answered here, so none stays open when the server closes. Releasing one
// a second time does nothing, because a promise settles only once.
afterEach(() => {
  for (const h of held) h.release(pageOf(h.page, false));
  registry.dispose();
});

const list = () => screen.getByTestId('user-list');
/** A scroll that leaves `left` points below the visible part of a 2000-high list in an 800-high view. */
const scrollLeaving = (left: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - left },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
/**
 * Leaves 30 ms of real time for an unwanted request to arrive; without it, a check that nothing
 * more was asked could pass too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Opens a list; given a query client, the screen shares it as screens of one app run do. */
async function open(Screen: typeof FollowersListScreen, client?: ReturnType<typeof createQueryClient>) {
  const element = <Screen args={new ProfileArguments(4)} />;
  const view = renderScreen(
    client ? <QueryClientProvider client={client}>{element}</QueryClientProvider> : element,
    registry,
  );
  await waitFor(() => expect(screen.getByTestId('user-list')).toBeTruthy(), { timeout: 5000 });
  return view;
}

describe('followers and followings lists', () => {
  it.each([
    ['followers', FollowersListScreen, '/users/4/followers'],
    ['followings', FollowingsListScreen, '/users/4/followings'],
  ])(
    '%s: page 0, then 1 and 2 as the end comes near, and nothing after the last page',
    async (_l, Screen, path) => {
      answer = (page) => pageOf(page, page < 2);
      await open(Screen);
      expect(asked).toEqual([`${path} 0`]);
      expect(screen.getByText('utente0_0')).toBeTruthy();

      // Exactly 300 left does not ask yet; the limit is strict, so 299 below is the first distance
      // that does.
      scrollLeaving(300);
      await settle();
      expect(asked).toHaveLength(1);

      scrollLeaving(299);
      await waitFor(() => expect(screen.getByText('utente1_2')).toBeTruthy());
      scrollLeaving(10);
      await waitFor(() => expect(screen.getByText('utente2_0')).toBeTruthy());
      scrollLeaving(0);
      await settle();
      // Page 2 came without a next link, so the scroll to the very end adds no fourth request.
      // Three pages of three rows give the nine counted below.
      expect(asked).toEqual([`${path} 0`, `${path} 1`, `${path} 2`]);
      expect(screen.getAllByTestId(/^user-row-/)).toHaveLength(9);
    },
  );

  it('keeps one page request in flight however often it is scrolled', async () => {
    answer = (page) => (page === 0 ? pageOf(0, true) : 'hold');
    await open(FollowersListScreen);
    // Leaves 50, 40, 30, 20 and 10 points in turn: each of these scrolls alone would be near
    // enough to ask for page 1.
    for (let i = 0; i < 5; i++) scrollLeaving(50 - i * 10);
    await waitFor(() => expect(held).toHaveLength(1));
    await settle();
    expect(asked).toEqual(['/users/4/followers 0', '/users/4/followers 1']);

    // Only once page 1 has arrived may a scroll ask for page 2, which is then held until the
    // clean-up.
    act(() => held[0].release(pageOf(1, true)));
    await waitFor(() => expect(screen.getByText('utente1_0')).toBeTruthy());
    scrollLeaving(0);
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toBe('/users/4/followers 2');
  });

  it('asks a failed page again only on a scroll after a pause or "Riprova", and passes over an empty one', async () => {
    // The clock moves only when the test moves it, so the pause is measured exactly, whatever real
    // time the waits take.
    let clock = 1_000_000;
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    let failures = 2;
    answer = (page) => {
      // The page is tested first, so only requests for page 1 use up the two failures: the first
      // request and the scroll retry fail, and the third gets the empty page.
      if (page === 1 && failures-- > 0) return json({ message: 'Servizio non disponibile.' }, 500);
      if (page === 1) return pageOf(1, true, []);
      return pageOf(page, page < 2);
    };
    await open(FollowersListScreen);
    scrollLeaving(0);
    expect(await screen.findByTestId('user-list-more-failed')).toHaveTextContent(
      /Servizio non disponibile\.Riprova/,
    );
    // The rest of the same gesture, sixty events a second: none asks again.
    for (let i = 0; i < 60; i++) {
      // Sixty steps of 16 ms add up to 960 ms, but the gap between two scrolls is never more than
      // 16 ms, so the list never counts as standing still.
      clock += 16;
      scrollLeaving(0);
    }
    await settle();
    expect(asked).toHaveLength(2);

    clock += RETRY_PAUSE_MS;
    scrollLeaving(0);
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(await screen.findByTestId('user-list-more-failed')).toBeTruthy();

    // The clock has not moved since the last scroll: the button asks at once, without the pause.
    fireEvent.press(screen.getByText('Riprova'));
    // The empty page 1 adds nothing, and page 2 follows without a further scroll.
    await waitFor(() => expect(screen.getByText('utente2_0')).toBeTruthy());
    expect(screen.queryByTestId('user-list-more-failed')).toBeNull();
    expect(asked).toEqual([
      '/users/4/followers 0',
      '/users/4/followers 1',
      '/users/4/followers 1',
      '/users/4/followers 1',
      '/users/4/followers 2',
    ]);
    // Clearing mocks before each test keeps their implementations, so the real clock has to be put
    // back here.
    now.mockRestore();
  });

  it('shows the placeholder without an avatar, an empty title without a nickname, and opens the profile', async () => {
    // One account has only an id, the other only a nickname, so each fallback shows up by itself.
    answer = () =>
      json({ current_page: 0, data: [{ id: 77 }, { nickname: 'senza_id' }], next_page_url: null });
    await open(FollowersListScreen);
    const row = screen.getByTestId('user-row-77');
    expect(row).toHaveTextContent('');
    const picture = row.findAll((n) => Array.isArray(n.props.source))[0];
    expect(picture.props.source).toEqual([{ uri: settings.placeholderImageUrl }]);

    fireEvent.press(row);
    fireEvent.press(screen.getByText('senza_id'));
    // The account without an id opens the profile with id 0.
    expect(jest.mocked(pushRoute).mock.calls).toEqual([
      ['/profile', new ProfileArguments(77)],
      ['/profile', new ProfileArguments(0)],
    ]);
  });

  it('says why with "Riprova" when the first page fails, and lists it on retry', async () => {
    let failures = 1;
    // The 502 carries no message, so the list's own text is expected, unlike the 500 above, whose
    // message is shown.
    answer = (page) => (failures-- > 0 ? json({}, 502) : pageOf(page, false));
    // Rendered directly, because `open` waits for the list, which does not appear when the first
    // page fails.
    renderScreen(<FollowingsListScreen args={new ProfileArguments(4)} />, registry);
    expect(await screen.findByTestId('user-list-failed', {}, { timeout: 5000 })).toHaveTextContent(
      /Impossibile caricare l'elenco\.Riprova/,
    );
    expect(screen.queryByTestId('user-list')).toBeNull();
    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByText('utente0_0')).toBeTruthy();
    expect(asked).toEqual(['/users/4/followings 0', '/users/4/followings 0']);
  });

  it('lists an account once when the next page repeats it', async () => {
    // A new follower between the two requests pushes the last row of page 0 onto page 1.
    answer = (page) => pageOf(page, page < 1, page === 1 ? [users(0)[2], ...users(1)] : users(0));
    await open(FollowersListScreen);
    scrollLeaving(0);
    await waitFor(() => expect(screen.getByText('utente1_2')).toBeTruthy());
    expect(screen.getAllByTestId(/^user-row-/).map((r) => r.props.testID)).toEqual(
      [1, 2, 3, 11, 12, 13].map((id) => `user-row-${id}`),
    );
  });

  it('reads the pages on screen again together after a follow, so no account is skipped', async () => {
    answer = (page) => pageOf(page, page < 1);
    const client = createQueryClient();
    // The signed-in account is 4, the one whose followings are open, so its new follow changes
    // this very list.
    registry.get(AuthRepository).currentUser = new User({ id: 4, followings: 6 });
    await open(FollowingsListScreen, client);
    scrollLeaving(0);
    await waitFor(() => expect(screen.getByText('utente1_0')).toBeTruthy());
    // The signed-in user follows someone from a card: the own followings shift by one.
    act(() => writeUserFollow(client, registry.get(AuthRepository), 99, true, new User({ id: 99 })));
    // Two requests from opening and scrolling, then both pages again, from page 0 on.
    await waitFor(() => expect(asked).toHaveLength(4));
    expect(asked.slice(2)).toEqual(['/users/4/followings 0', '/users/4/followings 1']);
  });

  it('starts again from page 0 each time the list is opened', async () => {
    answer = (page) => pageOf(page, true);
    // Both openings share this client, so whatever it still caches from the first is there for the
    // second.
    const client = createQueryClient();
    const first = await open(FollowersListScreen, client);
    scrollLeaving(0);
    await waitFor(() => expect(screen.getByText('utente1_0')).toBeTruthy());
    first.unmount();
    await settle();

    await open(FollowersListScreen, client);
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toBe('/users/4/followers 0');
    // The server would give page 1 again, so its absence shows that the second opening neither
    // kept nor asked for it.
    expect(screen.queryByText('utente1_0')).toBeNull();
    expect(screen.getByText('utente0_0')).toBeTruthy();
  });
});
