import type { Page, Request } from '@playwright/test';
import path from 'node:path';

import { demoPrivate, expect, MILANO, openApp, test } from './fixtures';

const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

/** A picture of the screen once its pictures are in and the tab has slid into place. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames());

interface Sent {
  at: number;
  url: URL;
  request: Request;
}

/** The requests the page sends whose path starts with `prefix`, with when they left. */
function record(page: Page, prefix: string): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(prefix)) sent.push({ at: Date.now(), url, request });
  });
  return sent;
}

/** Signs in, waits for the home shell and opens the search screen from its search action. */
async function openSearch(page: Page, signInAs: (a: typeof demoPrivate) => Promise<string>) {
  await signInAs(demoPrivate);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  return page.getByPlaceholder('Cerca utenti e eventi');
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test('three quick letters send one search, 500 ms after the last key; hits open their pages', async ({
  page,
  signInAs,
}) => {
  const elements = record(page, '/api/elements/');
  const autocomplete = record(page, '/places/autocomplete/json');
  const box = await openSearch(page, signInAs);

  await box.click();
  // The last key is timed in the page: the moment typing returns here comes later, by as much
  // as a loaded machine takes to answer.
  await page.evaluate(() => {
    document.addEventListener(
      'keydown',
      () => ((window as unknown as { lastKey: number }).lastKey = Date.now()),
      true,
    );
  });
  await page.keyboard.type('con', { delay: 60 });
  const lastKey = await page.evaluate(() => (window as unknown as { lastKey: number }).lastKey);
  await expect(page.getByTestId('search-busy')).toBeVisible();
  await expect.poll(() => autocomplete.length).toBe(1);
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  // Nothing more arrives once the text stays still.
  await page.waitForTimeout(1000);
  expect(elements.map((s) => s.url.pathname)).toEqual(['/api/elements/con']);
  expect(autocomplete.map((s) => s.url.searchParams.get('input'))).toEqual(['con']);

  const delay = elements[0].at - lastKey;
  expect(delay).toBeGreaterThanOrEqual(400);
  expect(delay).toBeLessThan(1500);
  // The places request leaves only once the service has answered.
  const answered = (await elements[0].request.response())!;
  expect(answered.ok()).toBe(true);
  const timing = elements[0].request.timing();
  expect(autocomplete[0].at).toBeGreaterThanOrEqual(elements[0].at + Math.max(0, timing.responseStart) - 5);
  // The places request carries the key and no Authorization header of the service.
  expect(autocomplete[0].url.searchParams.get('key')).toBeTruthy();
  expect(await autocomplete[0].request.headerValue('authorization')).toBeNull();

  const body = (await answered.json()) as {
    users: { id: number; nickname: string; name: string }[];
    events: { id: number; name: string }[];
  };
  expect(body.users.length).toBeGreaterThan(0);
  expect(body.events.length).toBeGreaterThan(0);

  const user = body.users[0];
  await expect(page.getByTestId(`search-user-${user.id}`)).toContainText(`@${user.nickname}`);
  await shot(page, 'search-users');
  await page.getByTestId(`search-user-${user.id}`).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/search', '/profile']);
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/search']);

  await page.getByRole('tab', { name: 'Eventi' }).click();
  const event = body.events[0];
  const row = page.getByTestId(`search-event-${event.id}`);
  await expect(row).toContainText(event.name);
  await expect(row).toContainText(/\d{2}\/\d{1,2}\/\d{4}/);
  await shot(page, 'search-events');
  await row.click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/search', '/event']);
});

test('choosing a place recentres the map and the feed there and closes the search', async ({
  page,
  signInAs,
}) => {
  const colosseo = { lat: 41.8902, lng: 12.4922 };
  const mapSearches = record(page, '/api/map');
  const feedSearches = record(page, '/api/search');
  const box = await openSearch(page, signInAs);

  await box.fill('Colosseo');
  await page.getByRole('tab', { name: 'Luoghi' }).click();
  const choice = page.getByText('Colosseo, Piazza del Colosseo, 00184 Roma RM, Italia');
  await expect(choice).toBeVisible();
  await shot(page, 'search-places');
  const [map, feed] = [mapSearches.length, feedSearches.length];
  await choice.click();

  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await expect(page.getByTestId('map-screen')).toBeVisible();
  const near = (u: URL) =>
    Math.abs(Number(u.searchParams.get('lat')) - colosseo.lat) < 0.01 &&
    Math.abs(Number(u.searchParams.get('lng')) - colosseo.lng) < 0.01;
  // One search around the position itself; the camera coming to rest there asks nothing more.
  await expect.poll(() => mapSearches.slice(map).filter((s) => near(s.url)).length).toBe(1);
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  expect(mapSearches.slice(map).map((s) => near(s.url))).toEqual([true]);
  await expect
    .poll(() => feedSearches.slice(feed).some((s) => near(s.url) && s.url.searchParams.get('page') === '0'))
    .toBe(true);
  await shot(page, 'search-place-chosen');

  // The feed opened afterwards looks around the chosen place too.
  const before = feedSearches.length;
  await page.getByTestId('home-tab-home').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect.poll(() => feedSearches.length).toBeGreaterThan(before);
  expect(feedSearches.slice(before).every((s) => near(s.url))).toBe(true);
});
