/*
 * Runs the event editor against a local HTTP server and checks both the texts on screen and the
 * requests that arrive. Navigation, media picking and place search are mocked, while repositories
 * come from a test registry pointed at the server. Each test may override single answers through
 * failing and answers; otherwise a write is echoed back with id 5. The cases cover validation,
 * editing, saves that fail halfway and are retried, the saved template, and place lookups that
 * finish in an unexpected order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import path from 'node:path';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { EventArguments } from '@/arguments/EventArguments';
import { pushRouteAbove } from '@/config/navigation';
import { tr } from '@/i18n';
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';
import { UnsupportedMediaError } from '@/platform/media/errors';
import { places } from '@/platform/places';
import type { PlaceDetails } from '@/platform/places';
import { KeychainProvider } from '@/providers/KeychainProvider';
import { AuthRepository } from '@/repositories/AuthRepository';
import { json, startServer } from '@/testing/testServer';
import type { Received, Reply, TestServer } from '@/testing/testServer';
import { createTestRegistry } from '@/testing/testRegistry';
import type { Registry } from '@/registry';
import { renderScreen } from '@/testing/screenTesting';

import { EventCreateScreen } from './EventCreateScreen';

// A successful save is recognised by a call to pushRouteAbove, since no real navigation takes
// place.
jest.mock('@/config/navigation', () => ({
  pushRoute: jest.fn(),
  pushRouteAbove: jest.fn(),
  popRoute: jest.fn(),
  replaceAllRoutes: jest.fn(),
}));
// The functions have no behaviour until a test supplies it, so a test that picks a cover must set
// both the permission and the picked file.
jest.mock('@/platform/media', () => ({
  media: { requestPhotoLibraryPermission: jest.fn(), openAppSettings: jest.fn(), pickImage: jest.fn() },
}));
jest.mock('@/platform/places', () => ({ places: { autocomplete: jest.fn(), details: jest.fn() } }));
const placesMock = jest.mocked(places);

let server: TestServer;
let registry: Registry;
/** Answers that replace the echo for one method and path, such as a refused cover. */
let failing: Record<string, { status: number; message: string }>;
/** Whole answers for one method and path, where a test needs more than a refusal. */
let answers: Record<string, (r: Received) => Reply>;

beforeEach(async () => {
  // This clears recorded calls but not implementations, so a test should set the answers it relies
  // on instead of counting on an unset mock.
  jest.clearAllMocks();
  failing = {};
  answers = {};
  // Lookup goes from specific to general: a whole answer, then a refusal, then the defaults. The
  // keys are method and full path, such as "POST /api/events/5/cover", and must match exactly.
  server = await startServer((r) => {
    const answer = answers[`${r.method} ${r.url}`];
    if (answer) return answer(r);
    const refusal = failing[`${r.method} ${r.url}`];
    if (refusal) return json({ message: refusal.message }, refusal.status);
    // Covers have to be answered before the echo below, which parses the body as JSON.
    if (r.url.endsWith('/cover'))
      return json({
        id: 5,
        name: 'x',
        cover: 'http://127.0.0.1/new.jpg',
        start_time: '2030-07-01T19:00:00Z',
        end_time: '2030-07-01T21:30:00Z',
      });
    // The id is written last, so it replaces whatever id the client sent: a created event becomes
    // number 5, and later requests are expected under /api/events/5.
    if (r.method === 'PUT' || r.method === 'POST') {
      const body = JSON.parse(r.body.toString()) as Record<string, unknown>;
      return json({ ...body, id: 5 }, r.method === 'POST' ? 201 : 200);
    }
    // Every other request gets this user, which is how the current user comes to have id 9.
    return json({ id: 9, type: 2 });
  });
  // The server must be running first, because its origin is part of the base address.
  registry = createTestRegistry(`${server.origin}/api`).registry;
});

afterEach(async () => {
  registry.dispose();
  await server.close();
});

/**
 * Writes only, cover uploads included; reads made while the screen loads would blur the counts.
 */
const sent = () => server.received.filter((r) => r.method === 'POST' || r.method === 'PUT');

test('an empty form shows the field messages and sends nothing', async () => {
  renderScreen(<EventCreateScreen args={new CreateEventArguments()} />, registry);
  fireEvent.press(screen.getByTestId('event-confirm'));
  expect(screen.getByText(tr('event_error_name'))).toBeTruthy();
  expect(screen.getByText(tr('event_error_description'))).toBeTruthy();
  expect(screen.getByText(tr('event_error_position'))).toBeTruthy();
  // A request that must not happen cannot be awaited, so the test gives a stray one 100 ms to
  // arrive.
  await new Promise((r) => setTimeout(r, 100));
  expect(sent()).toEqual([]);
});

test('editing starts from the stored category and cover and sends them back with the update, then saves the template', async () => {
  // The Date constructor takes local time and counts months from 0, so this is 1 July at 21:00 in
  // any time zone. That is why the template can be expected to hold "21:00", while the request
  // carries the same instant in UTC.
  const edited = new Event({
    id: 5,
    name: 'Jazz in piazza',
    description: 'Serata jazz',
    category: 9,
    cover: 'http://127.0.0.1/jazz.jpg',
    likes: 14,
    startTime: new Date(2030, 6, 1, 21, 0),
    endTime: new Date(2030, 6, 1, 23, 30),
    place: new Place({ id: 3, name: 'Piazza del Duomo', mapId: 'duomo', latitude: 45.4642, longitude: 9.19 }),
  });
  renderScreen(<EventCreateScreen args={new CreateEventArguments(edited)} />, registry);
  expect(screen.getByText('Modifica evento')).toBeTruthy();
  expect(await screen.findByTestId('event-map')).toBeTruthy();
  expect(screen.getByDisplayValue('Musica e Audio')).toBeTruthy();
  expect(screen.getByTestId('event-create-cover').props.source).toMatchObject([
    { uri: 'http://127.0.0.1/jazz.jpg' },
  ]);
  // Only the name changes, so category, cover, likes and place in the request must come from the
  // stored event.
  fireEvent.changeText(screen.getByTestId('event-name'), 'Jazz in piazza, bis');
  fireEvent.press(screen.getByTestId('event-confirm'));

  await waitFor(() => expect(sent()).toHaveLength(1));
  const [put] = sent();
  expect(put.url).toBe('/api/events/5');
  const body = JSON.parse(put.body.toString());
  expect(body).toMatchObject({
    id: 5,
    name: 'Jazz in piazza, bis',
    category: 9,
    cover: 'http://127.0.0.1/jazz.jpg',
    likes: 14,
    start_time: edited.startTime?.toISOString(),
  });
  expect(body.place).toMatchObject({ id: 3, map_id: 'duomo' });

  // The template may be stored after the request has arrived, so it is read repeatedly until it
  // matches. Its address is the name of the place, and the missing contacts become an empty
  // string.
  await waitFor(async () =>
    expect(await registry.get(KeychainProvider).eventTemplate()).toEqual({
      startTime: '21:00',
      endTime: '23:30',
      contacts: '',
      address: 'Piazza del Duomo',
      lat: 45.4642,
      lng: 9.19,
      placeId: 'duomo',
      category: 9,
    }),
  );
  expect(await screen.findByText('Evento salvato.')).toBeTruthy();
});

test('a picked file that is not a picture says so and leaves the cover as it was', async () => {
  const { media } = jest.requireMock('@/platform/media') as {
    media: { requestPhotoLibraryPermission: jest.Mock; pickImage: jest.Mock };
  };
  // Permission has to be granted, or the test would not show what a rejected file does.
  media.requestPhotoLibraryPermission.mockResolvedValue('granted');
  media.pickImage.mockRejectedValue(new UnsupportedMediaError('text/plain'));
  renderScreen(<EventCreateScreen args={new CreateEventArguments()} />, registry);
  // Taken before the attempt, so the comparison holds whatever the default cover looks like.
  const before = screen.getByTestId('event-create-cover').props.source;
  fireEvent.press(screen.getByLabelText(tr('event_editor_cover')));
  expect(await screen.findByText('Formato non supportato.')).toBeTruthy();
  expect(screen.getByTestId('event-create-cover').props.source).toEqual(before);
});

describe('a save that fails', () => {
  // Four levels up from this folder is the project root, where the logo serves as a real picture
  // on disk.
  const picture = path.resolve(__dirname, '../../../../assets/images/logo.png');
  const COVER = { file: picture, uri: `file://${picture}`, kind: 'photo' as const };

  // Fills exactly what the empty form complains about: place, name and description. The address is
  // awaited before typing goes on, so a save cannot start without its place. BRERA is declared
  // further down, which works because this runs after the whole module has been evaluated.
  async function fillNewEvent() {
    placesMock.autocomplete.mockResolvedValue({ predictions: [{ description: 'Brera', place_id: 'brera' }] });
    placesMock.details.mockResolvedValue(BRERA);
    renderScreen(<EventCreateScreen args={new CreateEventArguments()} />, registry);
    await searchAndPick(['brera'], 'Brera');
    await screen.findByDisplayValue('Via Brera, Milano');
    fireEvent.changeText(screen.getByTestId('event-name'), 'Jazz');
    fireEvent.changeText(screen.getByTestId('event-description'), 'Serata jazz');
  }

  // The service's message is appended to the fixed first sentence; an empty message gives way to
  // the generic text.
  test.each([
    [
      'a refused name',
      400,
      "Il nome dell'evento è troppo lungo.",
      "L'evento non è stato salvato. Il nome dell'evento è troppo lungo.",
    ],
    [
      'a service error without words',
      500,
      '',
      "L'evento non è stato salvato. Qualcosa non ha funzionato. Riprova.",
    ],
  ])('%s says the event was not saved and keeps the form', async (_label, status, message, shown) => {
    failing['POST /api/events'] = { status, message };
    await fillNewEvent();
    fireEvent.press(screen.getByTestId('event-confirm'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByDisplayValue('Jazz')).toBeTruthy();
    expect(screen.getByDisplayValue('Via Brera, Milano')).toBeTruthy();
    // Neither leaving the editor nor saving the template may happen when the event itself was
    // refused.
    expect(pushRouteAbove).not.toHaveBeenCalled();
    expect(await registry.get(KeychainProvider).eventTemplate()).toEqual({});
  });

  // A 201 with a broken body leaves open whether the event exists. The editor is expected to
  // settle that from the user's own events instead of creating a second one.
  test.each([
    ['the service has it: the editor holds it and opens its page', true],
    ['the service has none: the editor says it was not saved', false],
  ])('a creation whose answer cannot be read, %s', async (_label, stored) => {
    // Shared by the two answers below: the creation fills it and the list of the user's events
    // returns it.
    const own: object[] = [];
    answers['POST /api/events'] = (r) => {
      if (stored) own.push({ ...(JSON.parse(r.body.toString()) as object), id: 5 });
      // The JSON is cut off in the middle of a key, so parsing fails although the status reports
      // success.
      return { status: 201, headers: { 'content-type': 'application/json' }, body: '{"id": 5, "na' };
    };
    answers['GET /api/users/9/events'] = () => json(own);
    // Loads user 9 before the save, so that the lookup can go to /api/users/9/events.
    await registry.get(AuthRepository).getCurrentUser();
    await fillNewEvent();
    fireEvent.press(screen.getByTestId('event-confirm'));
    if (stored) {
      await waitFor(() =>
        expect(pushRouteAbove).toHaveBeenCalledWith('/home', '/event', new EventArguments(5)),
      );
    } else {
      expect(
        await screen.findByText("L'evento non è stato salvato. Qualcosa non ha funzionato. Riprova."),
      ).toBeTruthy();
      expect(pushRouteAbove).not.toHaveBeenCalled();
    }
    // In both rows there is a single write: the creation is not repeated to find out what
    // happened.
    expect(sent().map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/events']);
  });

  test('after a refused cover the retry updates the event it created and sends the cover again', async () => {
    const { media } = jest.requireMock('@/platform/media') as {
      media: { requestPhotoLibraryPermission: jest.Mock; pickImage: jest.Mock };
    };
    media.requestPhotoLibraryPermission.mockResolvedValue('granted');
    media.pickImage.mockResolvedValue(COVER);
    // The event is accepted and only its cover refused, so the save stops halfway.
    failing['POST /api/events/5/cover'] = {
      status: 413,
      message: 'Il file è troppo grande (massimo 25 MB).',
    };
    await fillNewEvent();
    fireEvent.press(screen.getByLabelText(tr('event_editor_cover')));
    // Confirming before the picked picture is in the form could send the event without a cover.
    await waitFor(() =>
      expect(screen.getByTestId('event-create-cover').props.source).toMatchObject([{ uri: COVER.uri }]),
    );
    fireEvent.press(screen.getByTestId('event-confirm'));
    expect(
      await screen.findByText(
        "L'evento è stato salvato, ma la copertina no. Il file è troppo grande (massimo 25 MB).",
      ),
    ).toBeTruthy();
    expect(pushRouteAbove).not.toHaveBeenCalled();

    // Lifts the refusal, so the second press meets a server that accepts the cover.
    delete failing['POST /api/events/5/cover'];
    fireEvent.press(screen.getByTestId('event-confirm'));
    await waitFor(() =>
      expect(pushRouteAbove).toHaveBeenCalledWith('/home', '/event', new EventArguments(5)),
    );
    // The order shows what the editor remembers between presses: the second save is a PUT on event
    // 5, as another POST would create a duplicate, and the cover goes again because it never
    // arrived.
    expect(server.received.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/events',
      'POST /api/events/5/cover',
      'PUT /api/events/5',
      'POST /api/events/5/cover',
    ]);
  });

  test('after a failed template step the retry updates the event and does not send the cover twice', async () => {
    const { media } = jest.requireMock('@/platform/media') as {
      media: { requestPhotoLibraryPermission: jest.Mock; pickImage: jest.Mock };
    };
    media.requestPhotoLibraryPermission.mockResolvedValue('granted');
    media.pickImage.mockResolvedValue(COVER);
    const keychain = registry.get(KeychainProvider);
    // Only the first call is rejected; the second reaches the real method, as the spy falls
    // through to it.
    const save = jest.spyOn(keychain, 'saveEventTemplate').mockRejectedValueOnce(new Error('storage full'));
    await fillNewEvent();
    fireEvent.press(screen.getByLabelText(tr('event_editor_cover')));
    await waitFor(() =>
      expect(screen.getByTestId('event-create-cover').props.source).toMatchObject([{ uri: COVER.uri }]),
    );
    fireEvent.press(screen.getByTestId('event-confirm'));
    expect(await screen.findByTestId('event-save-failure')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-confirm'));
    await waitFor(() =>
      expect(pushRouteAbove).toHaveBeenCalledWith('/home', '/event', new EventArguments(5)),
    );
    expect(save).toHaveBeenCalledTimes(2);
    // Here the cover had already been accepted, so the retry repeats the update but not the
    // upload, unlike after a refused cover.
    expect(server.received.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/events',
      'POST /api/events/5/cover',
      'PUT /api/events/5',
    ]);
  });
});

test('a new event starts from the saved template and looks its place up again', async () => {
  await registry
    .get(KeychainProvider)
    .saveEventTemplate('21:00', '23:30', 'Chiama il 02 1234567', 'Duomo, Milano', 45.46, 9.19, 'duomo', 9);
  // The lookup fails while the saved address stays usable as text, which separates what the field
  // shows from what is sent.
  placesMock.details.mockRejectedValue(new Error('offline'));
  renderScreen(<EventCreateScreen args={new CreateEventArguments()} />, registry);
  // The template is read asynchronously, so the first field is awaited and the others can then be
  // checked directly.
  await waitFor(() => expect(screen.getByTestId('event-contacts').props.value).toBe('Chiama il 02 1234567'));
  expect(screen.getByTestId('event-start-time')).toBeTruthy();
  expect(screen.getByDisplayValue('21:00')).toBeTruthy();
  expect(screen.getByDisplayValue('23:30')).toBeTruthy();
  expect(screen.getByDisplayValue('Duomo, Milano')).toBeTruthy();
  expect(screen.getByDisplayValue('Musica e Audio')).toBeTruthy();
  expect(placesMock.details).toHaveBeenCalledWith('duomo');

  // The lookup failed: the field shows the address, but the event goes without a place.
  fireEvent.changeText(screen.getByTestId('event-name'), 'Jazz');
  fireEvent.changeText(screen.getByTestId('event-description'), 'Serata jazz');
  fireEvent.press(screen.getByTestId('event-confirm'));
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect(JSON.parse(sent()[0].body.toString())).toMatchObject({
    place: null,
    category: 9,
    contacts: 'Chiama il 02 1234567',
  });
});

test('the time picker speaks Italian', async () => {
  renderScreen(<EventCreateScreen args={new CreateEventArguments()} />, registry);
  fireEvent.press(screen.getByTestId('event-start-time'));
  expect(await screen.findByText("Seleziona l'ora")).toBeTruthy();
  expect(screen.getByText('Annulla')).toBeTruthy();
  // Looks for leftover English labels, which would mean the picker is only partly translated.
  expect(screen.queryByText(/Select time|Cancel/)).toBeNull();
});

const BRERA: PlaceDetails = {
  place_id: 'brera',
  formatted_address: 'Via Brera, Milano',
  geometry: { location: { lat: 45.472, lng: 9.188 } },
};

/** Opens the place search, types `keys` one after the other and picks `suggestion`. */
async function searchAndPick(keys: string[], suggestion: string) {
  fireEvent.press(screen.getByTestId('event-place'));
  const input = await screen.findByTestId('place-search-input');
  // The changes follow one another without a pause, so to the search they look like one burst of
  // typing.
  keys.forEach((k) => fireEvent.changeText(input, k));
  fireEvent.press(await screen.findByText(suggestion));
}

test('the search asks once typing pauses; the picked place fills the field, the map and the event', async () => {
  placesMock.autocomplete.mockResolvedValue({ predictions: [{ description: 'Brera', place_id: 'brera' }] });
  placesMock.details.mockResolvedValue(BRERA);
  renderScreen(<EventCreateScreen args={new CreateEventArguments()} />, registry);
  await searchAndPick(['b', 'bre', 'brera '], 'Brera');
  // One call for three changes shows the delay at work, and "brera " arriving as "brera" shows
  // that the text is trimmed.
  expect(placesMock.autocomplete.mock.calls).toEqual([['brera']]);
  expect(await screen.findByDisplayValue('Via Brera, Milano')).toBeTruthy();
  expect(screen.getByTestId('event-map')).toBeTruthy();
  expect(placesMock.details.mock.calls).toEqual([['brera']]);

  fireEvent.changeText(screen.getByTestId('event-name'), 'Jazz');
  fireEvent.changeText(screen.getByTestId('event-description'), 'Serata jazz');
  fireEvent.press(screen.getByTestId('event-confirm'));
  await waitFor(() => expect(pushRouteAbove).toHaveBeenCalledWith('/home', '/event', new EventArguments(5)));
  // The formatted address becomes the place's name and the place_id its map_id; the coordinates
  // are taken unchanged from the geometry.
  expect(JSON.parse(sent()[0].body.toString()).place).toMatchObject({
    name: 'Via Brera, Milano',
    map_id: 'brera',
    map_type: 1,
    latitude: 45.472,
    longitude: 9.188,
  });
});

test("a place picked while the template's lookup is on its way stays chosen", async () => {
  await registry
    .get(KeychainProvider)
    .saveEventTemplate('21:00', '23:30', '', 'Duomo, Milano', 45.46, 9.19, 'duomo', 9);
  // Replaced by the promise's own resolve once the lookup for "duomo" begins, so the test decides
  // when that answer arrives.
  let answerTemplate: (d: PlaceDetails) => void = () => undefined;
  // The template's lookup stays pending while the one for the picked place answers at once, which
  // forces the older request to finish last.
  placesMock.details.mockImplementation((id) =>
    id === 'duomo' ? new Promise((resolve) => (answerTemplate = resolve)) : Promise.resolve(BRERA),
  );
  placesMock.autocomplete.mockResolvedValue({ predictions: [{ description: 'Brera', place_id: 'brera' }] });
  renderScreen(<EventCreateScreen args={new CreateEventArguments()} />, registry);
  // Without this wait the pick could come before the template's lookup, and there would be no
  // overlap to test.
  await waitFor(() => expect(placesMock.details).toHaveBeenCalledWith('duomo'));

  await searchAndPick(['brera'], 'Brera');
  expect(await screen.findByDisplayValue('Via Brera, Milano')).toBeTruthy();
  await act(async () => {
    answerTemplate({
      place_id: 'duomo',
      formatted_address: 'Piazza del Duomo, Milano',
      geometry: { location: { lat: 45.46, lng: 9.19 } },
    });
    // Gives the late answer 50 ms to reach the form, so the checks below do not pass merely by
    // running too early.
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.getByDisplayValue('Via Brera, Milano')).toBeTruthy();
  expect(screen.queryByDisplayValue('Piazza del Duomo, Milano')).toBeNull();
});
