/*
 * Runs `PlacesClient` against a local test server, so addresses, headers and answers pass through
 * the client's own HTTP layer instead of a mock. A test sets `server.reply` to shape the answer
 * and reads `server.received` to see what was sent. The app's identifying headers are checked
 * separately, without a request, from mocked application details and a switched `Platform.OS`.
 */
import { Platform } from 'react-native';

import { json, refusedPort, startServer, startSilentServer, type TestServer } from '@/testing/testServer';

import { appIdentifyingHeaders } from './index';
import { PlacesClient } from './PlacesClient';
import { PlacesError } from './PlacesError';

jest.mock('expo-application', () => ({ applicationId: 'it.lumivent.test' }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { androidCertSha1: 'ab:cd:ef:01' } } },
}));

const KEY = 'places-test-key';

let server: TestServer;

// Each test gets a new server, since the assertions take `received[0]` to be the test's own first
// request.
beforeEach(async () => {
  server = await startServer(() => json({ status: 'OK', predictions: [] }));
});

afterEach(async () => {
  await server.close();
});

/**
 * The base address ends in a slash on purpose of the path check below: the client trims it and
 * adds one back, giving '/places/autocomplete/json' without a double slash.
 */
const client = (appHeaders?: () => Promise<Record<string, string>>) =>
  new PlacesClient({ baseUrl: `${server.origin}/places/`, apiKey: KEY, appHeaders, timeoutMs: 2000 });

const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('PlacesClient requests', () => {
  it('asks for suggestions by the text alone, with the key and the app headers asked anew each time', async () => {
    // The middle entry has no `place_id` and must be dropped; `types` on the first must not be
    // passed on.
    server.reply = () =>
      json({
        status: 'OK',
        predictions: [
          { description: 'Piazza del Duomo, Milano', place_id: 'p1', types: ['route'] },
          { description: 'senza id' },
          { description: 'Navigli, Milano', place_id: 'p2' },
        ],
      });
    // The counter makes each call's header different: a client that kept the first headers would
    // send 'it.lumivent.1' twice.
    let asked = 0;
    const places = client(async () => ({ 'X-Android-Package': `it.lumivent.${++asked}` }));

    const first = await places.autocomplete('duomo & co?');
    await places.autocomplete('navigli');

    expect(first.predictions).toEqual([
      { description: 'Piazza del Duomo, Milano', place_id: 'p1' },
      { description: 'Navigli, Milano', place_id: 'p2' },
    ]);
    const [a, b] = server.received;
    expect(new URL(a.url, 'http://x').pathname).toBe('/places/autocomplete/json');
    // The '&' and '?' would break the query if sent unescaped. Comparing the whole object also
    // shows that no other parameter is added.
    expect(query(a.url)).toEqual({ input: 'duomo & co?', key: KEY });
    expect(a.headers['x-android-package']).toBe('it.lumivent.1');
    expect(b.headers['x-android-package']).toBe('it.lumivent.2');
    expect(a.headers.authorization).toBeUndefined();
  });

  it('reads the details of a place, with or without a geometry', async () => {
    server.reply = (r) =>
      query(r.url).place_id === 'p1'
        ? json({
            status: 'OK',
            result: {
              place_id: 'p1',
              name: 'Duomo',
              formatted_address: 'Piazza del Duomo, 20122 Milano MI',
              geometry: { location: { lat: 45.4641, lng: 9.1919 }, viewport: {} },
            },
          })
        : json({ status: 'OK', result: { place_id: 'p2', name: 'Senza posto' } });

    // `viewport` was in the answer but is missing here, because only the location is copied from
    // the geometry.
    await expect(client().details('p1')).resolves.toEqual({
      place_id: 'p1',
      name: 'Duomo',
      formatted_address: 'Piazza del Duomo, 20122 Milano MI',
      geometry: { location: { lat: 45.4641, lng: 9.1919 } },
    });
    const bare = await client().details('p2');
    expect(bare.geometry).toBeUndefined();
    expect(new URL(server.received[0].url, 'http://x').pathname).toBe('/places/details/json');
    expect(query(server.received[0].url)).toEqual({ place_id: 'p1', key: KEY });
  });

  it('gives no suggestions, not a failure, when nothing matches', async () => {
    server.reply = () => json({ status: 'ZERO_RESULTS', predictions: [] });
    await expect(client().autocomplete('zzz')).resolves.toEqual({ predictions: [] });
  });
});

describe('PlacesClient failures', () => {
  // The rows fail at different steps: the service's own status, the HTTP status, the JSON parsing
  // and, last, the check for a result in `details`.
  it.each([
    ['a refused key', json({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' })],
    ['an unknown place', json({ status: 'NOT_FOUND' })],
    ['a server error', json({ message: 'boom' }, 500)],
    ['an answer that is not JSON', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' }],
    ['details without a result', json({ status: 'OK' })],
  ])('%s is a PlacesError that does not carry the key', async (_what, reply) => {
    server.reply = () => reply;
    // The rejection is turned into a value to inspect; if the call succeeded, the details object
    // would fail the `instanceof` check.
    const error = await client()
      .details('p1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlacesError);
    // Both forms are searched because `JSON.stringify` leaves out an error's message, while
    // `String` leaves out its extra fields.
    expect(JSON.stringify(error) + String(error)).not.toContain(KEY);
  });

  it('fails, rather than waits, when the service cannot be reached or never answers', async () => {
    const port = await refusedPort();
    const refused = new PlacesClient({ baseUrl: `http://127.0.0.1:${port}`, apiKey: KEY });
    await expect(refused.autocomplete('a')).rejects.toBeInstanceOf(PlacesError);

    const silent = await startSilentServer('never-answer');
    try {
      // The short limit ends the wait after 200 ms; the default of 15 seconds would hold up the
      // test.
      const slow = new PlacesClient({ baseUrl: silent.origin, apiKey: KEY, timeoutMs: 200 });
      await expect(slow.autocomplete('a')).rejects.toBeInstanceOf(PlacesError);
    } finally {
      await silent.close();
    }
  });
});

describe('appIdentifyingHeaders', () => {
  // `Platform.OS` is shared by the whole test file, so the value found here is put back after each
  // case.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  // The Android row also shows the certificate fingerprint rewritten, from 'ab:cd:ef:01' to
  // 'ABCDEF01'.
  it.each([
    ['android', { 'X-Android-Package': 'it.lumivent.test', 'X-Android-Cert': 'ABCDEF01' }],
    ['ios', { 'X-Ios-Bundle-Identifier': 'it.lumivent.test' }],
  ] as const)('names the app on %s', async (platform, headers) => {
    Platform.OS = platform;
    await expect(appIdentifyingHeaders()).resolves.toEqual(headers);
  });
});
