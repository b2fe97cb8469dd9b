// The service failing in each way it can while the user is at work: errors, silence, cut
// connections, answers that cannot be read, a session that ends. After each the screen must be
// usable, with no error on the page, no spinner left turning and nothing the user typed lost.
import type { APIRequestContext, Page } from '@playwright/test';
import path from 'node:path';

import {
  demoOrganiser,
  demoPrivate,
  dropExpected,
  expect,
  get,
  MILANO,
  openApp,
  setFault,
  test,
} from './fixtures';
import type { DemoAccount } from './fixtures';
import defaults from '../devserver/defaults.json';

const PICTURE = path.resolve(__dirname, '../assets/images/logo.png');
/**
 * Screenshots are opt-in: with the variable unset or empty, shot() returns without touching the
 * page, so a test may call it freely.
 */
const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Only the fields these tests read. The place stays unknown because nothing looks inside it:
 * organiserEvent only asks whether there is one.
 */
interface ApiEvent {
  id: number;
  start_time: string;
  end_time: string;
  place: unknown;
}

/**
 * Signs in with a request of its own and keeps the token in headers, so the caller still decides
 * through signInAs who the page belongs to. 'any' takes the first event the service lists; 'live'
 * also needs a place and a time span around now.
 */
async function organiserEvent(api: APIRequestContext, which: 'live' | 'any'): Promise<ApiEvent> {
  const login = await api.post('/api/login', { data: demoOrganiser });
  const { access_token, token_type } = (await login.json()) as { access_token: string; token_type: string };
  const headers = { Authorization: `${token_type} ${access_token}` };
  const me = (await (await api.get('/api/me', { headers })).json()) as { id: number };
  const events = (await (await api.get(`/api/users/${me.id}/events`, { headers })).json()) as ApiEvent[];
  const now = Date.now();
  // Both bounds are strict: an event from 10:00 to 12:00 is live at 11:00 but not at 12:00 sharp.
  // Date.parse gives NaN for an unreadable date, and a comparison with NaN is false, so such an
  // event is passed over.
  const found = events.find(
    (e) => which === 'any' || (e.place && Date.parse(e.start_time) < now && Date.parse(e.end_time) > now),
  );
  // Stops the test here, naming the kind of event wanted, instead of later on an undefined id. It
  // is also what makes the cast below sound.
  expect(found, `a ${which} demo event`).toBeTruthy();
  return found as ApiEvent;
}

/** One of the organiser's events whose gallery holds something: other journeys of the run hide and delete media. */
async function organiserEventWithMedia(api: APIRequestContext): Promise<ApiEvent> {
  const login = await api.post('/api/login', { data: demoOrganiser });
  const { access_token, token_type } = (await login.json()) as { access_token: string; token_type: string };
  const headers = { Authorization: `${token_type} ${access_token}` };
  const me = (await (await api.get('/api/me', { headers })).json()) as { id: number };
  const events = (await (await api.get(`/api/users/${me.id}/events`, { headers })).json()) as ApiEvent[];
  // Galleries are asked for one at a time and the first that is not empty wins, so the service's
  // order decides which event a test gets. With every gallery empty the loop falls through to the
  // throw.
  for (const e of events) {
    const media = (await (await api.get(`/api/events/${e.id}/media`, { headers })).json()) as unknown[];
    if (media.length > 0) return e;
  }
  throw new Error('no demo event with media');
}

/**
 * The test ids in page order, so comparing two results with toEqual catches a card lost, added or
 * moved. It reads the page once without waiting, so callers must first know the cards are drawn.
 * The selector matches only elements that have the attribute; the empty string is there for the
 * type.
 */
const cards = (page: Page) =>
  page
    .locator('[data-testid^="post-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));

/**
 * Returns the cards as the baseline a later failure is compared with. The sign-in comes before the
 * app opens, because the page starts with that session.
 */
async function openFeed(page: Page, signInAs: (a: DemoAccount) => Promise<string>): Promise<string[]> {
  await signInAs(demoPrivate);
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-home').click();
  // A count of zero also holds before the indicator has been drawn at all, so the wait for a
  // visible card on the next line is what shows that the feed has really arrived.
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  return cards(page);
}

/**
 * Returns once loading has ended, whether the event was read or not: that lets the tests with a
 * failing event answer use it too. It does need the event screen to stay, so a test that ends on
 * the welcome screen calls openApp directly.
 */
async function openEvent(page: Page, id: number): Promise<void> {
  await openApp(page, `/events/${id}`);
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

// Faults are held by the service, not by the page, so closing the page does not clear them. This
// hook runs after a failed test as well, which keeps a fault that was never used up from hitting
// the next test.
test.afterEach(async ({ api }) => {
  await api.delete('/dev/faults');
});

/** The feed's failure: what happened, in the snack-bar over the cards, with the way to ask again. */
async function expectFeedFailure(page: Page, text: string): Promise<void> {
  // Both lookups are scoped to the snack-bar, so the same words or another "Riprova" elsewhere on
  // the page cannot satisfy them.
  const snack = page.getByTestId('snackbar');
  await expect(snack.getByText(text)).toBeVisible();
  await expect(snack.getByRole('button', { name: 'Riprova' })).toBeVisible();
}

test.describe('while the feed refreshes', () => {
  // The service's own words for its error; the fixed text of the kind for a connection refused.
  const said = {
    'an error answer': 'Errore interno del servizio (simulato).',
    'a refused connection': 'Nessuna connessione. Controlla la rete e riprova.',
  };
  for (const failure of ['an error answer', 'a refused connection'] as const) {
    test(`${failure} keeps the cards, ends the indicator and says so`, async ({
      page,
      api,
      signInAs,
      pageErrors,
    }) => {
      // Taken before any fault is set: the faults below work once, and the feed's first load would
      // otherwise use them up.
      const before = await openFeed(page, signInAs);
      // Compares the path alone, so the query does not matter. The browser's path carries the /api
      // prefix, while the fault switch is given the same route without it, as '/search'.
      const isSearch = (url: URL) => url.pathname === '/api/search';
      let failed: Promise<unknown>;
      if (failure === 'an error answer') {
        await setFault(api, '/search', '500', 1);
        // The wait is created before the click and awaited after it; created later, it could miss
        // a quick answer.
        failed = page.waitForResponse((r) => isSearch(new URL(r.url())));
      } else {
        // A refused connection never reaches the service, so the browser side has to produce it.
        // One use only, so that the "Riprova" further down gets through.
        await page.route(isSearch, (route) => route.abort('connectionrefused'), { times: 1 });
        failed = page.waitForEvent('requestfailed', (r) => isSearch(new URL(r.url())));
      }
      await page.getByTestId('feed-refresh').click();
      // Without this the checks on the indicator and the cards could pass on the screen as it was
      // before the request failed.
      await failed;
      await expectFeedFailure(page, said[failure]);
      await expect(page.getByTestId('feed-busy')).toHaveCount(0);
      expect(await cards(page)).toEqual(before);

      // And "Riprova", with the service well again, refreshes as ever.
      await page.getByTestId('snackbar').getByRole('button', { name: 'Riprova' }).click();
      await expect(page.getByTestId('feed-busy')).toHaveCount(0);
      await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
      // Covers the browser's log lines for the two failures of this loop, the 500 and the refused
      // connection. An error of another kind does not match the pattern.
      dropExpected(pageErrors, /Failed to load resource: .*(500|ERR_CONNECTION_REFUSED)/);
    });
  }

  test('a service that never answers gives up in time and keeps the cards', async ({
    page,
    api,
    signInAs,
  }) => {
    // The transport's own time limit (10 s) ends the wait; nothing here shortens it.
    test.setTimeout(90_000);
    const before = await openFeed(page, signInAs);
    await setFault(api, '/search', 'hang', 1);
    await page.getByTestId('feed-refresh').click();
    // The indicator must be seen first: the wait for a count of zero below would otherwise pass
    // before the refresh had even begun.
    await expect(page.getByTestId('feed-busy')).toBeVisible();
    const asked = Date.now();
    // The wait is much longer than the limit being tested, so a slow end, say after 15 s, fails on
    // the measured time below and not as a plain timeout here.
    await expect(page.getByTestId('feed-busy')).toHaveCount(0, { timeout: 40_000 });
    // The 10 s of the transport plus one for drawing: an end after 10,300 ms passes, one after
    // 11,000 ms does not.
    expect(Date.now() - asked).toBeLessThan(11_000);
    expect(await cards(page)).toEqual(before);
    await expectFeedFailure(page, 'Il servizio non ha risposto in tempo. Riprova.');
  });
});

test('a connection cut during an upload brings the upload tile back and leaves the grid as it was', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const event = await organiserEvent(api, 'live');
  await signInAs(demoOrganiser);
  await openEvent(page, event.id);
  await page.getByTestId('event-tab-media').click();
  await expect(page.getByTestId('event-media-grid')).toBeVisible();
  await expect(page.getByTestId('event-media-loading')).toHaveCount(0);
  const tiles = page.locator('[data-testid^="event-tile-"]');
  const before = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

  let cut: () => void = () => undefined;
  // A promise runs its executor at once, so cut is already the real resolver when the route below
  // is registered; the empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (cut = resolve));
  // Reading the gallery and uploading to it share this address, so the method tells them apart:
  // reads pass through and only the POST is held.
  await page.route(`**/api/events/${event.id}/media`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // Held until the tile shows the upload running, then dropped as a lost connection would be.
    await held;
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Carica media' }).click();
  // Listening starts before the click that opens the chooser, as the event may fire while the
  // click is still being awaited.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Scatta foto').click();
  await (await chooser).setFiles(PICTURE);
  // Has to come before cut(): once the connection drops, the indicator may vanish before anyone
  // has seen it.
  await expect(page.getByTestId('event-uploading')).toBeVisible();
  cut();
  await expect(page.getByTestId('event-uploading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Carica media' })).toBeVisible();
  // Ids and order must both match, so a tile left behind by the failed upload would show up here.
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(before);
  dropExpected(pageErrors, /Failed to load resource: net::ERR_CONNECTION_RESET/);
});

test.describe('an event answer that is an error or cannot be read', () => {
  // The event is there: the page says the reading failed, never that the event is gone.
  const said = {
    '500': 'Errore interno del servizio (simulato).',
    malformed: "Non è stato possibile caricare l'evento.",
    wrong_types: "Non è stato possibile caricare l'evento.",
  } as const;
  for (const mode of ['500', 'malformed', 'wrong_types'] as const) {
    test(`(${mode}) says so with "Riprova", which loads the event`, async ({
      page,
      api,
      signInAs,
      pageErrors,
    }) => {
      const event = await organiserEvent(api, 'any');
      await signInAs(demoPrivate);
      // Set before the page opens, because opening is what sends the request. No count is given,
      // and the fault is deleted explicitly before "Riprova" is pressed.
      await setFault(api, `/events/${event.id}`, mode);
      await openEvent(page, event.id);
      await expect(page.getByText(said[mode])).toBeVisible();
      // An absence check passes at once, so it means something only after the failure message
      // above has appeared.
      await expect(page.getByText('Evento non trovato')).toHaveCount(0);
      await shot(page, `fault-event-${mode}`);

      await api.delete('/dev/faults');
      await page.getByRole('button', { name: 'Riprova' }).click();
      await expect(page.locator('[data-testid^="event-tab-view-"]')).toBeVisible();
      await expect(page.getByText(said[mode])).toHaveCount(0);
      dropExpected(pageErrors, /Failed to load resource: .*500/);
    });
  }
});

/** The stored sign-in is gone and the welcome screen is the only one left. */
async function expectSignedOutAtWelcome(page: Page): Promise<void> {
  // Polled, since the token may be removed a moment after the welcome screen is drawn and a single
  // read could come too early.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('access_token'))).toBeNull();
  // The app exposes its stack of routes on window. Exactly one entry is accepted, so an event page
  // left underneath the welcome screen, which the user could go back to, fails the check.
  expect(
    await page.evaluate(() =>
      (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames(),
    ),
  ).toEqual(['/pre']);
}

test('a refused session on an event signs the user out to the welcome screen', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const event = await organiserEvent(api, 'any');
  await signInAs(demoPrivate);
  await setFault(api, `/events/${event.id}`, '401');
  // Not openEvent, which would wait for an event screen that this session is not allowed to keep.
  await openApp(page, `/events/${event.id}`);
  await expect(page.getByTestId('prelogin-screen')).toBeVisible();
  await expect(page.getByText('Benvenuto')).toBeVisible();
  await expectSignedOutAtWelcome(page);
  dropExpected(pageErrors, /Failed to load resource: .*401/);
});

test('a session refused on any request ends it app-wide: the welcome screen says why', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const auth = await signInAs(demoPrivate);
  // The id narrows the fault to this user's lists. With id 7 the prefix is /users/7/, and its
  // closing slash keeps it from matching /users/70/events.
  const me = await get<{ id: number }>(api, auth, '/api/me');
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The profile section's own lists: not the sign-in check, not an event page, and nothing home
  // itself may still be asking as it settles.
  await setFault(api, `/users/${me.id}/`, '401');
  await page.getByTestId('home-tab-profile').click();
  await expect(page.getByTestId('prelogin-screen')).toBeVisible();
  // Signing out tells the service too; that request is not the point here.
  await api.delete('/dev/faults');
  await expect(page.getByText('Sessione scaduta o non valida: effettua di nuovo il login.')).toBeVisible();
  await expectSignedOutAtWelcome(page);
  dropExpected(pageErrors, /Failed to load resource: .*401/);
});

test('a comment the service fails to take stays in the box for another try', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  // Comments are reached through a gallery tile, so an event with an empty gallery would leave
  // nothing to click.
  const event = await organiserEventWithMedia(api);
  await signInAs(demoPrivate);
  await openEvent(page, event.id);
  await page.getByTestId('event-tab-media').click();
  await page.locator('[data-testid^="event-tile-"]').first().click();
  await page.getByRole('button', { name: 'Commenti' }).click();
  await expect(page.getByTestId('comments-screen')).toBeVisible();
  await expect(page.getByTestId('comments-loading')).toHaveCount(0);
  const rows = page.locator('[data-testid^="comment-row-"]');
  // Counted only after loading has ended; earlier the list could still be empty and the
  // comparisons below would start from zero.
  const count = await rows.count();

  const text = 'Bellissima serata, grazie! 🎉';
  // The prefix is broad because the test clicks the first tile without reading its id. It is set
  // after the comments have loaded, so that load cannot use up the single failure meant for the
  // send.
  await setFault(api, '/media', '500', 1);
  await page.getByTestId('comment-input').fill(text);
  await page.getByRole('button', { name: 'Invia commento' }).click();
  await expect(page.getByTestId('comment-posting')).toHaveCount(0);
  await expect(page.getByTestId('comment-input')).toHaveValue(text);
  await expect(rows).toHaveCount(count);

  // Sent again without retyping, so this also proves that the box still held a usable text.
  await page.getByRole('button', { name: 'Invia commento' }).click();
  // Exactly one more than at the start: had the failed attempt left a row as well, the count would
  // be two higher.
  await expect(rows).toHaveCount(count + 1);
  await expect(rows.first()).toContainText(text);
  dropExpected(pageErrors, /Failed to load resource: .*500/);
});

test('a slow answer about the last event’s place does not undo the place the user picked', async ({
  page,
  api,
  signInAs,
}) => {
  // Process id and time together keep the registration from clashing with a parallel worker or an
  // earlier run against the same service.
  const nickname = `slow_${process.pid}_${Date.now().toString(36)}`;
  const account = { email: `${nickname}@lumivent.test`, password: 'Segreta2024' };
  const registered = await api.post('/api/register', {
    data: { ...account, nickname, name: 'Prova', type: 2 },
  });
  expect(registered.ok()).toBeTruthy();
  await signInAs(account);
  const duomo = 'Piazza del Duomo, 20122 Milano MI, Italia';
  const castello = 'Piazza Castello, 20121 Milano MI, Italia';
  // The place id comes from the lookup service itself, so the stored last event points at a place
  // whose details can really be fetched.
  const lookup = await api.get('/places/autocomplete/json', {
    params: { input: 'piazza del duomo', key: defaults.placesApiKey },
  });
  const last = ((await lookup.json()) as { predictions: { place_id: string }[] }).predictions[0].place_id;
  // The last event was at the Duomo: the editor looks that place up again when it opens.
  await page.addInitScript(
    ([placeId, address]) =>
      window.localStorage.setItem(
        'last_event',
        JSON.stringify({
          startTime: '10:00',
          endTime: '12:00',
          contacts: '',
          lat: 45.4642,
          lng: 9.19,
          category: null,
          address,
          placeId,
        }),
      ),
    [last, duomo],
  );
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the details of the last event's place are held; those of the place picked by hand pass at
  // once. The answers therefore arrive in the risky order: the castle first, the Duomo after it.
  await page.route('**/places/details/json**', async (route) => {
    if (new URL(route.request().url()).searchParams.get('place_id') === last) await held;
    await route.continue();
  });

  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-map').click();
  await page.getByRole('button', { name: 'Crea evento' }).click();
  await expect(page.getByTestId('event-create-screen')).toBeVisible();
  await page.getByTestId('event-place').click();
  await page.getByTestId('place-search-input').fill('castello sforzesco');
  await page.locator('div[dir="auto"]', { hasText: castello }).first().click();
  await expect(page.getByText(castello)).toBeVisible();

  release();
  // The listener is added in the same turn as release(), before the held request can travel to the
  // service and back, so the answer is not missed.
  await page.waitForResponse((r) => r.url().includes('/places/details/json') && r.url().includes(last));
  // Nothing on the screen signals that a late answer was ignored. The pause gives the page time to
  // apply it wrongly; without it the checks below could pass too soon.
  await page.waitForTimeout(300);
  await expect(page.getByText(castello)).toBeVisible();
  await expect(page.getByText(duomo)).toHaveCount(0);

  await page.getByTestId('event-name').fill('Aperitivo al castello');
  await page.getByTestId('event-description').fill('Musica e aperitivo');
  const saved = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/events' && r.method() === 'POST',
  );
  await page.getByTestId('event-confirm').click();
  // A request without a body becomes an empty object, so the test fails on the missing place name
  // and not on parsing.
  const body = JSON.parse((await saved).postData() ?? '{}') as { place: { name: string } | null };
  // The screen could show one place and send another, so the request itself is checked too.
  expect(body.place?.name).toBe(castello);
});

test.describe('a sign-in the service answers badly', () => {
  // The service's own words when it sent some, the kind of failure otherwise.
  const messages = {
    '500': 'Errore interno del servizio (simulato).',
    // An unreadable answer is the service's fault, not the typed data's.
    malformed: 'Qualcosa non ha funzionato. Riprova.',
    wrong_types: 'Qualcosa non ha funzionato. Riprova.',
    hang: 'Il servizio non ha risposto in tempo. Riprova.',
  };
  for (const mode of ['500', 'malformed', 'wrong_types', 'hang'] as const) {
    test(`(${mode}) ends with a message and keeps what was typed`, async ({ page, api, pageErrors }) => {
      // A silent service is given up on after the transport's 10 s.
      await openApp(page);
      await page.getByRole('button', { name: 'Accedi' }).click();
      await page.getByTestId('login-email').fill(demoPrivate.email);
      await page.getByTestId('login-password').fill(demoPrivate.password);
      // Set after the typing and for one request only, so the second press of the button reaches a
      // working service with nothing to clear.
      await setFault(api, '/login', mode, 1);
      await page.getByTestId('login-button').click();
      // Long enough for the silent case, where the message can only come after the transport's 10
      // s.
      await expect(page.getByText(messages[mode])).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByTestId('login-email')).toHaveValue(demoPrivate.email);
      await expect(page.getByTestId('login-password')).toHaveValue(demoPrivate.password);
      // A badly answered sign-in must leave no token behind, or the next start would take the user
      // for signed in.
      expect(await page.evaluate(() => window.localStorage.getItem('access_token'))).toBeNull();

      // With the service well again the same entries sign in.
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      dropExpected(pageErrors, /Failed to load resource: .*500/);
    });
  }
});
