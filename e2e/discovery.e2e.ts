import type { Locator, Page } from '@playwright/test';
import path from 'node:path';

import { demoOrganiser, demoPrivate, expect, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

interface ApiEvent {
  id: number;
  name: string;
  category: number | null;
  start_time: string;
  end_time: string;
  place: { id: number; name: string } | null;
  author: { id: number; name: string | null; i_follow: boolean | null } | null;
}

async function signIn(page: Page, signInAs: (a: DemoAccount) => Promise<string>, account: DemoAccount) {
  const auth = await signInAs(account);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return auth;
}

/** The ids of the place pins on the map. */
async function pinIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="mk-"]')
    .evaluateAll((els) => els.map((e) => Number((e.getAttribute('data-testid') ?? '').slice(3))));
  return ids.sort((a, b) => a - b);
}

/** The ids of the post cards drawn so far in the feed. */
async function cardIds(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="post-"]')
    .evaluateAll((els) => els.map((e) => Number((e.getAttribute('data-testid') ?? '').slice(5))));
}

/** Every event list the service answered to the app's requests on `pathname`, in order. */
function recordAnswers(page: Page, pathname: string): ApiEvent[][] {
  const answers: ApiEvent[][] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== pathname || !r.ok()) return;
    try {
      answers.push((await r.json()) as ApiEvent[]);
    } catch {
      // A response whose body went away with its page.
    }
  });
  return answers;
}

const placeIds = (events: ApiEvent[], keep: (e: ApiEvent) => boolean = () => true) =>
  [...new Set(events.filter((e) => e.place && keep(e)).map((e) => e.place!.id))].sort((a, b) => a - b);

/** The page numbers of the feed requests the app sends, in order. */
function recordFeedPages(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/search') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/** The query of every map search the app sends, in order. */
function recordMapQueries(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/map') queries.push(url.searchParams);
  });
  return queries;
}

/** How far (in degrees) a map search was centred from the user in Milano. */
const offMilano = (q: URLSearchParams) =>
  Math.hypot(Number(q.get('lat')) - MILANO.latitude, Number(q.get('lng')) - MILANO.longitude);

/** A mouse drag from the middle of `target` by (dx, dy). */
async function drag(page: Page, target: Locator, dx: number, dy: number, steps = 8): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps });
  await page.mouse.up();
}

/** Today as the cards write it ("dd/M/y"), in the app's time zone. */
function todayInRome(): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date());
  const get = (t: string) => parts.find((p) => p.type === t)?.value;
  return `${get('day')}/${get('month')}/${get('year')}`;
}

/** A selected chip is filled with the accent colour. */
async function expectSelected(chip: Locator): Promise<void> {
  await expect(chip).toHaveCSS('background-color', 'rgb(112, 214, 200)');
}

/**
 * Opens the feed and waits for the refresh it starts with (in the frame after it is shown), which
 * the first page asked for at start may answer without a request of its own.
 */
async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('home-tab-home').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
}

test.describe('with the position near the demo data', () => {
  test.use({ geolocation: MILANO, permissions: ['geolocation'] });

  test('the map shows pins and the user circle; a pin opens its place grouped by organiser', async ({
    page,
    signInAs,
  }) => {
    const answers = recordAnswers(page, '/api/map');
    await signIn(page, signInAs, demoOrganiser);
    await expect(page.getByTestId('map-screen')).toBeVisible();
    await expect(page.getByTestId('userpin')).toBeVisible();
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Crea evento' })).toBeVisible();
    await expect.poll(async () => (await pinIds(page)).length).toBeGreaterThan(3);
    await shot(page, 'map');

    // The places of the last search are each drawn once: with a pin of their own, or counted in
    // the group that stands for places whose pins would overlap.
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    const events = answers.at(-1)!;
    const places = placeIds(events);
    const counted = async () =>
      (await page.locator('[data-testid^="cluster-"]').allInnerTexts()).reduce((n, t) => n + Number(t), 0);
    await expect.poll(async () => (await pinIds(page)).length + (await counted())).toBe(places.length);
    for (const id of await pinIds(page)) expect(places).toContain(id);

    // The place with the most organisers among those drawn apart shows one group per organiser.
    const apart = new Set(await pinIds(page));
    const byPlace = new Map<number, ApiEvent[]>();
    for (const e of events)
      if (e.place && apart.has(e.place.id)) byPlace.set(e.place.id, [...(byPlace.get(e.place.id) ?? []), e]);
    const [placeId, atPlace] = [...byPlace].sort(
      (a, b) => new Set(b[1].map((e) => e.author?.id)).size - new Set(a[1].map((e) => e.author?.id)).size,
    )[0];
    // Pins overlap: the click goes to this pin's own picture.
    await page.getByTestId(`mk-${placeId}`).dispatchEvent('click');
    const sheet = page.getByTestId('place-sheet');
    await expect(sheet).toBeVisible();
    const authors = [...new Set(atPlace.map((e) => e.author?.id ?? 0))];
    // Each organiser's heading is followed by the tiles of its events, and only by those.
    const order = () =>
      sheet
        .locator('[data-testid^="place-group-"], [data-testid^="place-event-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    await expect.poll(async () => (await order()).length).toBe(authors.length + atPlace.length);
    const rows = await order();
    for (const a of authors) {
      const start = rows.indexOf(`place-group-${a}`);
      expect(start).toBeGreaterThanOrEqual(0);
      const mine = atPlace.filter((e) => (e.author?.id ?? 0) === a).map((e) => `place-event-${e.id}`);
      expect(rows.slice(start + 1, start + 1 + mine.length).sort()).toEqual(mine.sort());
      for (const e of atPlace.filter((x) => (x.author?.id ?? 0) === a))
        await expect(sheet.getByTestId(`place-event-${e.id}`)).toContainText(e.name);
    }
    await shot(page, 'map-sheet');

    // A tile opens that event's page over the home shell.
    await sheet.getByTestId(`place-event-${atPlace[0].id}`).click();
    await expect(page.getByTestId('event-screen')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames(),
        ),
      )
      .toEqual(['/home', '/event']);
  });

  test('the place sheet follows its handle: a short pull springs back, a long one closes it', async ({
    page,
    signInAs,
  }) => {
    await signIn(page, signInAs, demoOrganiser);
    await expect.poll(async () => (await pinIds(page)).length).toBeGreaterThan(0);
    const sheet = page.getByTestId('place-sheet');
    const handle = page.getByTestId('place-sheet-handle');
    await page.getByTestId(`mk-${(await pinIds(page))[0]}`).dispatchEvent('click');
    await expect(sheet).toBeVisible();
    const rest = (await handle.boundingBox())!.y;
    await drag(page, handle, 0, 40, 6);
    await expect(sheet).toBeVisible();
    await expect.poll(async () => Math.round((await handle.boundingBox())!.y)).toBe(Math.round(rest));
    await drag(page, handle, 0, 120, 6);
    await expect(sheet).toHaveCount(0);
  });

  test('panning the map searches the new centre and offers the way back', async ({ page, signInAs }) => {
    const queries = recordMapQueries(page);
    await signIn(page, signInAs, demoOrganiser);
    await expect(page.getByTestId('userpin')).toBeVisible();
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    const before = queries.length;

    await drag(page, page.getByTestId('map-view'), 120, 80);
    // Emulated Chromium answers a fresh fix only when the device reports a new position.
    await page.context().setGeolocation(MILANO);

    // At zoom 11 the radius is (13 - 11) x 30; the centre moved west and north. The map's own
    // first rest may still be answered after the drag began, so the last search is the one read.
    await expect
      .poll(() => queries.length > before && Number(queries.at(-1)!.get('lng')) < MILANO.longitude)
      .toBe(true);
    const q = queries.at(-1)!;
    expect(Number(q.get('radius'))).toBeCloseTo(60, 6);
    expect(Number(q.get('lng'))).toBeLessThan(MILANO.longitude);
    expect(Number(q.get('lat'))).toBeGreaterThan(MILANO.latitude);

    const back = page.getByRole('button', { name: 'Torna alla tua posizione' });
    await expect(back).toBeVisible();
    await expect(page.getByRole('button', { name: 'Vai alla posizione attuale' })).toBeVisible();
    await shot(page, 'map-panned');
    await back.click();
    await expect(back).toHaveCount(0);
    // Back over the user (to the pixel), the camera's rest searches there again.
    await expect.poll(() => offMilano(queries.at(-1)!)).toBeLessThan(1e-3);
  });

  test('after panning, "Vai alla posizione attuale" comes back at once, with no new report of the device', async ({
    page,
    signInAs,
  }) => {
    // Chromium answers a fresh fix only once unless the device moves; the app must not wait on it.
    const queries = recordMapQueries(page);
    await signIn(page, signInAs, demoPrivate);
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    await drag(page, page.getByTestId('map-view'), 120, 80);
    const device = page.getByRole('button', { name: 'Vai alla posizione attuale' });
    await device.click();
    await expect(device).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    await expect.poll(() => offMilano(queries.at(-1)!)).toBeLessThan(1e-3);
  });

  test('the feed shows cards with pictures and distances; pulling up fetches the next page', async ({
    page,
    signInAs,
  }) => {
    const pages = recordFeedPages(page);
    await signIn(page, signInAs, demoOrganiser);
    await openFeed(page);
    const first = page.locator('[data-testid^="post-"]').first();
    await expect(first.locator('img').first()).toBeVisible();
    await expect(first.getByText(/^\d+\.\d{2} km$/)).toBeVisible();
    await shot(page, 'feed');

    // The feed's own refresh starts again from page 0.
    await expect.poll(() => pages.at(-1)).toBe(0);
    const before = pages.length;
    for (const expected of [1, 2]) {
      await page.getByTestId('feed-footer').scrollIntoViewIfNeeded();
      await expect.poll(() => pages.slice(before)).toContain(expected);
      await expect(page.getByTestId('feed-loading-more')).toHaveCount(0);
    }
    // No page skipped, none asked twice.
    expect(pages.slice(before).slice(0, 2)).toEqual([1, 2]);
  });

  test('"Oggi" shows only events taking place today', async ({ page, signInAs }) => {
    const answers = recordAnswers(page, '/api/search');
    await signIn(page, signInAs, demoOrganiser);
    await openFeed(page);
    await page.getByTestId('feed-filters').getByRole('button', { name: 'Oggi' }).click();
    await expect(page.getByTestId('feed-busy')).toHaveCount(0);
    const cards = page.locator('[data-testid^="post-"]');
    await expect(cards.first()).toBeVisible();
    // Today's day in Rome: an event counts when it starts by its end and ends after its start,
    // as the map's search counts it (one begun last night and still on is of today too).
    const [d, m, y] = todayInRome().split('/').map(Number);
    const day = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const romeDay = (t: string) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date(t));
    const byId = new Map(answers.flat().map((e) => [e.id, e]));
    for (const id of await cardIds(page)) {
      const e = byId.get(id)!;
      expect(romeDay(e.start_time) <= day && romeDay(e.end_time) >= day, `event ${id}`).toBe(true);
    }
    await expectSelected(page.getByTestId('feed-filters').getByRole('button', { name: 'Oggi' }));
  });

  test('"Seguiti" keeps only followed organisers on the feed and on the map', async ({ page, signInAs }) => {
    const answers = recordAnswers(page, '/api/map');
    await signIn(page, signInAs, demoPrivate);
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    // The places drawn, each with a pin of its own or counted in a group of overlapping ones.
    const drawn = async () =>
      (await pinIds(page)).length +
      (await page.locator('[data-testid^="cluster-"]').allInnerTexts()).reduce((n, t) => n + Number(t), 0);
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    await expect.poll(drawn).toBe(placeIds(answers.at(-1)!).length);
    const before = await drawn();
    await page.getByRole('button', { name: 'Seguiti' }).click();
    const followedPlaces = new Set(placeIds(answers.flat(), (e) => e.author?.i_follow === true));
    await expect.poll(drawn).toBeLessThan(before);
    await expect.poll(async () => (await pinIds(page)).length).toBeGreaterThan(0);
    for (const id of await pinIds(page)) expect(followedPlaces.has(id)).toBe(true);

    await openFeed(page);
    const cards = page.locator('[data-testid^="post-"]');
    const unfollow = page.getByRole('button', { name: 'Non seguire più' });
    const follow = page.getByRole('button', { name: 'Segui', exact: true });
    // The feed opens on the list kept from before and replaces it with its own refresh; the
    // answer awaited above may be an earlier one, so the cards are read once they settle.
    await expect
      .poll(async () => {
        const count = await cards.count();
        return count > 0 && (await unfollow.count()) === count && (await follow.count()) === 0;
      })
      .toBe(true);
  });

  test('the category dialog narrows the feed and the map', async ({ page, signInAs }) => {
    const mapAnswers = recordAnswers(page, '/api/map');
    const feedAnswers = recordAnswers(page, '/api/search');
    await signIn(page, signInAs, demoOrganiser);
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    // The one search at start has been read by the test too.
    await expect.poll(() => mapAnswers.length).toBeGreaterThan(0);
    const all = mapAnswers.flat();
    const counts = new Map<number, number>();
    for (const e of all) if (e.category) counts.set(e.category, (counts.get(e.category) ?? 0) + 1);
    const [category] = [...counts].sort((a, b) => b[1] - a[1])[0];
    const names = [
      '',
      'Artigianato',
      'Bevande',
      'Cibo',
      'Classici',
      'Danza',
      'Feste',
      'Fitness',
      'Giochi',
      'Musica e Audio',
      'Shopping',
      'Spettacoli comici',
      'Sport',
      'Teatro',
    ];

    await openFeed(page);
    await page.getByTestId('feed-filters').getByRole('button', { name: 'Scegli categoria' }).click();
    const dialog = page.getByTestId('select-category-modal');
    await expect(dialog.getByText('Cerca eventi')).toBeVisible();
    await dialog.getByRole('button', { name: 'Categoria' }).click();
    await page.getByRole('menuitem', { name: names[category], exact: true }).click();
    await dialog.getByRole('button', { name: 'Cerca' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('feed-busy')).toHaveCount(0);
    await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
    // Every card drawn belongs to the category, once the refreshes the dialog started are in.
    const outside = async () => {
      const inCategory = new Set(
        feedAnswers
          .flat()
          .filter((e) => e.category === category)
          .map((e) => e.id),
      );
      const ids = await cardIds(page);
      return ids.length === 0 ? ['none yet'] : ids.filter((id) => !inCategory.has(id));
    };
    await expect.poll(outside).toEqual([]);

    await page.getByTestId('home-tab-map').click();
    await expect(page.getByTestId('map-screen')).toBeVisible();
    // The map searches again as it is shown: until that answer is drawn the earlier pins stand.
    const pinsOutside = async () => {
      const placesInCategory = new Set(placeIds(mapAnswers.flat(), (e) => e.category === category));
      const pins = await pinIds(page);
      return pins.length === 0 ? ['none yet'] : pins.filter((id) => !placesInCategory.has(id));
    };
    await expect.poll(pinsOutside).toEqual([]);
    // The chip names the category in force.
    await expectSelected(page.getByTestId('map-filters').getByRole('button', { name: names[category] }));
  });

  test('the date dialog narrows the map to the chosen days', async ({ page, signInAs }) => {
    const mapQueries = recordMapQueries(page);
    await signIn(page, signInAs, demoOrganiser);
    await expect.poll(async () => (await pinIds(page)).length).toBeGreaterThan(0);
    await page.getByTestId('map-filters').getByRole('button', { name: 'Scegli data' }).click();
    const dialog = page.getByTestId('select-date-modal');
    await expect(dialog.getByText('Cerca eventi')).toBeVisible();
    const today = new Date();
    const inTwoDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
    const typed = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await dialog.getByTestId('date-to').fill(typed(inTwoDays));
    await shot(page, 'date-dialog');
    await dialog.getByRole('button', { name: 'Cerca' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => mapQueries.at(-1)?.get('to')).toBe(iso(inTwoDays));
    // "Dal" left as it shows, today: that is the first day searched.
    expect(mapQueries.at(-1)?.get('from')).toBe(
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date()),
    );
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
  });

  test('reporting a card turns it into a notice at once', async ({ page, signInAs }) => {
    await signIn(page, signInAs, demoPrivate);
    await openFeed(page);
    const card = page.locator('[data-testid^="post-"]').first();
    const id = await card.getAttribute('data-testid');
    await card.getByRole('button', { name: 'Altre azioni' }).click();
    await page.getByRole('menuitem', { name: 'Segnala' }).click();
    await expect(page.getByText('Segnala contenuto')).toBeVisible();
    await expect(page.getByText(/Non potrai più vedere il contenuto scelto/)).toBeVisible();
    await page.getByRole('button', { name: 'Segnala', exact: true }).click();
    await expect(page.getByTestId(id!)).toContainText('Contenuto segnalato');
    await expect(
      page.getByText('Contenuto segnalato. I nostri moderatori effettueranno verifiche approfondite.'),
    ).toBeVisible();
    await shot(page, 'feed-reported');
  });

  test("the profile section's menu opens on a tap as soon as the section shows, and again later", async ({
    page,
    signInAs,
  }) => {
    await signIn(page, signInAs, demoOrganiser);
    await page.getByTestId('home-tab-profile').click();
    await page.getByTestId('home-menu').click();
    await page.getByRole('menuitem', { name: 'Modifica profilo' }).click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
    await page.getByTestId('profile-edit-screen').getByLabel('Indietro').click();
    await expect(page.getByTestId('home-profile')).toBeVisible();
    await page.getByTestId('home-menu').click();
    await expect(page.getByRole('menuitem', { name: 'Esci' })).toBeVisible();
  });
});

test.describe('without permission to read the position', () => {
  test.use({ permissions: [] });

  test('the map and the feed say so instead of waiting', async ({ page, signInAs }) => {
    // The person answers the browser's question with "Block" straight away.
    await page.addInitScript(() => {
      const refuse = (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        setTimeout(
          () => fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
          50,
        );
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: refuse });
    });
    await signIn(page, signInAs, demoOrganiser);
    await expect(page.getByTestId('map-no-location')).toBeVisible();
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    await page.getByTestId('map-filters').getByRole('button', { name: 'Oggi' }).click();
    await expect(page.getByText('Stiamo caricando la tua posizione...')).toBeVisible();
    await page.getByTestId('home-tab-home').click();
    await expect(page.getByText(/Non riusciamo a trovare la tua posizione/)).toBeVisible();
    await expect(page.getByTestId('feed-busy')).toHaveCount(0);
    await shot(page, 'no-location');
  });
});
