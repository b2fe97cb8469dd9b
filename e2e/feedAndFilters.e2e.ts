import type { Locator, Page } from '@playwright/test';

import { demoOrganiser, expect, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

interface ApiEvent {
  id: number;
  category: number | null;
  start_time: string;
  end_time: string;
  place: { id: number; latitude: number; longitude: number } | null;
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

async function signIn(page: Page, signInAs: (a: DemoAccount) => Promise<string>) {
  await signInAs(demoOrganiser);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
}

/** Every request to `pathname` with its answer, in the order they were sent. */
function record(page: Page, pathname: string) {
  const sent: { url: URL; answer: Promise<ApiEvent[] | null> }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== pathname) return;
    const answer = r
      .response()
      .then(async (res) => (res?.ok() ? ((await res.json()) as ApiEvent[]) : null))
      .catch(() => null);
    sent.push({ url, answer });
  });
  return sent;
}

/** A chip drawn as the one in force. */
async function expectSelected(chip: Locator): Promise<void> {
  await expect(chip).toHaveCSS('background-color', 'rgb(112, 214, 200)');
}

const cards = (page: Page) => page.locator('[data-testid^="post-"]');

/**
 * Every card of the list, failing on a card drawn twice side by side. The list draws only the
 * cards near the view, so it is swept from top to bottom.
 */
async function cardIds(page: Page): Promise<number[]> {
  if ((await cards(page).count()) === 0) return [];
  const first = await cards(page).first().getAttribute('data-testid');
  const order: number[] = [];
  const twice: number[] = [];
  for (let top = 0, i = 0; i < 400; i++, top += 300) {
    const { shown, end } = await page.evaluate(
      ([id, to]) => {
        const w = window as unknown as { feedList?: Element };
        let el = w.feedList ?? document.querySelector(`[data-testid="${id}"]`)?.parentElement ?? null;
        while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'))
          el = el.parentElement;
        if (!el) return { shown: [], end: true };
        w.feedList = el;
        el.scrollTop = to;
        const shown = [...el.querySelectorAll('[data-testid^="post-"]')]
          .map((c) => ({
            id: Number((c.getAttribute('data-testid') ?? '').slice(5)),
            y: c.getBoundingClientRect().top,
          }))
          .sort((x, y) => x.y - y.y)
          .map((c) => c.id);
        return { shown, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
      },
      [first, top] as const,
    );
    for (const [k, id] of shown.entries()) {
      if (shown.indexOf(id) !== k) twice.push(id);
      else if (!order.includes(id)) order.push(id);
    }
    if (end) break;
    await page.waitForTimeout(80);
  }
  await page.evaluate(() => delete (window as unknown as { feedList?: Element }).feedList);
  expect(twice, 'cards drawn twice').toEqual([]);
  return order;
}

async function openFeed(page: Page) {
  await page.getByTestId('home-tab-home').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
}

/** Asks for pages until the feed says there are no more; the ids of every card then drawn. */
async function wholeFeed(page: Page): Promise<number[]> {
  const end = page.getByText('Non ci sono altri eventi');
  const none = page.getByText('Nessun risultato nelle vicinanze!');
  const more = page.getByRole('button', { name: 'Carica altri eventi' });
  const busy = async () =>
    (await page.getByTestId('feed-loading-more').count()) + (await page.getByTestId('feed-busy').count()) > 0;
  for (let i = 0; i < 60; i++) {
    await expect.poll(busy).toBe(false);
    if (await end.isVisible()) break;
    if ((await none.isVisible()) && !(await more.isVisible())) break;
    if (await page.getByTestId('feed-footer').count())
      await page.getByTestId('feed-footer').scrollIntoViewIfNeeded();
    // Bringing the footer into view may already ask for the next page, which takes the button's
    // place while it is being pressed: that is the same request, so a missed press is fine.
    if (await more.isVisible()) await more.click({ timeout: 3_000 }).catch(() => undefined);
  }
  await expect.poll(busy).toBe(false);
  expect((await end.isVisible()) || (await none.isVisible())).toBe(true);
  return cardIds(page);
}

/** Distance in km, to keep to what both searches cover: the map's default radius is the smaller. */
function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 +
    Math.cos(a.latitude * r) *
      Math.cos(b.latitude * r) *
      Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const romeDay = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(d); // yyyy-MM-dd
const typed = (day: string) => day.split('-').reverse().join('/');
const plusDays = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

test('after the category dialog each card is drawn once, and a refresh asks for page 0 once', async ({
  page,
  signInAs,
}) => {
  const feed = record(page, '/api/search');
  await signIn(page, signInAs);
  // At start the first page is asked for once.
  await expect.poll(() => feed.length).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  expect(feed.map((s) => s.url.searchParams.get('page'))).toEqual(['0']);
  await openFeed(page);
  const filters = page.getByTestId('feed-filters');

  // Dismissed, the dialog changes nothing and asks for nothing.
  await filters.getByRole('button', { name: 'Scegli categoria' }).click();
  await expect(page.getByTestId('select-category-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('select-category-modal')).toHaveCount(0);
  await expectSelected(filters.getByRole('button', { name: 'Tutti' }));

  const before = feed.length;
  await filters.getByRole('button', { name: 'Scegli categoria' }).click();
  const dialog = page.getByTestId('select-category-modal');
  await dialog.getByRole('button', { name: 'Categoria' }).click();
  await page.getByRole('menuitem', { name: 'Musica e Audio', exact: true }).click();
  await dialog.getByRole('button', { name: 'Cerca' }).click();
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  // The chip names the category in force.
  await expect(filters.getByRole('button', { name: 'Musica e Audio' })).toBeVisible();

  const ids = await wholeFeed(page);
  expect(ids.length).toBeGreaterThan(0);
  const pages = feed.slice(before).map((s) => Number(s.url.searchParams.get('page')));
  expect(pages.filter((p) => p === 0)).toEqual([0]);
  expect(pages).toEqual(pages.map((_p, i) => i));
  // Every card is of the category.
  const answered = (await Promise.all(feed.slice(before).map((s) => s.answer))).flat();
  const music = new Set(answered.filter((e) => e?.category === 9).map((e) => e!.id));
  expect(ids.filter((id) => !music.has(id))).toEqual([]);

  // The map, shown next, searches again with the category chosen in the feed and names it.
  const map = record(page, '/api/map');
  await page.getByTestId('home-tab-map').click();
  await expect.poll(() => map.length).toBe(1);
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  await expectSelected(page.getByTestId('map-filters').getByRole('button', { name: 'Musica e Audio' }));
});

test('back from an event page the feed is where it was left', async ({ page, signInAs }) => {
  const feed = record(page, '/api/search');
  await signIn(page, signInAs);
  await openFeed(page);
  // A few pages down, or to the end where the nearby events run out sooner. Reaching the footer
  // asks for the next page by itself; its button is only for a list that stopped short of it.
  const end = page.getByText('Non ci sono altri eventi');
  for (let i = 0; i < 3 && !(await end.isVisible()); i++) {
    const asked = feed.length;
    await page.getByTestId('feed-footer').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('feed-loading-more')).toHaveCount(0);
    if (feed.length === asked && !(await end.isVisible()))
      await page.getByRole('button', { name: 'Carica altri eventi' }).click();
    await expect(page.getByTestId('feed-loading-more')).toHaveCount(0);
  }
  // The list scrolls inside its own box: moved well down, to the card in the middle of the view.
  // From any card drawn at that moment: the list reuses its cells, so an id read earlier may be gone.
  const scroller = (testId: string | null, top?: number) =>
    page.evaluate(
      ([id, to]) => {
        const card = id ? `[data-testid="${id}"]` : '[data-testid^="post-"]';
        let el = document.querySelector(card)?.parentElement ?? null;
        while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'))
          el = el.parentElement;
        if (!el) return -1;
        if (typeof to === 'number') el.scrollTop = to;
        (window as unknown as { feedScroller: Element }).feedScroller = el;
        return el.scrollTop;
      },
      [testId, top] as const,
    );
  expect(await scroller(null, 6000)).toBeGreaterThan(0);
  const scrollOf = () =>
    page.evaluate(() => (window as unknown as { feedScroller: Element }).feedScroller.scrollTop);
  await page.waitForTimeout(300);
  const id = await page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit?.closest('[data-testid^="post-"]')?.getAttribute('data-testid') ?? null;
  });
  expect(id).toMatch(/^post-\d+$/);
  const target = page.getByTestId(id!);
  const left = await scrollOf();
  expect(left).toBeGreaterThan(2000);

  await target.getByText('altro...').click();
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await page.getByTestId('event-screen').getByLabel('Indietro').first().click();
  await expect(page.getByTestId('event-screen')).toHaveCount(0);

  // The card read in the middle of the view is in view again, the list well down; read afresh
  // from the card, as a list drawn anew would not hold it at all.
  await expect(page.getByTestId(id!)).toBeInViewport();
  expect(await scroller(id)).toBeGreaterThan(2000);
});

test('"Weekend" and a two-day range are the same events on the feed and on the map', async ({
  page,
  signInAs,
}) => {
  const feed = record(page, '/api/search');
  const map = record(page, '/api/map');
  await signIn(page, signInAs);

  /** The map's last answer, kept to the area both searches cover. */
  const mapEvents = async () => {
    const last = await map.at(-1)!.answer;
    return (last ?? []).filter((e) => e.place && km(e.place, MILANO) < 29).map((e) => e.id);
  };
  /** The feed's whole list, kept to the same area. */
  const feedEvents = async () => {
    const ids = await wholeFeed(page);
    const answered = (await Promise.all(feed.map((s) => s.answer))).flat();
    const near = new Set(answered.filter((e) => e?.place && km(e.place, MILANO) < 29).map((e) => e!.id));
    return ids.filter((id) => near.has(id));
  };
  const sorted = (ids: number[]) => [...new Set(ids)].sort((a, b) => a - b);

  // Weekend, chosen on the map, then seen on the feed.
  const asked = map.length;
  await page.getByTestId('map-filters').getByRole('button', { name: 'Weekend' }).click();
  await expect.poll(() => map.length).toBeGreaterThan(asked);
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  const weekendQuery = map.at(-1)!.url.searchParams;
  const weekendOnMap = sorted(await mapEvents());
  await openFeed(page);
  await expectSelected(page.getByTestId('feed-filters').getByRole('button', { name: 'Weekend' }));
  expect(sorted(await feedEvents())).toEqual(weekendOnMap);
  // Saturday and Sunday, both included, never a day already past.
  const today = romeDay(new Date());
  expect(weekendQuery.get('from')! >= today).toBe(true);
  expect(new Date(`${weekendQuery.get('to')}T12:00:00Z`).getUTCDay()).toBe(0);

  // Two days from tomorrow, chosen on the feed, then seen on the map.
  const from = plusDays(today, 1);
  const to = plusDays(today, 2);
  await page.getByTestId('feed-filters').getByRole('button', { name: 'Scegli data' }).click();
  const dialog = page.getByTestId('select-date-modal');
  await dialog.getByTestId('date-to').fill(typed(to));
  await dialog.getByTestId('date-from').fill(typed(from));
  await dialog.getByRole('button', { name: 'Cerca' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  const [, fm, fd] = from.split('-');
  const [, tm, td] = to.split('-');
  await expect(
    page.getByTestId('feed-filters').getByRole('button', { name: `${fd}/${fm} – ${td}/${tm}` }),
  ).toBeVisible();
  const rangeOnFeed = sorted(await feedEvents());

  const beforeMap = map.length;
  await page.getByTestId('home-tab-map').click();
  await expect.poll(() => map.length).toBeGreaterThan(beforeMap);
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  expect(map.at(-1)!.url.searchParams.get('from')).toBe(from);
  expect(map.at(-1)!.url.searchParams.get('to')).toBe(to);
  expect(sorted(await mapEvents())).toEqual(rangeOnFeed);
  // The last day counts whole: something starts on it.
  const answered = (await map.at(-1)!.answer) ?? [];
  expect(answered.some((e) => romeDay(new Date(e.start_time)) === to)).toBe(true);
});

test('a place chosen in search is named over both sections until its close button', async ({
  page,
  signInAs,
}) => {
  const feed = record(page, '/api/search');
  const map = record(page, '/api/map');
  await signIn(page, signInAs);
  await page.getByTestId('home-search').click();
  await page.getByPlaceholder('Cerca utenti e eventi').fill('Colosseo');
  await page.getByRole('tab', { name: 'Luoghi' }).click();
  await page.getByText('Colosseo, Piazza del Colosseo, 00184 Roma RM, Italia').click();

  const chip = page.getByTestId('home-looking-at');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(chip).toContainText('Stai guardando: Colosseo');
  await openFeed(page);
  await expect(chip).toBeVisible();

  const [feedBefore, mapBefore] = [feed.length, map.length];
  await page.getByRole('button', { name: 'Torna alla posizione attuale' }).click();
  await expect(chip).toHaveCount(0);
  const nearMilano = (u: URL) =>
    km(
      { latitude: Number(u.searchParams.get('lat')), longitude: Number(u.searchParams.get('lng')) },
      MILANO,
    ) < 1;
  await expect.poll(() => feed.slice(feedBefore).some((s) => nearMilano(s.url))).toBe(true);
  await expect.poll(() => map.slice(mapBefore).some((s) => nearMilano(s.url))).toBe(true);
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  await page.getByTestId('home-tab-map').click();
  await expect(chip).toHaveCount(0);
});
