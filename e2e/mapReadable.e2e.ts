import type { Locator, Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { PNG } from 'pngjs';

import { spawnStandIn, type StandIn } from '../devserver/testing';
import { demoOrganiser, demoPrivate, expect, MILANO, openApp, test } from './fixtures';

const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Every map search the app sends, in order. */
function recordMapSearches(page: Page): URL[] {
  const sent: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/map') sent.push(url);
  });
  return sent;
}

const centreOf = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** Of the elements matching `selector`, those in the window, each with its text. */
function inSight(page: Page, selector: string): Promise<string[]> {
  // The map keeps pins and groups out of sight in the page too.
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
      })
      .map((e) => e.getAttribute('data-testid') ?? ''),
  );
}

/** The group in sight with the most places (count 0 when none is). */
async function largestGroup(page: Page): Promise<{ group: Locator; count: number }> {
  let best = { id: '', count: 0 };
  for (const id of await inSight(page, '[data-testid^="cluster-"]')) {
    const count = Number(await page.getByTestId(id).innerText());
    if (count > best.count) best = { id, count };
  }
  return { group: page.getByTestId(best.id), count: best.count };
}

const pinsOnScreen = async (page: Page) => (await inSight(page, '[data-testid^="mk-"]')).length;

/**
 * The place under a point of the map at the opening zoom (11), from where the user's pin (over
 * Milano) is drawn: on the Google scale the world is 256 x 2^11 points wide.
 */
function placeAt(point: { x: number; y: number }, user: { x: number; y: number }) {
  const scale = 256 * 2 ** 11;
  const s = Math.sin((MILANO.latitude * Math.PI) / 180);
  const x = (MILANO.longitude + 180) / 360 + (point.x - user.x) / scale;
  const y = 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) + (point.y - user.y) / scale;
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI,
    longitude: x * 360 - 180,
  };
}

test.describe('with the position near the demo data', () => {
  test.use({ geolocation: MILANO, permissions: ['geolocation'] });

  test('crowded places are one counted group, which zooms in on a tap until its places show', async ({
    page,
    signInAs,
  }) => {
    const searches = recordMapSearches(page);
    await signInAs(demoOrganiser);
    await openApp(page, '/');
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    await expect(page.locator('[data-testid^="cluster-"]').first()).toBeVisible();
    await shot(page, 'map-clusters');

    // Nothing drawn on top of another group: the groups are apart by more than a pin's width.
    const boxes = await page.locator('[data-testid^="cluster-"]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    );
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1)) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(30);

    const { group: biggest, count } = await largestGroup(page);
    expect(count).toBeGreaterThan(1);
    const at = await centreOf(biggest);
    const user = await centreOf(page.getByTestId('userpin'));
    const sent = searches.length;
    await biggest.click();
    // The map zooms in on the group, and a closer search follows around where it was drawn.
    await expect.poll(() => searches.length).toBeGreaterThan(sent);
    const closer = searches.at(-1)!;
    expect(Number(closer.searchParams.get('radius'))).toBeLessThan(60);
    const spot = placeAt(at, user);
    expect(Number(closer.searchParams.get('lat'))).toBeCloseTo(spot.latitude, 2);
    expect(Number(closer.searchParams.get('lng'))).toBeCloseTo(spot.longitude, 2);
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    await expect.poll(async () => (await largestGroup(page)).count).toBeLessThan(count);

    // Tapping on, the groups fall apart until the places have pins of their own.
    for (let taps = 0; taps < 8 && (await largestGroup(page)).count > 0; taps++) {
      await (await largestGroup(page)).group.click();
      await page.waitForTimeout(600);
      await expect(page.getByTestId('map-progress')).toHaveCount(0);
    }
    expect((await largestGroup(page)).count).toBe(0);
    expect(await pinsOnScreen(page)).toBeGreaterThanOrEqual(2);
    await shot(page, 'map-cluster-opened');
  });

  test('a place chosen in search is in the middle of the map, searched once; nothing else asks', async ({
    page,
    signInAs,
  }) => {
    const colosseo = { lat: 41.8902, lng: 12.4922 };
    const searches = recordMapSearches(page);
    await signInAs(demoPrivate);
    await openApp(page, '/');
    await expect(page.getByTestId('userpin')).toBeVisible();
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    // One map request at start, around the device position.
    await page.waitForTimeout(1500);
    expect(searches).toHaveLength(1);
    expect(Number(searches[0].searchParams.get('lat'))).toBeCloseTo(MILANO.latitude, 3);

    await page.getByTestId('home-search').click();
    await page.getByPlaceholder('Cerca utenti e eventi').fill('Colosseo');
    await page.getByRole('tab', { name: 'Luoghi' }).click();
    await page.getByText('Colosseo, Piazza del Colosseo, 00184 Roma RM, Italia').click();
    await expect(page.getByTestId('map-screen')).toBeVisible();
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    await page.waitForTimeout(1500);

    // Exactly one search since, around the place: none from the search screen over the map.
    const since = searches.slice(1);
    expect(since).toHaveLength(1);
    expect(Number(since[0].searchParams.get('lat'))).toBeCloseTo(colosseo.lat, 3);
    expect(Number(since[0].searchParams.get('lng'))).toBeCloseTo(colosseo.lng, 3);
    // The place (the position the map now looks around) is the middle of the visible map.
    const pin = await centreOf(page.getByTestId('userpin'));
    const map = await centreOf(page.getByTestId('map-view'));
    expect(Math.abs(pin.x - map.x)).toBeLessThan(2);
    expect(Math.abs(pin.y - map.y)).toBeLessThan(2);
    // The map is on the place it looks around: no way back to it is offered.
    await expect(page.getByTestId('map-back-to-last')).toHaveCount(0);
    await shot(page, 'map-place-chosen');

    // A pan from there searches around the new centre, near the place.
    const box = (await page.getByTestId('map-view').boundingBox())!;
    await page.mouse.move(map.x, map.y);
    await page.mouse.down();
    await page.mouse.move(map.x + 60, map.y + 40, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => searches.length).toBe(3);
    const next = searches[2];
    expect(Math.abs(Number(next.searchParams.get('lat')) - colosseo.lat)).toBeLessThan(0.1);
    expect(Math.abs(Number(next.searchParams.get('lng')) - colosseo.lng)).toBeLessThan(0.1);
    expect(box.height).toBeGreaterThan(0);
  });
});

test.describe('with a map search that never answers', () => {
  test.use({ geolocation: MILANO, permissions: ['geolocation'] });
  test.afterEach(async ({ api }) => {
    await api.delete('/dev/faults');
  });

  test('the map gives up within 10 s, says so, and "Riprova" searches the same spot again', async ({
    page,
    api,
    signInAs,
    pageErrors,
  }) => {
    const searches = recordMapSearches(page);
    await signInAs(demoOrganiser);
    await openApp(page, '/');
    await expect(page.getByTestId('userpin')).toBeVisible();
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    expect((await api.post('/dev/faults', { data: { path_prefix: '/map', mode: 'hang' } })).ok()).toBe(true);

    const map = await centreOf(page.getByTestId('map-view'));
    await page.mouse.move(map.x, map.y);
    await page.mouse.down();
    await page.mouse.move(map.x - 80, map.y + 60, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => searches.length).toBe(2);
    const asked = Date.now();
    const failed = page.getByTestId('map-search-failed');
    await expect(failed).toContainText('Il servizio non ha risposto in tempo.', { timeout: 12_000 });
    expect(Date.now() - asked).toBeLessThan(11_000);
    await expect(page.getByTestId('map-progress')).toHaveCount(0);

    await api.delete('/dev/faults');
    await failed.getByRole('button', { name: 'Riprova' }).click();
    await expect.poll(() => searches.length).toBe(3);
    expect(searches[2].search).toBe(searches[1].search);
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    // The request given up is reported by the browser as cut short; that is the point here.
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !/Failed to load resource/.test(e)));
  });
});

/** A tile server of our own: light "streets" on a pale ground, drawn when asked for. */
async function startTileServer(): Promise<{
  origin: string;
  served: () => number;
  close: () => Promise<void>;
}> {
  let served = 0;
  const tile = (() => {
    const png = new PNG({ width: 256, height: 256 });
    for (let y = 0; y < 256; y++)
      for (let x = 0; x < 256; x++) {
        const street = x % 64 < 6 || y % 64 < 6 || Math.abs(x - y) < 4;
        const park = x > 140 && x < 220 && y > 20 && y < 100;
        const [r, g, b] = street ? [255, 255, 255] : park ? [170, 215, 160] : [236, 230, 218];
        const i = (y * 256 + x) * 4;
        png.data[i] = r;
        png.data[i + 1] = g;
        png.data[i + 2] = b;
        png.data[i + 3] = 255;
      }
    return PNG.sync.write(png);
  })();
  const server: Server = createServer((req, res) => {
    if (!/^\/\d+\/\d+\/\d+\.png$/.test(req.url ?? '')) {
      res.writeHead(404).end();
      return;
    }
    served++;
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(tile);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    served: () => served,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const tilesTest = test.extend<
  object,
  { tiles: Awaited<ReturnType<typeof startTileServer>>; standIn: StandIn }
>({
  tiles: [
    async ({}, use) => {
      const tiles = await startTileServer();
      await use(tiles);
      await tiles.close();
    },
    { scope: 'worker' },
  ],
  // The service started with the same setting as the build, so its policy lets the tiles in.
  standIn: [
    async ({ tiles }, use) => {
      const webDist = path.resolve(process.env.LUMIVENT_WEB_DIST ?? 'dist');
      const standIn = await spawnStandIn({
        webDist,
        env: { LUMIVENT_MAP_TILES_URL: `${tiles.origin}/{z}/{x}/{y}.png` },
      });
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker' },
  ],
});

tilesTest.describe('with a tile server set', () => {
  tilesTest.use({ geolocation: MILANO, permissions: ['geolocation'], serviceWorkers: 'block' });

  tilesTest('the map draws its tiles, dark, under the pins', async ({ page, signInAs, tiles }) => {
    // The browser build under test was made without the setting: the page gets the build's
    // settings as a build made with it would carry them.
    const template = `${tiles.origin}/{z}/{x}/{y}.png`;
    let rewritten = 0;
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      const res = await route.fetch();
      const text = await res.text();
      const set = text
        .replace('\\"mapTilesUrl\\":\\"\\"', `\\"mapTilesUrl\\":\\"${template}\\"`)
        .replace('\\"mapTilesAttribution\\":\\"\\"', '\\"mapTilesAttribution\\":\\"Tile di prova <b>\\"');
      if (set !== text) rewritten++;
      await route.fulfill({ response: res, body: set });
    });
    await signInAs(demoOrganiser);
    await openApp(page, '/');
    await expect(page.getByTestId('map-progress')).toHaveCount(0);
    expect(rewritten).toBe(1);
    await expect(page.getByTestId('userpin')).toBeVisible();
    await expect(page.locator('[data-testid^="cluster-"], [data-testid^="mk-"]').first()).toBeVisible();

    const loaded = page.locator('.leaflet-tile-loaded');
    await expect.poll(() => loaded.count()).toBeGreaterThan(3);
    expect(tiles.served()).toBeGreaterThan(3);
    expect(await loaded.first().getAttribute('src')).toMatch(
      new RegExp(`^${tiles.origin}/11/\\d+/\\d+\\.png$`),
    );
    // Turned to the night look, and under the pins.
    const pane = page.locator('.leaflet-tile-pane');
    expect(await pane.evaluate((e) => getComputedStyle(e).filter)).toContain('invert(1)');
    const under = await page.evaluate(() => {
      const z = (sel: string) => Number(getComputedStyle(document.querySelector(sel)!).zIndex);
      return z('.leaflet-tile-pane') < z('.leaflet-marker-pane');
    });
    expect(under).toBe(true);
    // The attribution is text, not markup.
    await expect(page.locator('.leaflet-control-attribution')).toHaveText('Tile di prova <b>');
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS ?? test.info().outputDir, 'map-tiles.png') });
  });
});
