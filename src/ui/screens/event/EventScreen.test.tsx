/*
 * These tests mount the event page against a local HTTP server and check what the user sees and
 * which requests arrive. Before each test a table of default answers, a server that reads that
 * table and a registry pointed at the server are made afresh; a test replaces the entries it cares
 * about, opens the page and presses its way through it. Navigation, location and media are mocked,
 * so positions are pushed in by hand and leaving the page shows up as a call on a mock. The block
 * for EventScreenView at the end draws the view from a made-up controller, with no answers of its
 * own.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import path from 'node:path';

import { EventArguments } from '@/arguments/EventArguments';
import { AuthBloc } from '@/blocs/AuthBloc';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { BusinessEventRefreshEvents } from '@/blocs/events/BusinessEvent';
import { AuthEventRefresh } from '@/blocs/events/AuthEvent';
import { AuthStateLoggedIn, AuthStateUnauthorized } from '@/blocs/states/AuthState';
import { popRoute, replaceAllRoutes } from '@/config/navigation';
import { Event } from '@/models/Event';
import { TokenModel } from '@/models/Token';
import { User } from '@/models/User';
import type { LocationFix } from '@/platform/location/types';
import { media } from '@/platform/media';
import { UnsupportedMediaError } from '@/platform/media/errors';
import { KeychainProvider } from '@/providers/KeychainProvider';
import { createQueryClient } from '@/queries/queryClient';
import { json, startServer } from '@/testing/testServer';
import type { Received, Reply, TestServer } from '@/testing/testServer';
import { createTestRegistry } from '@/testing/testRegistry';
import type { Registry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { _theme } from '@/theme';
import { CAMERA_SETTINGS_TEXT } from '@/ui/components/SettingsSnackBar';
import { renderScreen } from '@/testing/screenTesting';

import { ImagePost } from '@/ui/components/ImagePost';
import { SessionGuard } from '@/ui/components/SessionGuard';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventScreen } from './EventScreen';
import { EventScreenView } from './EventScreenView';
import { galleryOf, madeUpEvent, openedOn } from './practiceEvent';

jest.mock('@/config/navigation', () => ({
  pushRoute: jest.fn(),
  popRoute: jest.fn(),
  replaceAllRoutes: jest.fn(),
}));

/**
 * Holds the callback of the latest position watcher, so a test can play a position fix with
 * `onPosition?.(...)`. It is undefined before the page starts watching and again after it stops; a
 * fix pushed then goes nowhere without an error, so a missing watcher shows only in the assertions
 * that follow.
 */
let onPosition: ((p: LocationFix) => void) | undefined;
jest.mock('@/platform/location', () => ({
  locationService: {
    watchPosition: (cb: (p: LocationFix) => void) => {
      onPosition = cb;
      return () => {
        onPosition = undefined;
      };
    },
  },
}));
jest.mock('@/platform/media', () => ({
  media: {
    requestCameraPermission: jest.fn(),
    requestPhotoLibraryPermission: jest.fn(),
    openAppSettings: jest.fn(),
    capture: jest.fn(),
    pickImage: jest.fn(),
    cropImage: jest.fn(),
  },
}));
/**
 * The same object as `media`, only typed as mocks. Its functions return undefined until a test
 * gives them a result.
 */
const mediaMock = jest.mocked(media);

const TOO_FAR_TEXT = "Sei troppo lontano! Partecipa all'evento per caricare foto e video!";

/**
 * Four levels up from this folder is the directory that holds `src`, so this is a real picture on
 * disk that an upload can read.
 */
const PICTURE = path.resolve(__dirname, '../../../../assets/images/logo.png');
const HOUR = 3_600_000;
/**
 * `north` repeats this latitude and longitude as literals: north(0) has to stay exactly this
 * place, or the distances in the upload test shift.
 */
const PLACE = { id: 3, name: 'Piazza del Duomo', latitude: 45.4642, longitude: 9.19 };
// Metres north of the place, on the app's sphere.
const north = (metres: number): LocationFix => ({ latitude: 45.4642 + metres / 111_194.93, longitude: 9.19 });

/**
 * A function and not a constant, so the times are worked out for each answer: the event began an
 * hour ago and ends in three, and is in progress whenever the test runs. The author's id 7 is what
 * tests give the signed-in user to make them the organiser.
 */
const liveEvent = () => ({
  id: 1,
  name: 'Degustazione di vini',
  start_time: new Date(Date.now() - HOUR).toISOString(),
  end_time: new Date(Date.now() + 3 * HOUR).toISOString(),
  place: PLACE,
  author: { id: 7, name: 'Lumivent Live', type: 2 },
});
/**
 * stored(11) gives id 11 with `t11.png` and `m11.png`; the id is what `tileIds` reads back from
 * the grid.
 */
const stored = (id: number) => ({ id, thumb_url: `t${id}.png`, url: `m${id}.png`, file_type: 1 });

let server: TestServer;
let registry: Registry;
/**
 * Keyed by method and path with one space between, such as 'GET /api/events/1'.
 */
let answers: Record<string, (r: Received) => Reply>;

beforeEach(async () => {
  // This forgets recorded calls but keeps results set with mockResolvedValue or mockRejectedValue.
  // A test that captures or asks for a permission therefore sets its own result and does not lean
  // on what an earlier test left.
  jest.clearAllMocks();
  // By default the signed-in user is id 9, so not the event's author (7); tests about the
  // organiser's rights override 'GET /api/me'.
  answers = {
    'GET /api/me': () => json({ id: 9, nickname: 'giulia', type: 1 }),
    'GET /api/events/1': () => json(liveEvent()),
    'GET /api/events/1/media': () => json([stored(11), stored(12)]),
    'POST /api/events/1/media': () => json(stored(99), 201),
  };
  // The table is looked up when a request arrives, so an entry replaced in the middle of a test
  // counts from the next request on. A request with no entry gets a 404 with the message 'no'.
  server = await startServer((r) => answers[`${r.method} ${r.url}`]?.(r) ?? json({ message: 'no' }, 404));
  // Needs the running server, whose origin is known only once it has started. The `/api` added
  // here is why each key in the table begins its path with it.
  registry = createTestRegistry(`${server.origin}/api`).registry;
});

afterEach(async () => {
  registry.dispose();
  await server.close();
});

/**
 * Waits only for the spinner to go, which happens on failure as well as on success. It says
 * nothing about the gallery, so tests that depend on the tiles wait for `tileIds` on their own.
 */
async function open() {
  renderScreen(<EventScreen args={new EventArguments(1)} />, registry);
  await waitFor(() => expect(screen.queryByTestId('event-loading')).toBeNull());
}

/**
 * Ids of the tiles in the order they are drawn, so the assertions check order as well as content:
 * 'event-tile-99' gives 99. With no grid on screen the result is an empty list.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^event-tile-/)
    .map((t) => Number(String(t.props.testID).slice('event-tile-'.length)));

describe('loading the event', () => {
  test('an unauthorised answer signs out and leaves for the welcome screen', async () => {
    // Only the middle part of the token is built here: `exp` counts in seconds, hence the division
    // by 1000, and lies an hour ahead so that the token is still valid.
    const payload = Buffer.from(JSON.stringify({ exp: Date.now() / 1000 + 3600 })).toString('base64url');
    await registry.get(KeychainProvider).saveToken(new TokenModel(`eyJ0.${payload}.c2ln`, 'Bearer', 3600));
    const auth = registry.get(AuthBloc);
    // The session has to reach logged in first; otherwise the unauthorised state at the end would
    // not prove that the event's answer caused the change.
    auth.add(new AuthEventRefresh());
    await waitFor(() => expect(auth.state).toBeInstanceOf(AuthStateLoggedIn));
    // Replaced only after the login, and only for the event: the profile still answers, so the 401
    // comes from opening the page.
    answers['GET /api/events/1'] = () => json({ message: 'Unauthenticated.' }, 401);
    renderScreen(
      <>
        <SessionGuard />
        <EventScreen args={new EventArguments(1)} />
      </>,
      registry,
    );
    await waitFor(() => expect(replaceAllRoutes).toHaveBeenCalledWith('/pre'));
    await waitFor(() => expect(auth.state).toBeInstanceOf(AuthStateUnauthorized));
  });

  test('only an event the service does not have shows as not found', async () => {
    answers['GET /api/events/1'] = () => json({ message: 'Evento non trovato.' }, 404);
    await open();
    // getByText with a string matches the whole text. The service's message ends in a full stop
    // and this one does not, so it is the page's own wording that is found.
    expect(screen.getByText('Evento non trovato')).toBeTruthy();
    expect(screen.queryByText('Riprova')).toBeNull();
    expect(replaceAllRoutes).not.toHaveBeenCalled();
  });

  // The first case has a message to show. The second has an empty body and the third a 200 whose
  // JSON breaks off halfway, so both fall back to the page's general sentence.
  test.each([
    [
      'an error with the service’s words',
      () => json({ message: 'Servizio in manutenzione.' }, 500),
      'Servizio in manutenzione.',
    ],
    ['an error without words', () => ({ status: 503, body: '' }), "Non è stato possibile caricare l'evento."],
    [
      'an answer that cannot be read',
      () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"id": 1, "name": "ev' }),
      "Non è stato possibile caricare l'evento.",
    ],
  ])('%s says why, not "not found", and "Riprova" loads the event', async (_, failure, text) => {
    answers['GET /api/events/1'] = failure;
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Evento non trovato')).toBeNull();

    // The answer is repaired before the press, since the retry sends its request straight away.
    answers['GET /api/events/1'] = () => json(liveEvent());
    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByText('Degustazione di vini')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('one entry per event', () => {
  const requested = (url: string) =>
    server.received.filter((r) => r.method === 'GET' && r.url === url).length;

  test('each opening reads the event and its gallery again; an event gone since shows as not found', async () => {
    // One client serves both openings, so the second finds whatever the first left in the cache.
    // With a client each, the test could not tell a fresh read from an empty cache.
    const client = createQueryClient();
    const page = () => (
      <QueryClientProvider client={client}>
        <EventScreen args={new EventArguments(1)} />
      </QueryClientProvider>
    );
    const first = renderScreen(page(), registry);
    expect(await screen.findByText('Degustazione di vini')).toBeTruthy();
    await waitFor(() => expect(tileIds()).toEqual([11, 12]));
    first.unmount();

    // The cached event is still the good one; the page has to believe this new answer instead of
    // showing the old copy.
    answers['GET /api/events/1'] = () => json({ message: 'Evento non trovato.' }, 404);
    renderScreen(page(), registry);
    expect(await screen.findByText('Evento non trovato')).toBeTruthy();
    // One read per opening for each address. The gallery is asked for the second time too,
    // although the event is gone.
    expect([requested('/api/events/1'), requested('/api/events/1/media')]).toEqual([2, 2]);
  });

  test('the page and a feed card of the same event show one follow state', async () => {
    for (const a of ['follow', 'unfollow']) answers[`POST /api/users/7/${a}`] = () => json({}, 200);
    // Parsed from its own answer, so the card and the page hold separate Event objects and
    // agreement between them cannot come from sharing one.
    const card = Event.fromJson(liveEvent());
    renderScreen(
      <Portal.Host>
        <EventScreen args={new EventArguments(1)} />
        <ImagePost event={card} curLoc={null} />
      </Portal.Host>,
      registry,
    );
    // Page and card use the same labels for the switch, so each lookup is bound to one of the two.
    const page = within(await screen.findByTestId('event-screen'));
    await page.findByText('Degustazione di vini');
    const post = within(screen.getByTestId('post-1'));

    fireEvent.press(post.getByLabelText('Segui'));
    expect(await page.findByLabelText('Non seguire più')).toBeTruthy();
    fireEvent.press(page.getByLabelText('Non seguire più'));
    expect(await post.findByLabelText('Segui')).toBeTruthy();
    await waitFor(() =>
      expect(server.received.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
        '/api/users/7/follow',
        '/api/users/7/unfollow',
      ]),
    );
    expect(page.getByLabelText('Segui')).toBeTruthy();

    // A refused follow goes back on both, with the service's reason.
    answers['POST /api/users/7/follow'] = () => json({ message: 'Non puoi seguire questo account.' }, 400);
    fireEvent.press(page.getByLabelText('Segui'));
    // The reason is awaited before the labels are checked: "Segui" was also the label before the
    // press, so an earlier check could pass without the refusal having arrived.
    expect(await screen.findByText('Non puoi seguire questo account.')).toBeTruthy();
    expect(page.getByLabelText('Segui')).toBeTruthy();
    expect(post.getByLabelText('Segui')).toBeTruthy();
  });

  test("the organiser's own event offers no follow switch", async () => {
    // Id 7 is the event's author. Both labels are then looked for, because either one would mean a
    // switch is drawn.
    registry.get(AuthRepository).currentUser = new User({ id: 7, type: 2 });
    renderScreen(<EventScreen args={new EventArguments(1)} />, registry);
    expect(await screen.findByText('Degustazione di vini')).toBeTruthy();
    expect(screen.queryByLabelText('Segui')).toBeNull();
    expect(screen.queryByLabelText('Non seguire più')).toBeNull();
  });
});

describe('adding media', () => {
  test('refused while farther than 100 m; after moving closer the photo goes up and comes first', async () => {
    mediaMock.requestCameraPermission.mockResolvedValue('granted');
    mediaMock.capture.mockResolvedValue({ file: PICTURE, uri: `file://${PICTURE}`, kind: 'photo' });
    await open();
    await waitFor(() => expect(tileIds()).toEqual([11, 12]));

    // 150 m is over the limit of 100 m, so the press below gets the refusal and no upload.
    await act(async () => onPosition?.(north(150)));
    fireEvent.press(screen.getByLabelText('Carica media'));
    await waitFor(() => expect(screen.getByText(TOO_FAR_TEXT)).toBeTruthy());

    // 25 m closer is within the jitter the page ignores; 100 m closer is not.
    await act(async () => onPosition?.(north(125)));
    fireEvent.press(screen.getByTestId('event-tab-details'));
    // Still the fix at 150 m, 150 / 1000 = 0.15 km. The next fix at 50 m is 100 m away from that
    // one, so it is taken and reads 0.05.
    expect(screen.getByText('Distanza: 0.15 km')).toBeTruthy();
    await act(async () => onPosition?.(north(50)));
    expect(screen.getByText('Distanza: 0.05 km')).toBeTruthy();

    // The grid is mounted only while its tab is shown, so the tiles can be read only after going
    // back.
    fireEvent.press(screen.getByTestId('event-tab-media'));
    fireEvent.press(screen.getByLabelText('Carica media'));
    fireEvent.press(screen.getByText('Scatta foto'));
    // The gallery's own answer still lists just 11 and 12, so 99 can only come from the answer to
    // the upload, put in front.
    await waitFor(() => expect(tileIds()).toEqual([99, 11, 12]));
    expect(mediaMock.capture).toHaveBeenCalledWith('photo');
    // A single POST also proves that the press refused at 150 m sent nothing.
    expect(server.received.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      '/api/events/1/media',
    ]);
  });

  test('a camera refused for good offers the settings and captures nothing', async () => {
    mediaMock.requestCameraPermission.mockResolvedValue('deniedForever');
    await open();
    // 20 m is well within the limit, so distance is not what stops the recording here.
    await act(async () => onPosition?.(north(20)));
    fireEvent.press(screen.getByLabelText('Carica media'));
    fireEvent.press(screen.getByText('Registra video'));
    await waitFor(() => expect(screen.getByText(CAMERA_SETTINGS_TEXT)).toBeTruthy());
    fireEvent.press(screen.getByText('Apri'));
    expect(mediaMock.openAppSettings).toHaveBeenCalled();
    expect(mediaMock.capture).not.toHaveBeenCalled();
  });
});

describe('gallery failures', () => {
  test('a gallery that cannot be read shows why and "Riprova", never an empty grid', async () => {
    let fail = true;
    // The 500 has no message, so the general sentence is expected. The flag is read per request,
    // which lets the same entry succeed on the retry.
    answers['GET /api/events/1/media'] = () => (fail ? json({}, 500) : json([stored(11)]));
    await open();
    fireEvent.press(screen.getByTestId('event-tab-media'));
    expect(await screen.findByText("Non è stato possibile caricare i contenuti dell'evento.")).toBeTruthy();
    // The text for an empty gallery would tell the user that nobody has added anything, which a
    // failed read does not know.
    expect(screen.queryByText('Non è ancora stato caricato nessun contenuto')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Riprova'));
    await waitFor(() => expect(tileIds()).toEqual([11]));
  });

  // Each row gives a name, a setup, the text expected and the number of uploads that reach the
  // server. The setups run inside the test because `beforeEach` replaces `answers` each time. In
  // the last row the capture itself throws, so the count is 0.
  test.each([
    [
      'a file the service finds too big',
      () => {
        answers['POST /api/events/1/media'] = () =>
          json({ message: 'Il file è troppo grande (massimo 25 MB).' }, 413);
        mediaMock.capture.mockResolvedValue({ file: PICTURE, uri: `file://${PICTURE}`, kind: 'photo' });
      },
      'Il file è troppo grande (massimo 25 MB).',
      1,
    ],
    [
      'a refusal without words',
      () => {
        answers['POST /api/events/1/media'] = () => ({ status: 415 });
        mediaMock.capture.mockResolvedValue({ file: PICTURE, uri: `file://${PICTURE}`, kind: 'photo' });
      },
      'Formato non supportato.',
      1,
    ],
    [
      'a file that is not media, refused before sending',
      () => mediaMock.capture.mockRejectedValue(new UnsupportedMediaError('text/plain')),
      'Formato non supportato.',
      0,
    ],
  ])('%s says so and leaves the grid as it was', async (_label, arrange, said, sentCount) => {
    // The user is the event's author, and no position is pushed in this test: the upload goes
    // ahead without a known distance.
    answers['GET /api/me'] = () => json({ id: 7, type: 2 });
    mediaMock.requestCameraPermission.mockResolvedValue('granted');
    arrange();
    await open();
    // This shows that the profile was asked for, not that its answer has been applied, so the
    // upload button is awaited separately below.
    await waitFor(() => expect(server.received.map((r) => r.url)).toContain('/api/me'));
    fireEvent.press(screen.getByTestId('event-tab-media'));
    await waitFor(() => expect(tileIds()).toEqual([11, 12]));
    fireEvent.press(await screen.findByLabelText('Carica media'));
    fireEvent.press(screen.getByText('Scatta foto'));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(tileIds()).toEqual([11, 12]);
    expect(server.received.filter((r) => r.method === 'POST')).toHaveLength(sentCount);
  });

  test('an upload whose answer cannot be read: the gallery is read again and shows the item stored', async () => {
    // One list that the handlers share and change: the GET sends its state at that moment.
    const gallery = [stored(11), stored(12)];
    answers['GET /api/me'] = () => json({ id: 7, type: 2 });
    answers['GET /api/events/1/media'] = () => json(gallery);
    answers['POST /api/events/1/media'] = () => {
      // The item is stored before the broken answer goes out, so the service has it while the app
      // cannot read its id. Only a second GET can bring 99 to the grid.
      gallery.unshift(stored(99));
      return { status: 201, headers: { 'content-type': 'application/json' }, body: '{"id": 99, "ur' };
    };
    mediaMock.requestCameraPermission.mockResolvedValue('granted');
    mediaMock.capture.mockResolvedValue({ file: PICTURE, uri: `file://${PICTURE}`, kind: 'photo' });
    await open();
    await waitFor(() => expect(server.received.map((r) => r.url)).toContain('/api/me'));
    fireEvent.press(screen.getByTestId('event-tab-media'));
    await waitFor(() => expect(tileIds()).toEqual([11, 12]));
    fireEvent.press(await screen.findByLabelText('Carica media'));
    fireEvent.press(screen.getByText('Scatta foto'));
    expect(await screen.findByText('Qualcosa non ha funzionato. Riprova.')).toBeTruthy();
    await waitFor(() => expect(tileIds()).toEqual([99, 11, 12]));
  });
});

test('a report the service does not take says so after the thanks', async () => {
  answers['POST /api/abuse/event/1'] = () => json({ message: 'Hai già segnalato questo contenuto.' }, 409);
  await open();
  fireEvent.press(await screen.findByLabelText('Altre azioni'));
  fireEvent.press(await screen.findByText('Segnala'));
  // The word can be on screen more than once after the menu entry is pressed; the last in drawing
  // order is the one that confirms the report.
  fireEvent.press((await screen.findAllByText('Segnala')).at(-1)!);
  expect(await screen.findByText('Hai già segnalato questo contenuto.')).toBeTruthy();
  // The page closed at once, as the report promised.
  expect(jest.mocked(popRoute).mock.calls.length + jest.mocked(replaceAllRoutes).mock.calls.length).toBe(1);
});

describe('deleting the event', () => {
  test.each([
    [204, 'Evento eliminato.', true],
    [500, "Errore durante l'eliminazione dell'evento.", false],
  ])('answer %d: %s', async (status, snack, closed) => {
    answers['GET /api/me'] = () => json({ id: 7, type: 2 });
    answers['DELETE /api/events/1'] = () => ({ status });
    const business = registry.get(BusinessBloc);
    const sentToBusiness: unknown[] = [];
    // The replacement only records events, so the bloc's own handling does not run and sends no
    // requests of its own.
    jest.spyOn(business, 'add').mockImplementation((e) => void sentToBusiness.push(e));
    await open();
    await waitFor(() => expect(server.received.map((r) => r.url)).toContain('/api/me'));
    fireEvent.press(await screen.findByLabelText('Altre azioni'));
    fireEvent.press(await screen.findByText('Elimina'));
    // The menu entry carries the same word, so the press is bound to the dialog.
    fireEvent.press(within(screen.getByTestId('event-delete-dialog')).getByText('Elimina'));
    await waitFor(() => expect(screen.getByText(snack)).toBeTruthy());
    expect(
      jest.mocked(popRoute).mock.calls.length > 0 || jest.mocked(replaceAllRoutes).mock.calls.length > 0,
    ).toBe(closed);
    // The refresh carries the author's id, 7, and is sent only when the deletion succeeded.
    // toEqual compares fields and not classes.
    expect(sentToBusiness).toEqual(closed ? [new BusinessEventRefreshEvents(7)] : []);
    if (!closed) expect(screen.getByText('Degustazione di vini')).toBeTruthy();
  });
});

describe('EventScreenView', () => {
  // SafeAreaProvider draws its children only once it knows the insets. No native side measures
  // them in a test, so they are given from the start.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  // The copy drawn out of sight must not stand for the open page to what looks for it by id,
  // nor fetch a picture: the same page, with no ids and only inline pictures.
  it.each([
    ['media', false],
    ['media', true],
    ['details', false],
    ['details', true],
  ] as const)('the made-up event on %s, for practice: %s', (tab, practice) => {
    const event = madeUpEvent();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={_theme}>
          <QueryClientProvider client={createQueryClient()}>
            <EventScreenView c={openedOn(event, galleryOf(event), tab)} practice={practice} />
          </QueryClientProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Paper's own parts carry ids of their own everywhere; the page's are what locate it.
    const pageIds = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.testID === 'string' && /^(event|stat)-/.test(n.props.testID as string),
    );
    // The tree holds both components and the host views they pass their id to, so one id turns up
    // several times; sets remove the repeats. The made-up items have negative ids, hence the
    // double hyphen in 'event-tile--1'.
    expect(new Set(pageIds.map((n) => n.props.testID as string))).toEqual(
      new Set(
        practice
          ? []
          : [
              'event-screen',
              'event-delete-dialog',
              'event-cover',
              `event-tab-view-${tab}`,
              'event-tab-media',
              'event-tab-details',
              'event-tab-contacts',
              ...(tab === 'media'
                ? ['event-media-grid', ...[1, 2, 3, 4, 5].map((n) => `event-tile--${n}`)]
                : []),
            ],
      ),
    );
    // Roles and labels are there in both modes: the practice copy loses its ids, not its content.
    for (const name of ['Media', 'Dettagli']) expect(screen.getByRole('tab', { name })).toBeTruthy();
    if (tab === 'media') expect(screen.getAllByLabelText(`Foto di ${event.name ?? ''}`)).toHaveLength(5);
    const sources = screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string');
    // Without this the loop below would pass on a page that drew no picture at all.
    expect(sources.length).toBeGreaterThan(0);
    for (const n of sources) expect(n.props.source.uri as string).toMatch(/^data:/);
  });
});
