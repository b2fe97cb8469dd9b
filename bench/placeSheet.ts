// A pin tap to the whole place sheet drawn, with 200 events at the place against a place with one.
import type { Browser, Page } from 'playwright-core';

import { AFTER_NEXT_FRAME, paintedAt, phoneContext, throttle, watchFirstPaintOf } from './browser';
import { median, ms, type Row } from './lib';
import { MILANO, type BenchService } from './service';

export const PLACE_EVENTS = 200;
/**
 * Rounds at this machine's speed and at a mid-range phone's, four times slower. A tap is a few
 * frames, so one late frame moves a round's ratio by a third: enough rounds keep the median still.
 */
const ROUNDS = { 1: 21, 4: 15 } as const;
/** Nothing changed in the page for this long: the sheet is drawn. */
const QUIET_MS = 400;
/** Group taps a person makes at most before the place's own pin shows. */
const MAX_GROUP_TAPS = 8;

interface ApiPlace {
  id: number;
  map_id: string | null;
  latitude: number;
  longitude: number;
}

interface ApiEvent {
  place: ApiPlace | null;
}

/**
 * Page code: where a place is drawn on the page, from the user's pin (over Milano), in
 * Google-scale Mercator points. The zoom is the scale of the map's animation proxy (2^(zoom - 1))
 * once the camera has moved; before that, the distance between the user's pin and a place pin
 * drawn on its own. `places` holds the coordinates of the places in the answer, by id.
 */
const screenPointOf = (place: ApiPlace, places: Record<number, [number, number]>) => `(() => {
  const places = ${JSON.stringify(places)};
  const user = document.querySelector('[data-testid="userpin"]');
  if (!user) return null;
  const project = (lat, lng) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return [(lng + 180) / 360, 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)];
  };
  const u = user.getBoundingClientRect();
  const ux = u.x + u.width / 2;
  const uy = u.y + u.height / 2;
  const [mx, my] = project(${MILANO.latitude}, ${MILANO.longitude});
  const proxy = document.querySelector('.leaflet-proxy');
  const scale = proxy && /scale\\(([^)]+)\\)/.exec(proxy.style.transform);
  let world = scale ? 512 * Number(scale[1]) : 0;
  if (!world) {
    for (const pin of document.querySelectorAll('img[data-testid^="mk-"]')) {
      const at = places[Number(pin.getAttribute('data-testid').slice(3))];
      if (!at) continue;
      const [px, py] = project(at[0], at[1]);
      const r = pin.getBoundingClientRect();
      // A pin's point is the middle of its picture's lower edge.
      const drawn = Math.hypot(r.x + r.width / 2 - ux, r.bottom - uy);
      const apart = Math.hypot(px - mx, py - my);
      if (drawn > 20 && apart > 0) {
        world = drawn / apart;
        break;
      }
    }
  }
  if (!world) return null;
  const [tx, ty] = project(${place.latitude}, ${place.longitude});
  return { x: ux + (tx - mx) * world, y: uy + (ty - my) * world };
})()`;

/** `script`'s value once it is not null, asked again every 50 ms. */
async function poll<T>(page: Page, script: string, timeoutMs: number): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(script)) as T | null;
    if (value !== null) return value;
    if (Date.now() > until) throw new Error('the map shows neither its zoom nor the user pin');
    await page.waitForTimeout(50);
  }
}

/**
 * Does what a person does to reach a place inside a counted group: taps the group drawn where the
 * place is (which zooms in and searches closer) until the place's own pin shows.
 */
export async function revealPin(
  page: Page,
  place: ApiPlace,
  places: Record<number, [number, number]>,
): Promise<number> {
  const pin = page.getByTestId(`mk-${place.id}`);
  for (let taps = 0; taps <= MAX_GROUP_TAPS; taps++) {
    if ((await pin.count()) > 0) return taps;
    const at = await poll<{ x: number; y: number }>(page, screenPointOf(place, places), 10_000);
    const group = (await page.locator('[data-testid^="cluster-"]').evaluateAll((els, p) => {
      let best: string | null = null;
      let nearest = Infinity;
      for (const e of els) {
        const r = e.getBoundingClientRect();
        const d = Math.hypot(r.x + r.width / 2 - p.x, r.y + r.height / 2 - p.y);
        if (d < nearest) [best, nearest] = [e.getAttribute('data-testid'), d];
      }
      return best;
    }, at)) as string | null;
    if (!group) break;
    // The map flies to the group, comes to rest, searches there and draws the answer.
    await page.getByTestId(group).dispatchEvent('click');
    await page.waitForTimeout(800);
    await page.getByTestId('map-progress').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  throw new Error(`no pin for place ${place.id} after ${MAX_GROUP_TAPS} group taps`);
}

/**
 * Ms from the tap to the frame that finished drawing the whole sheet: the sheet counts as done
 * when nothing in it has changed for a while, so rows drawn in later frames count too.
 */
async function tapToSheet(page: Page, placeId: number): Promise<number> {
  const took = (await page.evaluate(`new Promise((resolve, reject) => {
    ${AFTER_NEXT_FRAME}
    const pin = document.querySelector('[data-testid="mk-${placeId}"]');
    if (!pin) return reject(new Error('no pin mk-${placeId}'));
    const t0 = performance.now();
    let last = -1;
    let quiet;
    const settle = () => {
      clearTimeout(quiet);
      afterNextFrame(() => {
        last = performance.now();
        quiet = setTimeout(() => {
          observer.disconnect();
          resolve(last - t0);
        }, ${QUIET_MS});
      });
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="place-sheet"]')) settle();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    pin.click();
  })`)) as number;
  await closeSheet(page);
  return took;
}

async function closeSheet(page: Page): Promise<void> {
  await page
    .getByLabel('Chiudi')
    .first()
    .click({ position: { x: 195, y: 10 } });
  await page.getByTestId('place-sheet').waitFor({ state: 'detached' });
}

/**
 * Opens the sheet and scrolls its list to the end with the wheel, a screenful at a time, as a
 * person reads it: the distinct events drawn on the way.
 */
async function eventsReachedByScrolling(page: Page, placeId: number): Promise<number> {
  await page.locator(`[data-testid="mk-${placeId}"]`).dispatchEvent('click');
  const list = page.getByTestId('place-sheet-list');
  await list.waitFor();
  await page.evaluate(`(() => {
    const seen = new Set();
    window.__sheetEvents = seen;
    const note = () => {
      for (const e of document.querySelectorAll('[data-testid^="place-event-"]')) seen.add(e.getAttribute('data-testid'));
    };
    note();
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
  })()`);
  const box = (await list.boundingBox()) ?? { x: 0, y: 400, width: 390, height: 300 };
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    list.evaluate((el) => {
      // The scrolling element is the list itself or its first child, as the list is drawn.
      const s = el.scrollHeight > el.clientHeight ? el : ((el.firstElementChild as HTMLElement | null) ?? el);
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    });
  // A list that draws its rows as they come into reach may grow once its end shows: the end is
  // where it stays the end after a pause.
  for (let i = 0; i < 300; i++) {
    if (await atEnd()) {
      await page.waitForTimeout(QUIET_MS);
      if (await atEnd()) break;
    }
    await page.mouse.wheel(0, box.height * 0.8);
    await page.waitForTimeout(120);
  }
  const reached = (await page.evaluate('window.__sheetEvents.size')) as number;
  await closeSheet(page);
  return reached;
}

/** Rounds of each place's tap in turn, at one CPU rate: the medians and the per-round ratio. */
async function rounds(page: Page, many: number, one: number, rounds: number) {
  await tapToSheet(page, many);
  await tapToSheet(page, one);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    b.push(await tapToSheet(page, one));
    a.push(await tapToSheet(page, many));
  }
  // Each round's own ratio: a few milliseconds each, the taps are at the mercy of the machine.
  return { many: median(a), one: median(b), ratio: median(a.map((x, i) => x / b[i])) };
}

export async function benchPlaceSheet(browser: Browser, service: BenchService): Promise<Row> {
  const events = (await service.getJson(`/map?lat=${MILANO.latitude}&lng=${MILANO.longitude}`)) as ApiEvent[];
  const count = (mapId: string) => events.filter((e) => e.place?.map_id === mapId).length;
  const placeOf = (mapId: string) => events.find((e) => e.place?.map_id === mapId)?.place;
  const many = placeOf('bench-place-many');
  const one = placeOf('bench-place-one');
  if (!many || !one || count('bench-place-many') !== PLACE_EVENTS || count('bench-place-one') !== 1)
    throw new Error('the stand-in lacks the benchmark places');

  const context = await phoneContext(browser, service.standIn.origin, service.authorization);
  try {
    await watchFirstPaintOf(context, ['[data-testid="userpin"]']);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-tab-map').click();
    await paintedAt(page, '[data-testid="userpin"]', 60_000);
    await page.getByTestId('map-progress').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    // At the opening view both places are inside groups; the quiet one stands beside the crowded
    // one, so the view that shows one pin shows the other.
    const places: Record<number, [number, number]> = {};
    for (const e of events) if (e.place) places[e.place.id] = [e.place.latitude, e.place.longitude];
    const taps = await revealPin(page, many, places);
    await revealPin(page, one, places);
    if ((await page.getByTestId(`mk-${many.id}`).count()) === 0)
      throw new Error("the quiet place's pin took the crowded one's away");
    const reached = await eventsReachedByScrolling(page, many.id);
    const fast = await rounds(page, many.id, one.id, ROUNDS[1]);
    await throttle(page, 4);
    const slow = await rounds(page, many.id, one.id, ROUNDS[4]);
    return {
      id: 7,
      measured: `pin tap to the whole place sheet drawn, ${PLACE_EVENTS} events at the place: ${ms(fast.many)}, 4x CPU ${ms(slow.many)}`,
      floor: `one event ${ms(fast.one)}, 4x CPU ${ms(slow.one)}`,
      ratio: Math.max(fast.ratio, slow.ratio),
      goal: 1.5,
      checks: [
        {
          label: `${reached} of ${PLACE_EVENTS} events reached scrolling the sheet to its end`,
          ok: reached === PLACE_EVENTS,
        },
      ],
      note: `ratio ${fast.ratio.toFixed(2)}x at 1x CPU, ${slow.ratio.toFixed(2)}x at 4x; the crowded place's pin reached after ${taps} taps on its group`,
    };
  } finally {
    await context.close();
  }
}
