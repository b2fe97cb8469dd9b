// Events and their media when the service fails: nothing is lost or posted twice, and every failed
// action says why in words the user can act on.
import type { APIRequestContext, Page } from '@playwright/test';
import path from 'node:path';

import {
  demoOrganiser,
  demoPrivate,
  dropExpected,
  expect,
  fillNewEvent,
  MILANO,
  openApp,
  setFault,
  test,
} from './fixtures';

/**
 * Used in two ways: picked in the browser's file chooser, and read by `readPicture` for covers
 * sent straight to the API.
 */
const PICTURE = path.resolve(__dirname, '../assets/images/logo.png');
const SHOTS = process.env.LUMIVENT_SCREENSHOTS;
/**
 * The text the app is expected to show after a forced 500. It has to match the service's wording
 * exactly where `toHaveText` compares the whole message.
 */
const SIMULATED = 'Errore interno del servizio (simulato).';

interface ApiEvent {
  id: number;
  name: string;
  cover: string | null;
  category: number | null;
  likes: number;
  start_time: string;
  end_time: string;
  place: { latitude: number; longitude: number } | null;
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Asks the service whose token this is, so callers need to pass on nothing but the header value.
 */
async function authorOf(api: APIRequestContext, auth: string): Promise<number> {
  return ((await (await api.get('/api/me', { headers: { Authorization: auth } })).json()) as { id: number })
    .id;
}

/**
 * Reads the account's events from the service and not from the screen, which lets the tests check
 * what was really stored.
 */
async function eventsOf(api: APIRequestContext, auth: string): Promise<ApiEvent[]> {
  const me = await authorOf(api, auth);
  const res = await api.get(`/api/users/${me}/events`, { headers: { Authorization: auth } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as ApiEvent[];
}

/** An event of the demo organiser, tomorrow, so that it can still be edited, with a cover. */
async function upcomingEvent(api: APIRequestContext, auth: string, name: string): Promise<ApiEvent> {
  // Starts 24 hours from now and ends 3 × 3,600,000 ms, or three hours, after that.
  const start = new Date(Date.now() + 86_400_000);
  const created = await api.post('/api/events', {
    headers: { Authorization: auth },
    data: {
      name,
      description: 'Serata di prova',
      contacts: '',
      category: 9,
      start_time: start.toISOString(),
      end_time: new Date(start.getTime() + 3 * 3_600_000).toISOString(),
      place: { name: 'Piazza del Duomo', latitude: MILANO.latitude, longitude: MILANO.longitude },
    },
  });
  expect(created.ok(), `event: ${created.status()}`).toBeTruthy();
  const { id } = (await created.json()) as ApiEvent;
  // The cover has a route of its own that needs the event's id, so it can only follow the
  // creation.
  const cover = await api.post(`/api/events/${id}/cover`, {
    headers: { Authorization: auth },
    multipart: { cover: { name: 'cover.png', mimeType: 'image/png', buffer: await readPicture() } },
  });
  expect(cover.ok(), `cover: ${cover.status()}`).toBeTruthy();
  // Returns the answer to the cover upload, not the one to the creation, so `cover` is filled in
  // for tests that compare it.
  return (await cover.json()) as ApiEvent;
}

/** A demo event on now whose gallery has something in it (other tests add live events of their own). */
async function liveEventWithMedia(api: APIRequestContext, auth: string): Promise<ApiEvent> {
  const now = Date.now();
  for (const e of await eventsOf(api, auth)) {
    // Skips events that have not begun or are already over; one that starts or ends at this very
    // millisecond is skipped too.
    if (Date.parse(e.start_time) >= now || Date.parse(e.end_time) <= now) continue;
    const media = await api.get(`/api/events/${e.id}/media`, { headers: { Authorization: auth } });
    // A gallery that cannot be read counts as empty, and the search goes on to the next event.
    if (media.ok() && ((await media.json()) as unknown[]).length > 0) return e;
  }
  // Throwing here stops the test with a clear reason, instead of letting it go on without an
  // event.
  throw new Error('no live demo event with media');
}

async function readPicture(): Promise<Buffer> {
  const { readFile } = await import('node:fs/promises');
  return readFile(PICTURE);
}

async function openEvent(page: Page, id: number): Promise<void> {
  await openApp(page, `/events/${id}`);
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

// Faults live in the service, not in the page, so one that was never used up would hit a later
// test. This runs after failed tests as well.
test.afterEach(async ({ api }) => {
  await api.delete('/dev/faults');
});

test('a cover refused after the event was created: the retry updates that event, and there is one', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const auth = await signInAs(demoOrganiser);
  // The time in base 36 makes the name unique, so filtering by name later counts the events of
  // this run alone.
  const name = `Cover riprovata ${Date.now().toString(36)}`;
  await fillNewEvent(page, name);
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel("Copertina dell'evento").click();
  await (await chooser).setFiles(PICTURE);

  // The first request under /events/ is the cover of the event just created.
  await setFault(api, '/events/', '500', 1);
  // The creation posts to /api/events, with no slash after it, and so gets past the fault;
  // /api/events/12/cover would be the request that meets it.
  await page.getByTestId('event-confirm').click();
  await expect(page.getByTestId('event-save-failure')).toHaveText(
    `L'evento è stato salvato, ma la copertina no. ${SIMULATED}`,
  );
  await expect(page.getByTestId('event-name')).toHaveValue(name);
  await shot(page, 'event-cover-failed');

  // Listening starts after the failed attempt, so the list holds only what the retry sends.
  const methods: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/events')) methods.push(r.method());
  });
  await page.getByTestId('event-confirm').click();
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByText('Evento salvato.')).toBeVisible();
  // PUT first means the saved event is updated; a POST first would mean a second event. Only two
  // entries are compared, because opening the event afterwards sends requests of its own.
  expect(methods.slice(0, 2)).toEqual(['PUT', 'POST']);

  const mine = (await eventsOf(api, auth)).filter((e) => e.name === name);
  expect(mine).toHaveLength(1);
  expect(mine[0].cover).not.toBeNull();
  // The browser logs the forced 500 as a failed resource. Dropping that message leaves only errors
  // the test did not cause.
  dropExpected(pageErrors, /Failed to load resource: .*500/);
});

test('editing keeps the category and the cover the event has', async ({ page, api, signInAs }) => {
  const auth = await signInAs(demoOrganiser);
  const event = await upcomingEvent(api, auth, `Categoria tenuta ${Date.now().toString(36)}`);
  await openEvent(page, event.id);
  await page.getByTestId('event-screen').getByLabel('Altre azioni').click();
  await page.getByRole('menuitem', { name: 'Modifica' }).click();
  await expect(page.getByTestId('event-create-screen')).toBeVisible();
  // The name shown for category 9, which `upcomingEvent` stored.
  await expect(page.getByTestId('event-category').locator('input')).toHaveValue('Musica e Audio');
  await expect(page.getByTestId('event-create-cover').locator('img')).toHaveAttribute(
    'src',
    event.cover as string,
  );

  // Nothing but the name is changed, so a category or cover that differs afterwards was lost in
  // the save.
  await page.getByTestId('event-name').fill(`${event.name}, bis`);
  await page.getByTestId('event-confirm').click();
  await expect(page.getByTestId('event-screen')).toBeVisible();
  const stored = (await eventsOf(api, auth)).find((e) => e.id === event.id) as ApiEvent;
  expect([stored.name, stored.category, stored.cover]).toEqual([`${event.name}, bis`, 9, event.cover]);
});

test('a deleted event is confirmed over the screen below; a refused delete says why', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const auth = await signInAs(demoOrganiser);
  const event = await upcomingEvent(api, auth, `Da eliminare ${Date.now().toString(36)}`);
  await openEvent(page, event.id);
  // The same steps run twice, first refused and then accepted. The menu entry and the confirm
  // button are both called "Elimina", so the button is looked up inside the dialog.
  const remove = async () => {
    await page.getByTestId('event-screen').getByLabel('Altre azioni').click();
    await page.getByRole('menuitem', { name: 'Elimina' }).click();
    await page.getByTestId('event-delete-dialog').getByRole('button', { name: 'Elimina' }).click();
  };
  // Set after the event has opened: the fault lasts for one request, and loading the event would
  // have used it up.
  await setFault(api, `/events/${event.id}`, '500', 1);
  await remove();
  await expect(page.getByText(SIMULATED)).toBeVisible();
  // A refused delete must leave the user on the event, from where it can be tried again.
  await expect(page.getByTestId('event-screen')).toBeVisible();

  await remove();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByText('Evento eliminato.')).toBeVisible();
  // The service's list is the proof that the event is gone, beyond what the message says.
  expect((await eventsOf(api, auth)).some((e) => e.id === event.id)).toBe(false);
  dropExpected(pageErrors, /Failed to load resource: .*500/);
});

test.describe('a save the service refuses says so and keeps the form', () => {
  // Each row holds the test's title, what to arrange in the service, and the reason expected in
  // the message. The long name needs no fault, so its step does nothing.
  for (const [why, arrange, said] of [
    ['an error', (api: APIRequestContext) => setFault(api, '/events', '500', 1), SIMULATED],
    ['a name too long', async () => undefined, "Il nome dell'evento è troppo lungo."],
  ] as const) {
    test(why, async ({ page, api, signInAs, pageErrors }) => {
      const auth = await signInAs(demoOrganiser);
      const before = (await eventsOf(api, auth)).length;
      // "Serata " has 7 characters, so 30 repeats make a name of 210.
      const name = why === 'an error' ? 'Serata respinta' : 'Serata '.repeat(30);
      await fillNewEvent(page, name);
      // Armed last, just before the save. The fault serves one request, and those sent while
      // counting events or filling the form could have spent it.
      await arrange(api);
      await page.getByTestId('event-confirm').click();
      await expect(page.getByTestId('event-save-failure')).toHaveText(
        `L'evento non è stato salvato. ${said}`,
      );
      await expect(page.getByTestId('event-name')).toHaveValue(name);
      await expect(page.getByTestId('event-saving')).toHaveCount(0);
      // The same count as before shows that a refused save left no event behind.
      expect((await eventsOf(api, auth)).length).toBe(before);
      dropExpected(pageErrors, /Failed to load resource: .*(500|400)/);
    });
  }
});

test.describe('a gallery upload that cannot go says why', () => {
  // Each row gives the title, the file, the message, and whether a request should go out. The
  // first file has 28,311,552 bytes, over 25 MB however a megabyte is counted. The second claims
  // to be a PNG but holds text, so its type alone does not give it away.
  const files = [
    [
      'a 27 MB file',
      { name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(27 * 1024 * 1024, 1) },
      'Il file è troppo grande (massimo 25 MB).',
      true,
    ],
    [
      'a file that is not a picture',
      { name: 'finta.png', mimeType: 'image/png', buffer: Buffer.from('non sono una foto') },
      'Formato non supportato: carica una foto o un video.',
      true,
    ],
    [
      'a text file, refused before sending',
      { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('appunti') },
      'Formato non supportato.',
      false,
    ],
  ] as const;
  for (const [what, file, said, sent] of files) {
    test(what, async ({ page, api, signInAs, pageErrors }) => {
      // Sending 27 MB takes time, and the message below may take up to 30 seconds, so the test
      // gets a longer limit.
      test.setTimeout(60_000);
      const auth = await signInAs(demoOrganiser);
      // A new event starts with an empty gallery, so finding no tiles at the end proves that
      // nothing was added.
      const event = await upcomingEvent(api, auth, `Galleria ${Date.now().toString(36)}`);
      await openEvent(page, event.id);
      await page.getByTestId('event-tab-media').click();
      const uploads: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith(`/api/events/${event.id}/media`)) uploads.push(r.url());
      });
      await page.getByRole('button', { name: 'Carica media' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Scatta foto').click();
      // `Buffer.from` copies the bytes, so the table's own buffer is not handed over.
      await (await chooser).setFiles({ ...file, buffer: Buffer.from(file.buffer) });
      await expect(page.getByText(said)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('event-uploading')).toHaveCount(0);
      await expect(page.locator('[data-testid^="event-tile-"]')).toHaveCount(0);
      // Compared as yes or no, so repeated attempts would still count as sent. For the text file
      // it is 0 > 0, which is false as expected.
      expect(uploads.length > 0).toBe(sent);
      // 413 stands for a body that is too large and 415 for an unsupported type. The text file
      // sends nothing, so it leaves no such message.
      dropExpected(pageErrors, /Failed to load resource: .*(413|415)/);
    });
  }
});

test('a comment the service refuses says why and stays in the box; a new one comes into view', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const organiser = await signInAs(demoOrganiser);
  // Found with the organiser's token, because the search goes through that account's own events.
  const event = await liveEventWithMedia(api, organiser);
  // The later sign-in is the one the page starts with.
  await signInAs(demoPrivate);
  await openEvent(page, event.id);
  await page.getByTestId('event-tab-media').click();
  await page.locator('[data-testid^="event-tile-"]').first().click();
  await page.getByRole('button', { name: 'Commenti' }).click();
  await expect(page.getByTestId('comments-screen')).toBeVisible();
  await expect(page.getByTestId('comments-loading')).toHaveCount(0);

  // One character over the limit of 2000 named in the message.
  const long = 'a'.repeat(2001);
  await page.getByTestId('comment-input').fill(long);
  await page.getByRole('button', { name: 'Invia commento' }).click();
  await expect(page.getByText('Il commento è troppo lungo (massimo 2000 caratteri).')).toBeVisible();
  await expect(page.getByTestId('comment-input')).toHaveValue(long);

  const text = `Che serata! ${Date.now().toString(36)}`;
  // Set once the gallery and the comments have loaded, so the single failure falls on the comment
  // being sent.
  await setFault(api, '/media', '500', 1);
  await page.getByTestId('comment-input').fill(text);
  await page.getByRole('button', { name: 'Invia commento' }).click();
  await expect(page.getByText(SIMULATED)).toBeVisible();
  // The text must survive the failure: the last attempt below sends it without typing it again.
  await expect(page.getByTestId('comment-input')).toHaveValue(text);

  // Scrolls to the end of the list, away from the top where new comments appear. The check that
  // the text is in the viewport then passes only if the app brings it back into view. Without an
  // inner `div`, the list itself is scrolled.
  await page.getByTestId('comments-list').evaluate((el) => {
    const scroller = el.querySelector('div') ?? el;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.getByRole('button', { name: 'Invia commento' }).click();
  await expect(page.getByTestId('comment-input')).toHaveValue('');
  await expect(page.getByText(text)).toBeInViewport();
  dropExpected(pageErrors, /Failed to load resource: .*(500|400|422)/);
});

test('a gallery that fails to load shows why and "Riprova", then the media', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const organiser = await signInAs(demoOrganiser);
  const event = await liveEventWithMedia(api, organiser);
  // Set before the page opens, as the gallery may load straight away. It fails once, so "Riprova"
  // gets the real answer.
  await setFault(api, `/events/${event.id}/media`, '500', 1);
  await openEvent(page, event.id);
  await page.getByTestId('event-tab-media').click();
  await expect(page.getByTestId('event-media-failed')).toContainText(SIMULATED);
  // A gallery that failed to load must not be presented as an empty one.
  await expect(page.getByText('Non è ancora stato caricato nessun contenuto')).toHaveCount(0);
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(page.locator('[data-testid^="event-tile-"]').first()).toBeVisible();
  dropExpected(pageErrors, /Failed to load resource: .*500/);
});

test('media shown as they are: a portrait video keeps its shape; a card without media shows the cover', async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signInAs(demoOrganiser);
  // The demo clip is a portrait one (360 × 640).
  let video: { id: number; event: number } | undefined;
  // Goes through the events one by one until a gallery has an item with `file_type` 2, and keeps
  // the id of its event because the viewer is reached from there.
  for (const e of await eventsOf(api, auth)) {
    const media = (await (
      await api.get(`/api/events/${e.id}/media`, { headers: { Authorization: auth } })
    ).json()) as { id: number; file_type: number }[];
    const found = media.find((m) => m.file_type === 2);
    if (found) {
      video = { id: found.id, event: e.id };
      break;
    }
  }
  expect(video, 'a demo video').toBeTruthy();
  const { id, event } = video as { id: number; event: number };
  await openEvent(page, event);
  await page.getByTestId('event-tab-media').click();
  await page.getByTestId(`event-tile-${id}`).click();
  const shown = page.getByTestId('media-video').locator('video');
  await expect(page.getByTestId('media-video')).toBeVisible({ timeout: 20_000 });
  const box = (await shown.boundingBox()) as { width: number; height: number };
  // 360 / 640 is 0.5625, and one digit of precision allows a difference below 0.05. A square box,
  // at 1, or a landscape one, at about 1.78, fails.
  expect(box.width / box.height).toBeCloseTo(360 / 640, 1);
  await shot(page, 'media-portrait-video');

  // The feed's cards of events without media show their covers, not the placeholder. Other
  // journeys of the run upload to the demo events, so the feed's answer is made media-free here.
  const covers = new Map<number, string>();
  // Fetches the real answer, empties each event's media and notes its cover, then replies with the
  // changed body under the original status and headers. It must be in place before the app opens,
  // or the feed could load unchanged.
  await page.route('**/api/search?*', async (route) => {
    const res = await route.fetch();
    const events = (await res.json()) as (ApiEvent & { media: unknown[] | null })[];
    for (const e of events) {
      e.media = [];
      if (e.cover) covers.set(e.id, e.cover);
    }
    await route.fulfill({ response: res, json: events });
  });
  await openApp(page, '/');
  await page.getByTestId('home-tab-home').click();
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  // Takes the ids of the cards present at this moment: "post-12" becomes 12.
  const ids = await page
    .locator('[data-testid^="post-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')?.slice('post-'.length))));
  const withCover = ids.filter((cardId) => covers.has(cardId));
  // Without this check, an empty list would skip the loop and the test would pass without looking
  // at a single cover.
  expect(withCover.length, 'cards with a cover on screen').toBeGreaterThan(0);
  for (const cardId of withCover) {
    await expect(page.getByTestId(`post-${cardId}`).locator(`img[src="${covers.get(cardId)}"]`)).toHaveCount(
      1,
    );
  }
});
