/*
 * Walks a browser through an event's life: publishing and editing it, adding a photo near it,
 * hiding that photo, commenting, sharing and reporting. The first test works on the `page`
 * fixture; the other two sign in through `session`, which opens separate browser contexts and
 * gathers page errors that `close` later requires to be empty. Those two first ask the API for an
 * event that is on now, then use its id and place to decide which page to open and where the user
 * stands. Ids returned by the service tie what was sent to what the screen shows.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import path from 'node:path';

import { demoOrganiser, demoPrivate, expect, get, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

/**
 * When this is unset, `shot` does nothing, so no check may depend on a screenshot having been
 * taken.
 */
const SHOTS = process.env.LUMIVENT_SCREENSHOTS;
/**
 * Resolved from this directory, so the tests can start from another working directory. It serves
 * both as the event's cover and as the gallery photo.
 */
const PICTURE = path.resolve(__dirname, '../assets/images/logo.png');
/** Metres per degree of latitude on the app's sphere. */
const METRES_PER_DEGREE = 111_194.93;

const TOO_FAR = "Sei troppo lontano! Partecipa all'evento per caricare foto e video!";

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

interface ApiEvent {
  id: number;
  name: string;
  cover: string | null;
  start_time: string;
  end_time: string;
  place: { id: number; name: string; latitude: number; longitude: number } | null;
}

interface Session {
  context: BrowserContext;
  page: Page;
  auth: string;
  errors: string[];
}

/**
 * The result is the whole Authorization header value, type and token together. `session` stores
 * the same string in the browser, and the API helpers send it as it is.
 */
async function login(api: APIRequestContext, account: DemoAccount): Promise<string> {
  const res = await api.post('/api/login', { data: account });
  expect(res.ok(), `login: ${res.status()}`).toBeTruthy();
  const body = (await res.json()) as { access_token: string; token_type: string };
  return `${body.token_type} ${body.access_token}`;
}

/** A browser of its own, signed in, standing at `position`; its page errors are collected. */
async function session(
  browser: Browser,
  api: APIRequestContext,
  origin: string,
  account: DemoAccount,
  position: { latitude: number; longitude: number } = MILANO,
): Promise<Session> {
  const auth = await login(api, account);
  // Each session has storage of its own, so the same account can be open twice. Language and time
  // zone are fixed to keep labels and dates independent of the machine, and the clipboard
  // permissions let the sharing test read the copied link.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    geolocation: position,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  // Init scripts run before the page's own scripts, so the token is there when the app first
  // starts. It is written again on every navigation of this context.
  await context.addInitScript((value) => window.localStorage.setItem('access_token', value), auth);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page goes anywhere, so errors of the first load are
  // collected too.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // A missing favicon and requests cut off by a lost connection also appear as console errors;
    // they are left out, or `close` would fail on them.
    if (m.type() === 'error' && !/favicon\.ico|ERR_INTERNET_DISCONNECTED/.test(m.text()))
      errors.push(m.text());
  });
  return { context, page, auth, errors };
}

async function close(s: Session): Promise<void> {
  // Comparing with an empty list, rather than checking the length, makes a failure print the
  // collected messages.
  expect(s.errors, 'page errors').toEqual([]);
  await s.context.close();
}

/** The demo organiser's event that is on now, with its place. */
async function liveEvent(api: APIRequestContext, auth: string): Promise<ApiEvent> {
  const me = await get<{ id: number }>(api, auth, '/api/me');
  const events = await get<ApiEvent[]>(api, auth, `/api/users/${me.id}/events`);
  const now = Date.now();
  // An event without a place is passed over because `northOf` needs coordinates. Both comparisons
  // are strict: an event from 18:00 to 21:00 counts at 19:30, but not at 18:00 sharp.
  const live = events.find((e) => e.place && Date.parse(e.start_time) < now && Date.parse(e.end_time) > now);
  expect(live, 'a live demo event').toBeTruthy();
  return live as ApiEvent;
}

/** `metres` north of the event's place. */
function northOf(event: ApiEvent, metres: number) {
  // The cast relies on `liveEvent` having chosen an event with a place; one whose place is null
  // would throw on the next line.
  const place = event.place as NonNullable<ApiEvent['place']>;
  // Longitude stays the same, so the distance runs along a meridian and needs no correction for
  // latitude. For 50 metres the shift is 50 / 111194.93, about 0.00045 degrees.
  return { latitude: place.latitude + metres / METRES_PER_DEGREE, longitude: place.longitude };
}

async function openEvent(page: Page, id: number): Promise<void> {
  await openApp(page, `/events/${id}`);
  // The screen is checked before the loading marker, because a count of zero would also hold
  // before the app has drawn anything.
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
}

/**
 * Calls a function the app puts on `window` and returns the names of the open routes, bottom
 * first. The cast is needed because the standard window type does not know it.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames());

/** Day `offset` days from today, as the date fields take it (dd/MM/yyyy, Rome). */
function dayText(offset: number): string {
  // Counts in steps of 24 hours from this moment: on 5 March at noon, an offset of 1 gives 06/03
  // followed by the year.
  const d = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('it-IT', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(d);
}

async function openEditorFromMap(page: Page): Promise<void> {
  // The home screen must already be showing, as the tab belongs to it.
  await page.getByTestId('home-tab-map').click();
  await page.getByRole('button', { name: 'Crea evento' }).click();
  await expect(page.getByTestId('event-create-screen')).toBeVisible();
}

async function confirmAndWaitForEvent(page: Page): Promise<ApiEvent> {
  // The wait is set up before the click so that a quick answer is not missed. The pattern accepts
  // /api/events and /api/events/12 but not /api/events/12/cover, so a cover upload cannot pass for
  // the save; the method check rules out reads of the same paths.
  const saved = page.waitForResponse(
    (r) =>
      /\/api\/events(\/\d+)?$/.test(new URL(r.url()).pathname) &&
      ['POST', 'PUT'].includes(r.request().method()),
  );
  await page.getByTestId('event-confirm').click();
  const event = (await (await saved).json()) as ApiEvent;
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
  return event;
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test('an organiser publishes an event with a place and a cover, edits it, and the next one starts from it', async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signInAs(demoOrganiser);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openEditorFromMap(page);
  const editor = page.getByTestId('event-create-screen');
  await expect(editor.getByText('Crea evento', { exact: true })).toBeVisible();

  // The chooser event fires during the click, so listening has to start before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel("Copertina dell'evento").click();
  await (await chooser).setFiles(PICTURE);

  await page.getByTestId('event-name').fill('Concerto sul sagrato');
  await page.getByTestId('event-description').fill('musica dal vivo per tutta la sera');
  await page.getByTestId('event-contacts').fill('Prenota su www.lumivent.it');
  // Tomorrow to the day after, so the event has not started and can still be edited.
  await page.getByTestId('event-start-date').fill(dayText(1));
  // With the end a day later than the start, the event ends after it begins whatever times the
  // form holds.
  await page.getByTestId('event-end-date').fill(dayText(2));

  await page.getByTestId('event-place').click();
  await page.getByTestId('place-search-input').fill('duomo');
  await expect(page.getByText('Piazza del Duomo, 20122 Milano MI, Italia')).toBeVisible();
  await shot(page, 'editor-place-search');
  await page.getByText('Piazza del Duomo, 20122 Milano MI, Italia').click();
  await expect(page.getByTestId('event-map')).toBeVisible();
  await page.getByTestId('event-map').scrollIntoViewIfNeeded();
  await shot(page, 'editor-map');
  // The marker need only be in the document; it may have no visible box of its own.
  await expect(page.getByTestId('event-map').getByTestId('eventPosition')).toBeAttached();

  await page.getByTestId('event-category').click();
  await page.getByRole('menuitem', { name: 'Musica e Audio' }).click();
  // Waiting for the menu to go keeps it out of the screenshot and away from the confirm button.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await shot(page, 'editor');

  const created = await confirmAndWaitForEvent(page);
  await expect(page.getByText('Concerto sul sagrato')).toBeVisible();
  // The editor must have left the stack, so that going back from the new event leads home and not
  // to a filled form.
  expect(await routeNames(page)).toEqual(['/home', '/event']);
  // The cover went up after the event was created.
  await expect
    .poll(async () => (await get<ApiEvent>(api, auth, `/api/events/${created.id}`)).cover)
    .not.toBeNull();

  await page.getByTestId('event-screen').getByLabel('Altre azioni').click();
  await page.getByRole('menuitem', { name: 'Modifica' }).click();
  await expect(page.getByTestId('event-create-screen').getByText('Modifica evento')).toBeVisible();
  await expect(page.getByTestId('event-name')).toHaveValue('Concerto sul sagrato');
  await page.getByTestId('event-name').fill('Concerto sul sagrato, replica');
  const edited = await confirmAndWaitForEvent(page);
  // The same id shows that the edit changed the event and did not create a second one.
  expect(edited.id).toBe(created.id);
  await expect(page.getByText('Concerto sul sagrato, replica')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home', '/event']);

  await page.getByTestId('event-screen').getByLabel('Indietro').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openEditorFromMap(page);
  await expect(page.getByTestId('event-contacts')).toHaveValue('Prenota su www.lumivent.it');
  await expect(page.getByTestId('event-map')).toBeVisible();
  await expect(page.getByText('Piazza del Duomo, 20122 Milano MI, Italia')).toBeVisible();
  // The expected time is worked out in Rome time: a start of 18:00 UTC in winter has to read 19:00
  // in the field. `created` serves here because the edit touched only the name.
  const start = new Intl.DateTimeFormat('it-IT', {
    timeZone: 'Europe/Rome',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(created.start_time));
  await expect(page.getByTestId('event-start-time').locator('input')).toHaveValue(start);
});

test('near a live event a private user adds a photo; farther off it is refused; the organiser hides it', async ({
  browser,
  api,
  standIn,
}) => {
  const organiserAuth = await login(api, demoOrganiser);
  const event = await liveEvent(api, organiserAuth);

  // The same account stands at 50 and later at 150 metres, so distance is what separates the
  // accepted upload from the refused one.
  const near = await session(browser, api, standIn.origin, demoPrivate, northOf(event, 50));
  await openEvent(near.page, event.id);
  await near.page.getByTestId('event-tab-details').click();
  await expect(near.page.getByText('Distanza: 0.05 km')).toBeVisible();
  await near.page.getByTestId('event-tab-media').click();
  await expect(near.page.getByTestId('event-media-grid')).toBeVisible();

  await near.page.getByRole('button', { name: 'Carica media' }).click();
  await expect(near.page.getByText('Registra video')).toBeVisible();
  // The pause gives the sheet time to settle for the picture; runs without screenshots skip it.
  if (SHOTS) await near.page.waitForTimeout(500);
  await shot(near.page, 'upload-sheet');
  const chooser = near.page.waitForEvent('filechooser');
  // Reading the gallery uses the same path, so the method has to be checked as well.
  const uploaded = near.page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/events/${event.id}/media` && r.request().method() === 'POST',
  );
  await near.page.getByText('Scatta foto').click();
  // Choosing the file is what starts the upload, so the response can be awaited only after this.
  await (await chooser).setFiles(PICTURE);
  const media = (await (await uploaded).json()) as { id: number };
  const tiles = near.page.locator('[data-testid^="event-tile-"]');
  // New media come first. Comparing with the returned id keeps the check valid whatever else is
  // already in the gallery.
  await expect(tiles.first()).toHaveAttribute('data-testid', `event-tile-${media.id}`);
  await close(near);

  const far = await session(browser, api, standIn.origin, demoPrivate, northOf(event, 150));
  await openEvent(far.page, event.id);
  await far.page.getByTestId('event-tab-details').click();
  await expect(far.page.getByText('Distanza: 0.15 km')).toBeVisible();
  await far.page.getByTestId('event-tab-media').click();
  await far.page.getByRole('button', { name: 'Carica media' }).click();
  // The refusal comes on pressing the button, before any file is picked, so no chooser is awaited
  // here.
  await expect(far.page.getByText(TOO_FAR)).toBeVisible();
  await close(far);

  const organiser = await session(browser, api, standIn.origin, demoOrganiser);
  await openEvent(organiser.page, event.id);
  // No tab is chosen first: the gallery is expected to be showing as soon as the event opens.
  await organiser.page.getByTestId(`event-tile-${media.id}`).click();
  await expect(organiser.page.getByTestId('media-screen')).toBeVisible();
  const viewer = organiser.page.getByTestId('media-screen');
  await expect(viewer.getByText('Foto', { exact: true })).toBeVisible();
  await shot(organiser.page, 'viewer');
  await viewer.getByLabel('Altre azioni').click();
  await organiser.page.getByRole('menuitem', { name: "Nascondi dall'evento" }).click();
  // Names match by substring unless `exact` is set, so this keeps the click to the button called
  // just "Nascondi".
  await organiser.page.getByRole('button', { name: 'Nascondi', exact: true }).click();
  await expect(organiser.page.getByText('Elemento nascosto.')).toBeVisible();
  await expect(organiser.page.getByTestId('event-screen')).toBeVisible();
  await expect(organiser.page.getByTestId('event-media-grid')).toBeVisible();
  // A count of zero means something only once the grid is back on screen, hence the order of these
  // checks.
  await expect(organiser.page.getByTestId(`event-tile-${media.id}`)).toHaveCount(0);
  await close(organiser);
});

test('a comment is posted and listed first; sharing gives a link that opens the page; reporting closes it', async ({
  browser,
  api,
  standIn,
}) => {
  const organiserAuth = await login(api, demoOrganiser);
  const event = await liveEvent(api, organiserAuth);
  const list = await get<{ id: number }[]>(api, organiserAuth, `/api/events/${event.id}/media`);
  let commented: { id: number; count: number } | undefined;
  // Asks for one item's comments at a time and stops at the first item that has some. Its count
  // becomes the baseline for the rows on screen.
  for (const m of list) {
    const comments = await get<unknown[]>(api, organiserAuth, `/api/media/${m.id}/comments`);
    if (comments.length > 0) {
      commented = { id: m.id, count: comments.length };
      break;
    }
  }
  expect(commented, 'a demo media item with comments').toBeTruthy();
  const target = commented as { id: number; count: number };

  const s = await session(browser, api, standIn.origin, demoPrivate);
  await openEvent(s.page, event.id);
  await s.page.getByTestId(`event-tile-${target.id}`).click();
  await expect(s.page.getByTestId('media-screen')).toBeVisible();
  await s.page.getByRole('button', { name: 'Commenti' }).click();
  await expect(s.page.getByTestId('comments-screen')).toBeVisible();
  const rows = s.page.locator('[data-testid^="comment-row-"]');
  await expect(rows).toHaveCount(target.count);

  // Sending with an empty box must add no row.
  await s.page.getByRole('button', { name: 'Invia commento' }).click();
  await expect(rows).toHaveCount(target.count);
  await s.page.getByTestId('comment-input').fill('Che serata, bravissimi!');
  await s.page.getByRole('button', { name: 'Invia commento' }).click();
  await expect(rows).toHaveCount(target.count + 1);
  await expect(rows.first()).toContainText('Che serata, bravissimi!');
  await expect(rows.first()).toContainText('giulia.rossi');
  await expect(s.page.getByTestId('comment-input')).toHaveValue('');
  await shot(s.page, 'comments');

  await s.page.getByTestId('comments-screen').getByLabel('Indietro').click();
  await s.page.getByTestId('media-screen').getByLabel('Indietro').click();
  // Once the viewer is gone, the share button found next is the one on the event screen.
  await expect(s.page.getByTestId('media-screen')).toHaveCount(0);
  await s.page.getByRole('button', { name: 'Condividi' }).click();
  await expect(s.page.getByText('Link copiato')).toBeVisible();
  const link = await s.page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${standIn.origin}/events/${event.id}`);

  const fresh = await session(browser, api, standIn.origin, demoPrivate);
  // Opens the copied text itself, not a path built by the test, so the link is proved to work as
  // shared.
  await fresh.page.goto(link);
  await expect(fresh.page.getByTestId('event-screen')).toBeVisible();
  await expect(fresh.page.getByText(event.name)).toBeVisible();
  await close(fresh);

  await s.page.getByLabel("Copertina dell'evento").click();
  await expect(s.page.getByTestId('image-detail-screen')).toBeVisible();
  await expect(s.page.getByTestId('image-detail')).toBeVisible();
  await shot(s.page, 'image-detail');
  await s.page.getByTestId('image-detail-screen').getByLabel('Indietro').click();
  await expect(s.page.getByTestId('image-detail-screen')).toHaveCount(0);

  await s.page.getByTestId('event-screen').getByLabel('Altre azioni').click();
  // A list of texts checks number and order too: this user gets these two actions and neither edit
  // nor delete.
  await expect(s.page.getByRole('menuitem')).toHaveText(['Aggiungi al calendario', 'Segnala']);
  await s.page.getByRole('menuitem', { name: 'Segnala' }).click();
  await s.page.getByRole('button', { name: 'Segnala', exact: true }).click();
  await expect(
    s.page.getByText('Contenuto segnalato. I nostri moderatori effettueranno verifiche approfondite.'),
  ).toBeVisible();
  // After a report the event screen closes, while the confirmation stays readable.
  await expect(s.page.getByTestId('event-screen')).toHaveCount(0);
  await close(s);
});
