/*
 * Renders the profile screen against a local test server and compares what is shown with what was
 * requested. A test usually adjusts `routes`, calls `open`, taps something or sends a bloc event,
 * then reads the screen and `sent`, the log of requests. The server starts once, while the routes,
 * the registry and the log are renewed before each test. Navigation and the photo module are
 * mocked, so route changes are checked as recorded calls and the gallery gives whatever a test
 * sets.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import {
  BusinessEventRefreshEvents,
  BusinessEventRefreshMedia,
  BusinessEventRefreshUser,
} from '@/blocs/events/BusinessEvent';
import { pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { User } from '@/models/User';
import { media } from '@/platform/media';
import type { PickedMedia } from '@/platform/media';
import { json, startServer } from '@/testing/testServer';
import type { Received, Reply, TestServer } from '@/testing/testServer';
import { eventKey } from '@/queries/event';
import { createQueryClient } from '@/queries/queryClient';
import { userKey } from '@/queries/user';
import type { Registry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { UserRepository } from '@/repositories/UserRepository';
import { createTestRegistry } from '@/testing/testRegistry';
import { renderScreen } from '@/testing/screenTesting';
import { ImagePost } from '@/ui/components/ImagePost';

import { cameraCommands } from '../../../../__mocks__/react-native-maps';

import { ProfileScreen } from './ProfileScreen';

/**
 * Shared by checks for presence and for absence; a mistyped copy in an absence check would pass
 * without testing anything.
 */
const EMPTY_MEDIA_TEXT =
  'Non hai ancora caricato nulla. Partecipa agli eventi Lumivent e condividi i tuoi momenti più belli!';
const PHOTO_PERMISSION_TEXT =
  "Per poter caricare foto e video dalla galleria, devi prima garantire i permessi per l'app Lumivent nelle impostazioni di sistema.";

// Jest moves these calls above the imports, so the screen and its components load the mocked
// modules too.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));
jest.mock('@/platform/media', () => ({
  media: {
    requestPhotoLibraryPermission: jest.fn(),
    openAppSettings: jest.fn(),
    pickImage: jest.fn(),
    cropImage: jest.fn(),
  },
}));
/**
 * The same object under a type that has `mockResolvedValue`; the cast changes nothing at run time.
 */
const mediaMock = media as jest.Mocked<typeof media>;

/**
 * The users are written as the service sends them and become models through `User.fromJson`. This
 * one is private (type 1) and signed in throughout the follow and avatar tests.
 */
const GIULIA = {
  id: 1,
  name: 'Giulia Rossi',
  nickname: 'giulia.rossi',
  type: 1,
  followings: 4,
  avatar: 'a1.png',
};
const MARCO = { id: 2, name: 'Marco Bianchi', nickname: 'marco', type: 1, followers: 0, followings: 2 };
/**
 * An organiser (type 2), neither followed nor belled, so the follow tests start from "Segui" and
 * 10 followers unless they replace this answer.
 */
const LIVE = {
  id: 5,
  name: 'Lumivent Live',
  nickname: 'lumivent_live',
  type: 2,
  followers: 10,
  followings: 3,
  i_follow: false,
  i_bell: false,
};
const OWN_ORG = { id: 6, name: 'Teatro Verdi', nickname: 'teatro', type: 2, followers: 40, followings: 1 };

const place = (id: number, latitude: number, longitude: number) => ({
  id,
  name: `Luogo ${id}`,
  latitude,
  longitude,
});
/**
 * The place is null unless given, so the events listed on profiles have none, while those behind
 * media items do.
 */
const event = (id: number, name: string, p: object | null = null) => ({
  id,
  name,
  start_time: '2024-06-01T18:00:00Z',
  end_time: '2024-06-01T22:00:00Z',
  place: p,
});
/**
 * The event gets the id 100 + `id`, so item 11 belongs to event 111 and cannot clash with the
 * events listed on profiles.
 */
const item = (id: number, p: object) => ({
  id,
  thumb_url: `t${id}.png`,
  file_type: 1,
  mediable: event(100 + id, 'Festa', p),
});
/**
 * Four items alternate between two places: 11 and 13 at place 7, 12 and 14 at place 8. Grouping
 * must go by place, since neighbours in the list never share one.
 */
const GIULIA_MEDIA = [
  item(11, place(7, 45.4, 9.1)),
  item(12, place(8, 41.9, 12.5)),
  item(13, place(7, 45.4, 9.1)),
  item(14, place(8, 41.9, 12.5)),
];
const EVENTS = [event(31, 'Concerto in piazza'), event(32, 'Mercato di Natale')];

let server: TestServer;
/** Answers by "METHOD path"; a test may replace one route's answer. */
let routes: Record<string, (r: Received) => Reply | Promise<Reply>>;
/**
 * A function, so each test gets a fresh table and can overwrite entries without touching the next
 * test.
 */
const defaultRoutes = (): typeof routes => ({
  'GET /users/1': () => json(GIULIA),
  'GET /users/2': () => json(MARCO),
  'GET /users/5': () => json(LIVE),
  'GET /users/6': () => json(OWN_ORG),
  'GET /users/1/media': () => json(GIULIA_MEDIA),
  'GET /users/2/media': () => json([]),
  'GET /users/5/events': () => json(EVENTS),
  'GET /users/6/events': () => json([EVENTS[1]]),
  'POST /avatar': () => json({ ...GIULIA, avatar: 'nuovo.png' }),
});

beforeAll(async () => {
  // The table is read on each request, so an entry replaced in the middle of a test applies from
  // the next request on.
  server = await startServer((r) => {
    // Drops the prefix and the query: a GET of `/api/users/1/media?page=2` is looked up as "GET
    // /users/1/media".
    const key = `${r.method} ${r.url.replace(/^\/api/, '').split('?')[0]}`;
    const route = routes[key];
    // A path without an entry gets a 404 at once, so an unexpected request shows as a failure and
    // not as a hanging test.
    return route ? route(r) : json({ message: 'non trovato' }, 404);
  });
});
afterAll(() => server.close());

let registry: Registry;
/**
 * Requests in the order they were sent, written like "GET /users/5".
 */
let sent: string[];
beforeEach(() => {
  // Forgets the recorded calls but keeps results set with `mockResolvedValue`, so an avatar test
  // has to set each result it depends on.
  jest.clearAllMocks();
  routes = defaultRoutes();
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block.
  ({ registry, sent } = createTestRegistry(`${server.origin}/api`));
});
afterEach(() => registry.dispose());

/** Opens a profile; given a query client, the screen shares it as the screens of one app run do. */
async function open(viewedId: number, me: object | null, client?: QueryClient) {
  // Done before rendering, because the own profile takes its record from here and not from the
  // service.
  if (me) registry.get(AuthRepository).currentUser = User.fromJson(me);
  const element = <ProfileScreen args={new ProfileArguments(viewedId)} />;
  const view = renderScreen(
    client ? <QueryClientProvider client={client}>{element}</QueryClientProvider> : element,
    registry,
  );
  // Returns once the tabs are there and the content indicator is gone, so callers begin with the
  // content, or its failure, on screen.
  await waitFor(
    () => {
      // Compared as flags: printing a found element in each failed try would stall the test.
      expect(screen.getByTestId('profile-tabs')).toBeTruthy();
      expect(screen.queryByTestId('profile-content-loading') === null).toBe(true);
    },
    { timeout: 5000 },
  );
  return view;
}

/**
 * Tells which tabs are present, in this fixed order; it says nothing of how they are arranged on
 * screen.
 */
const tabs = () =>
  ['list', 'grid-on', 'map'].filter((name) => screen.queryByTestId(`profile-tab-${name}`) !== null);

describe('ProfileScreen, its four cases', () => {
  // Own or another's profile, crossed with private or organiser, gives the four rows. `followers:
  // null` means the count must be absent, which is not the same as zero: the second user's record
  // has 0 followers and the count still must not appear.
  it.each([
    {
      label: 'own, private',
      viewed: 1,
      me: GIULIA,
      followers: null,
      follow: false,
      tabs: ['grid-on', 'map'],
      content: 'grid',
    },
    {
      label: "another's, private",
      viewed: 2,
      me: LIVE,
      followers: null,
      follow: false,
      tabs: ['grid-on', 'map'],
      content: 'empty',
    },
    {
      label: 'own, organiser',
      viewed: 6,
      me: OWN_ORG,
      followers: '40',
      follow: false,
      tabs: ['list'],
      content: 'own events',
    },
    {
      label: "another's, organiser",
      viewed: 5,
      me: GIULIA,
      followers: '10',
      follow: true,
      tabs: ['list'],
      content: 'events',
    },
  ])('$label', async (c) => {
    await open(c.viewed, c.me);
    const isMe = c.viewed === c.me.id;
    // The own record is the signed-in user's, never fetched again.
    expect(sent.includes(`GET /users/${c.viewed}`)).toBe(!isMe);

    expect(screen.getByText('Seguiti')).toBeTruthy();
    expect(screen.queryByText('Followers') !== null).toBe(c.followers !== null);
    if (c.followers)
      expect(screen.getByTestId('profile-followers')).toHaveTextContent(`${c.followers}Followers`);
    // A string has to match the whole text, so "Segui" is not found inside the "Seguiti" label
    // that is also on screen.
    expect(screen.queryByText('Segui') !== null).toBe(c.follow);
    expect(tabs()).toEqual(c.tabs);

    // Each line compares presence with the expected kind, so it also fails when this content turns
    // up in a case meant for another.
    expect(screen.queryByTestId('profile-media-grid') !== null).toBe(c.content === 'grid');
    expect(screen.queryByText(EMPTY_MEDIA_TEXT) !== null).toBe(c.content === 'empty');
    expect(screen.queryByText('Crea un nuovo evento') !== null).toBe(c.content === 'own events');
    if (c.content === 'grid') expect(screen.getAllByTestId(/^media-tile-/)).toHaveLength(4);
    if (c.content === 'events') {
      expect(screen.getByText('Concerto in piazza')).toBeTruthy();
      expect(screen.getByText('Mercato di Natale')).toBeTruthy();
    }
  });

  it('opens the lists from the counts and a new event from the create tile', async () => {
    await open(6, OWN_ORG);
    fireEvent.press(screen.getByTestId('profile-followers'));
    fireEvent.press(screen.getByTestId('profile-followings'));
    fireEvent.press(screen.getByText('Crea un nuovo evento'));
    // Comparing the whole call list checks the order and rules out extra navigation. The arguments
    // are compared by their fields, so new objects with the same id are equal.
    expect(jest.mocked(pushRoute).mock.calls).toEqual([
      ['/profile/list/followers', new ProfileArguments(6)],
      ['/profile/list/followings', new ProfileArguments(6)],
      ['/event/create', new CreateEventArguments()],
    ]);
  });

  it('without a user record says why with "Riprova", never an anonymous account, and loads on retry', async () => {
    // Counts down on each request: the first sees 1 > 0 and fails, the next sees 0 and gets the
    // working answer.
    let fails = 1;
    const live = defaultRoutes()['GET /users/5'];
    routes['GET /users/5'] = (r) =>
      fails-- > 0 ? json({ message: 'Servizio non disponibile.' }, 500) : live(r);
    // Rendered without `open`, which waits for the tabs, while this test needs the failure view
    // first.
    registry.get(AuthRepository).currentUser = User.fromJson(GIULIA);
    renderScreen(<ProfileScreen args={new ProfileArguments(5)} />, registry);
    const failed = await screen.findByTestId('profile-failed', {}, { timeout: 5000 });
    expect(failed).toHaveTextContent(/Servizio non disponibile\.Riprova/);
    // A bare "@" is what the header would write for a record without a nickname.
    expect(screen.queryByText('@')).toBeNull();
    expect(screen.queryByText(EMPTY_MEDIA_TEXT)).toBeNull();
    // Nothing else may be asked yet: until the record arrives, the screen cannot tell whether to
    // load events or media.
    expect(sent).toEqual(['GET /users/5']);

    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByText('Concerto in piazza')).toBeTruthy();
    expect(screen.getByText('@lumivent_live')).toBeTruthy();
    expect(sent).toEqual(['GET /users/5', 'GET /users/5', 'GET /users/5/events']);
  });

  it.each([
    {
      label: 'media of a private user',
      viewed: 1,
      me: GIULIA,
      path: 'GET /users/1/media',
      text: 'Impossibile caricare foto e video.',
      shown: 'media-tile-11',
    },
    {
      label: 'events of an organiser',
      viewed: 5,
      me: GIULIA,
      path: 'GET /users/5/events',
      text: 'Impossibile caricare gli eventi.',
      shown: 'profile-event-31',
    },
  ])('failed $label: the failure with "Riprova" instead of an empty list', async (c) => {
    let fails = 1;
    // Read before the entry is replaced; looked up inside the new handler, it would be that
    // handler itself, calling itself without end.
    const real = routes[c.path];
    // The empty body carries no message, so the screen has to use its own text for the kind of
    // content that failed.
    routes[c.path] = (r) => (fails-- > 0 ? json({}, 503) : real(r));
    await open(c.viewed, c.me);
    expect(screen.getByTestId('profile-content-failed')).toHaveTextContent(new RegExp(`${c.text}Riprova`));
    expect(screen.queryByText(EMPTY_MEDIA_TEXT)).toBeNull();
    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByTestId(c.shown)).toBeTruthy();
    expect(screen.queryByTestId('profile-content-failed')).toBeNull();
  });
});

describe('ProfileScreen follow control', () => {
  // The cache tells the screen of a change on the next turn of the event loop.
  const tap = async (element: ReturnType<typeof screen.getByText>) => {
    fireEvent.press(element);
    // The zero timer fires after the promise callbacks already waiting, and `act` applies the
    // updates they cause before the test reads the screen.
    await act(() => new Promise((r) => setTimeout(r, 0)));
  };

  it('follows, rings and unfollows at once, without waiting for the service', async () => {
    // With an answer that never arrives, whatever changes on screen during this test must come
    // from the tap itself.
    const never = new Promise<Reply>(() => undefined);
    for (const a of ['follow', 'unfollow', 'bell', 'unbell']) routes[`POST /users/5/${a}`] = () => never;
    await open(5, GIULIA);
    const followers = () => screen.getByTestId('profile-followers');
    const bell = () => screen.getByTestId('profile-bell');
    // The bell's name says what a tap does: turn the notifications off while they are on.
    const bellOn = () => bell().props.accessibilityLabel === 'Disattiva le notifiche';
    expect(screen.queryByTestId('profile-bell')).toBeNull();

    await tap(screen.getByText('Segui'));
    expect(followers()).toHaveTextContent('11Followers');
    expect(screen.getByText('Non seguire più')).toBeTruthy();
    // Following switches the notifications on as well, so the first tap on the bell turns them off
    // and sends "unbell".
    expect(bellOn()).toBe(true);

    await tap(bell());
    expect(bellOn()).toBe(false);
    await tap(bell());
    expect(bellOn()).toBe(true);

    await tap(screen.getByText('Non seguire più'));
    // Back to where it began: 10 + 1 - 1.
    expect(followers()).toHaveTextContent('10Followers');
    expect(screen.getByText('Segui')).toBeTruthy();
    expect(screen.queryByTestId('profile-bell')).toBeNull();

    // The screen does not wait for its requests, so the test does: first until all four are
    // logged, then it checks their order.
    await waitFor(() => expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(4));
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([
      'POST /users/5/follow',
      'POST /users/5/unbell',
      'POST /users/5/bell',
      'POST /users/5/unfollow',
    ]);
  });

  // Where `message` is null the service answers with an empty object, and the screen's own
  // fallback text is expected.
  it.each([
    { label: 'a refused follow', refused: 'follow', message: 'Non puoi seguire questo account.' },
    { label: 'a follow refused without a text', refused: 'follow', message: null },
    { label: 'a refused bell', refused: 'unbell', message: 'Riprova più tardi.' },
  ])('$label puts back what was shown and says why', async (c) => {
    const followed = c.refused === 'unbell';
    // The bell exists only while following, so this row starts from a record with both flags on.
    if (followed) routes['GET /users/5'] = () => json({ ...LIVE, i_follow: true, i_bell: true });
    routes[`POST /users/5/${c.refused}`] = () => json(c.message ? { message: c.message } : {}, 500);
    await open(5, GIULIA);
    await tap(screen.getByTestId(followed ? 'profile-bell' : 'profile-follow'));
    const fallback = followed ? 'Impossibile cambiare le notifiche.' : 'Impossibile seguire il profilo.';
    expect(await screen.findByText(c.message ?? fallback)).toBeTruthy();
    // A follow raises the count to 11 before the answer comes, so 10 shows that the refusal took
    // it back. In the bell row the count should not have moved at all.
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('10Followers');
    if (followed)
      expect(screen.getByTestId('profile-bell').props.accessibilityLabel).toBe('Disattiva le notifiche');
    else expect(screen.getByText('Segui')).toBeTruthy();
  });
});

describe('ProfileScreen over the shared cache', () => {
  it('asks for the record and the content again each time the profile opens', async () => {
    const client = createQueryClient();
    const first = await open(5, GIULIA, client);
    // The client outlives the screen, so the second opening finds the records cached and must
    // still ask for them again.
    first.unmount();
    await open(5, GIULIA, client);
    // The kept events show at once; they are asked again once the record is.
    await waitFor(() =>
      expect(sent).toEqual(['GET /users/5', 'GET /users/5/events', 'GET /users/5', 'GET /users/5/events']),
    );
  });

  it("loads the content the fresh record calls for, not what a card's partial record suggests", async () => {
    const client = createQueryClient();
    // What a feed card knew of the organiser: no type.
    client.setQueryData(userKey(5), new User({ id: 5, name: 'Lumivent Live' }));
    await open(5, GIULIA, client);
    await waitFor(() => expect(screen.getByText('Concerto in piazza')).toBeTruthy());
    // Without a type the cached record could pass for a private user's. The exact list shows that
    // no media request was sent because of it.
    expect(sent).toEqual(['GET /users/5', 'GET /users/5/events']);
  });

  it('a follow on the profile is what every screen showing the organiser reads', async () => {
    // Left unanswered, so the cached values checked below come from the tap and not from a reply.
    routes['POST /users/5/follow'] = () => new Promise<Reply>(() => undefined);
    const client = createQueryClient();
    const organiser = User.fromJson(LIVE);
    // The cached event holds its author as part of itself, so the follow has to be written here as
    // well as under the user's own key.
    client.setQueryData(eventKey(31), new Event({ id: 31, name: 'Concerto in piazza', author: organiser }));
    await open(5, GIULIA, client);
    fireEvent.press(screen.getByText('Segui'));
    await act(() => new Promise((r) => setTimeout(r, 0)));

    expect(client.getQueryData<User>(userKey(5))).toMatchObject({
      iFollow: true,
      iBell: true,
      followers: 11,
    });
    expect(client.getQueryData<Event>(eventKey(31))?.author?.iFollow).toBe(true);
    // The cached records are replaced, never changed under another screen's feet.
    expect(organiser.iFollow).toBe(false);
  });
});

describe('one follow state on every screen', () => {
  it("the organiser's profile, a card of his and the own profile's count change together", async () => {
    for (const a of ['follow', 'unfollow']) routes[`POST /users/5/${a}`] = () => json({}, 204);
    registry.get(AuthRepository).currentUser = User.fromJson(GIULIA);
    // The card's author is its own object built from the same record, so the card and the profile
    // can agree only through shared state.
    const card = new Event({ id: 31, name: 'Concerto in piazza', author: User.fromJson(LIVE) });
    renderScreen(
      <>
        <View testID="organiser">
          <ProfileScreen args={new ProfileArguments(5)} />
        </View>
        <View testID="own">
          <ProfileScreen args={new ProfileArguments(1)} />
        </View>
        <ImagePost event={card} curLoc={null} />
      </>,
      registry,
    );
    // Both profiles use the same test ids, so lookups are limited to the view wrapped around each.
    const organiser = () => within(screen.getByTestId('organiser'));
    const own = () => within(screen.getByTestId('own'));
    fireEvent.press(await organiser().findByText('Segui', {}, { timeout: 5000 }));
    // The profile's unfollow button has a text but no label of its own, so a lookup by label
    // reaches the control on the card.
    await waitFor(() => expect(screen.getByLabelText('Non seguire più')).toBeTruthy());
    expect(organiser().getByTestId('profile-followers')).toHaveTextContent('11Followers');
    // The other side of the same follow: the signed-in user now follows 5 instead of 4.
    expect(own().getByTestId('profile-followings')).toHaveTextContent('5Seguiti');

    // Now the change starts on the card, and both profiles have to take it over.
    fireEvent.press(screen.getByLabelText('Non seguire più'));
    await waitFor(() => expect(organiser().getByText('Segui')).toBeTruthy());
    expect(organiser().getByTestId('profile-followers')).toHaveTextContent('10Followers');
    expect(own().getByTestId('profile-followings')).toHaveTextContent('4Seguiti');
    // The signed-in user's record in the repository has to move with the screens: 4 + 1 - 1.
    expect(registry.get(AuthRepository).currentUser?.followings).toBe(4);
    expect(sent.filter((x) => x.startsWith('POST'))).toEqual([
      'POST /users/5/follow',
      'POST /users/5/unfollow',
    ]);
  });
});

describe('ProfileScreen map of places', () => {
  it('draws one pin per place and a pin opens "Foto e video" with that place\'s media', async () => {
    await open(1, GIULIA);
    fireEvent.press(screen.getByTestId('profile-tab-map'));
    expect(screen.getByTestId('profile-tab-map')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.queryByTestId('profile-media-grid')).toBeNull();
    // The map fits its pins (at the opening zoom they would be one group) and draws them apart.
    const map = screen.getByTestId('profile-map');
    // No real layout runs under Jest, so the map is given its size by hand.
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
    await waitFor(() => expect(cameraCommands.some((c) => c.kind === 'set')).toBe(true));
    // Reports a visible region that holds both places. A delta is the full span, so latitude runs
    // from 41.6 to 45.6 and longitude from 8.8 to 12.8, around 45.4, 9.1 and 41.9, 12.5.
    fireEvent(map, 'regionChangeComplete', {
      latitude: 43.6,
      longitude: 10.8,
      latitudeDelta: 4,
      longitudeDelta: 4,
    });
    await waitFor(() =>
      expect(screen.getAllByTestId(/^pin-/).map((p) => p.props.testID)).toEqual(['pin-7', 'pin-8']),
    );

    fireEvent.press(screen.getByTestId('pin-8'));
    expect(screen.getByText('Foto e video')).toBeTruthy();
    const page = within(screen.getByTestId('place-media-grid'));
    // The two items at place 8, in the order of the media list; 11 and 13 belong to the other pin.
    expect(page.getAllByTestId(/^media-tile-/).map((t) => t.props.testID)).toEqual([
      'media-tile-12',
      'media-tile-14',
    ]);

    fireEvent.press(screen.getByLabelText('Indietro'));
    expect(screen.queryByText('Foto e video')).toBeNull();
  });
});

// The cropped file is read from disk for the upload.
const CROPPED = path.join(os.tmpdir(), 'lumivent-profile-test-crop.png');
// Written when the module loads, before any test needs it. The contents need not be a real
// picture, since the avatar route answers without looking at the upload.
writeFileSync(CROPPED, 'png');
const picture = (uri: string): PickedMedia => ({ file: uri, uri, kind: 'photo', width: 800, height: 600 });

describe('ProfileScreen avatar change', () => {
  const avatar = () => screen.getByTestId('profile-avatar-picture');

  it('asks for settings with "Apri" after a permanent refusal and never opens the gallery', async () => {
    mediaMock.requestPhotoLibraryPermission.mockResolvedValue('deniedForever');
    mediaMock.openAppSettings.mockResolvedValue(true);
    await open(1, GIULIA);
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(await screen.findByText(PHOTO_PERMISSION_TEXT)).toBeTruthy();
    expect(mediaMock.pickImage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Apri'));
    expect(mediaMock.openAppSettings).toHaveBeenCalledTimes(1);
  });

  // `upload` has three values: false means no request may be sent, 'fails' that one is sent and
  // refused, true that it is accepted. `shown` is the picture expected at the end.
  it.each([
    { label: 'no picture picked', pick: null, crop: null, upload: false, shown: 'a1.png' },
    { label: 'crop cancelled', pick: picture('file:///g.jpg'), crop: null, upload: false, shown: 'a1.png' },
    {
      label: 'upload fails',
      pick: picture('file:///g.jpg'),
      crop: picture(CROPPED),
      upload: 'fails',
      shown: 'a1.png',
    },
    {
      label: 'uploaded',
      pick: picture('file:///g.jpg'),
      crop: picture(CROPPED),
      upload: true,
      shown: 'nuovo.png',
    },
    // The gallery asks for itself while the permission may still be given.
    {
      label: 'refused for now, then uploaded',
      permission: 'denied' as const,
      pick: picture('file:///g.jpg'),
      crop: picture(CROPPED),
      upload: true,
      shown: 'nuovo.png',
    },
  ])('$label: shows $shown', async (c) => {
    // Only the last row names a permission; the others fall back to 'granted'. The `in` check is
    // what lets TypeScript read a field that some rows lack.
    mediaMock.requestPhotoLibraryPermission.mockResolvedValue(
      ('permission' in c && c.permission) || 'granted',
    );
    mediaMock.pickImage.mockResolvedValue(c.pick);
    mediaMock.cropImage.mockResolvedValue(c.crop);
    if (c.upload === 'fails') routes['POST /avatar'] = () => json({ message: 'troppo grande' }, 413);
    await open(1, GIULIA);
    fireEvent.press(screen.getByTestId('profile-avatar'));
    // 'fails' is truthy as well, so a refused upload is also waited for.
    if (c.upload) await waitFor(() => expect(sent).toContain('POST /avatar'));
    await waitFor(() => expect(screen.queryByTestId('profile-avatar-uploading') === null).toBe(true));
    // When nothing is uploaded there is no sign to wait for, so a short pause gives a wrong late
    // change the time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(avatar().props.source).toEqual([{ uri: c.shown }]);
    // A refused upload says why; the service's own words come first.
    expect(screen.queryByText('troppo grande') !== null).toBe(c.upload === 'fails');
    if (c.pick) {
      // Fixes only the options listed here; others may be passed along without failing the test.
      expect(mediaMock.cropImage).toHaveBeenCalledWith(
        c.pick,
        expect.objectContaining({
          title: 'Ritaglia',
          toolbarColor: '#080808',
          activeWidgetColor: '#70D6C8',
          freeStyle: true,
        }),
      );
    }
    // The signed-in user's own record follows the new picture.
    expect(registry.get(AuthRepository).currentUser?.avatar).toBe(c.shown);
    // `!!` turns 'fails' into true, since a refused upload was still sent.
    expect(sent.includes('POST /avatar')).toBe(!!c.upload);
  });

  it("is not offered on another user's profile", async () => {
    await open(2, GIULIA);
    // The tap has no handler on another's profile, so the permission must not even be asked for.
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(mediaMock.requestPhotoLibraryPermission).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen reactions to the organiser machine', () => {
  it('reloads the own record after the profile was saved', async () => {
    await open(1, GIULIA);
    // The new record is put in place first, because the event carries no data and only says that
    // there is something to read again.
    registry.get(AuthRepository).currentUser = User.fromJson({ ...GIULIA, nickname: 'giulia.nuova' });
    await act(async () => {
      registry.get(BusinessBloc).add(new BusinessEventRefreshUser());
      // Awaited inside `act`, so the screen updates that the event causes are applied before the
      // checks.
      await registry.get(BusinessBloc).settled();
    });
    expect(await screen.findByText('@giulia.nuova')).toBeTruthy();
  });

  it('reloads the media after one was deleted', async () => {
    await open(1, GIULIA);
    // Changed after the first load, so three tiles can only come from a second request; `slice(1)`
    // leaves out item 11.
    routes['GET /users/1/media'] = () => json(GIULIA_MEDIA.slice(1));
    await act(async () => {
      registry.get(BusinessBloc).add(new BusinessEventRefreshMedia());
      await registry.get(BusinessBloc).settled();
    });
    await waitFor(() => expect(screen.getAllByTestId(/^media-tile-/)).toHaveLength(3));
  });

  // Both rows refresh the events of organiser 6, whose answer is now "Concerto in piazza" alone.
  // Profile 6 had only "Mercato di Natale", so the new name proves the list was taken over.
  // Profile 5 has both from the start, so still finding "Mercato di Natale" proves that the other
  // organiser's list did not replace its own.
  it.each([
    { label: 'own organiser profile takes the list', viewed: 6, me: OWN_ORG, shown: 'Concerto in piazza' },
    {
      label: "another organiser's profile keeps its events",
      viewed: 5,
      me: OWN_ORG,
      shown: 'Mercato di Natale',
    },
  ])('$label', async (c) => {
    await open(c.viewed, c.me);
    routes['GET /users/6/events'] = () => json([EVENTS[0]]);
    await act(async () => {
      registry.get(BusinessBloc).add(new BusinessEventRefreshEvents(6));
      await registry.get(BusinessBloc).settled();
    });
    expect(screen.getByText(c.shown)).toBeTruthy();
    expect(screen.queryByTestId('profile-content-loading')).toBeNull();
  });

  it('stops the indicator when the events fail to load, keeping those shown', async () => {
    await open(6, OWN_ORG);
    // The first load worked and only the refresh fails, so there is a list on screen to keep.
    routes['GET /users/6/events'] = () => json({ message: 'errore' }, 500);
    await act(async () => {
      registry.get(BusinessBloc).add(new BusinessEventRefreshEvents(6));
      await registry.get(BusinessBloc).settled();
    });
    expect(screen.queryByTestId('profile-content-loading')).toBeNull();
    expect(screen.getByText('Mercato di Natale')).toBeTruthy();
  });
});

describe('ProfileScreen and reported events', () => {
  it('drops an event from the list as soon as it is reported anywhere, for good', async () => {
    routes['GET /users/5/events'] = () => json([...EVENTS, event(77, 'Festa segnalata')]);
    routes['POST /abuse/event/77'] = () => json({ id: 1 }, 201);
    await open(5, GIULIA);
    expect(screen.getByText('Festa segnalata')).toBeTruthy();
    await act(async () => {
      // Reported through the repository and not by a tap on this screen, so the profile has to
      // learn of it from outside.
      await registry.get(UserRepository).postAbuse(77);
    });
    // The events route still lists event 77, so reading the list again could not have removed it.
    expect(screen.queryByText('Festa segnalata')).toBeNull();
    expect(screen.getByText('Concerto in piazza')).toBeTruthy();
  });
});
