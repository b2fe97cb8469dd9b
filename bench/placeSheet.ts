// A pin tap to the whole place sheet drawn, with 200 events at the place against a place with one.
import type { Browser, Page } from 'playwright-core';

import { AFTER_NEXT_FRAME, paintedAt, phoneContext, watchFirstPaintOf } from './browser';
import { median, ms, type Row } from './lib';
import { MILANO, type BenchService } from './service';

export const PLACE_EVENTS = 200;
const ROUNDS = 15;
/** Nothing changed in the page for this long: the sheet is drawn. */
const QUIET_MS = 400;

interface ApiEvent {
  place: { id: number; map_id: string | null } | null;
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
  await page
    .getByLabel('Chiudi')
    .first()
    .click({ position: { x: 195, y: 10 } });
  await page.getByTestId('place-sheet').waitFor({ state: 'detached' });
  return took;
}

export async function benchPlaceSheet(browser: Browser, service: BenchService): Promise<Row> {
  const events = (await service.getJson(`/map?lat=${MILANO.latitude}&lng=${MILANO.longitude}`)) as ApiEvent[];
  const count = (mapId: string) => events.filter((e) => e.place?.map_id === mapId).length;
  const idOf = (mapId: string) => events.find((e) => e.place?.map_id === mapId)?.place?.id;
  const many = idOf('bench-place-many');
  const one = idOf('bench-place-one');
  if (!many || !one || count('bench-place-many') !== PLACE_EVENTS || count('bench-place-one') !== 1)
    throw new Error('the stand-in lacks the benchmark places');

  const context = await phoneContext(browser, service.standIn.origin, service.authorization);
  try {
    await watchFirstPaintOf(context, [`[data-testid="mk-${many}"]`]);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-tab-map').click();
    await paintedAt(page, `[data-testid="mk-${many}"]`, 60_000);
    await page.getByTestId(`mk-${one}`).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    await tapToSheet(page, many);
    await tapToSheet(page, one);
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      b.push(await tapToSheet(page, one));
      a.push(await tapToSheet(page, many));
    }
    return {
      id: 7,
      measured: `pin tap to the whole place sheet drawn, ${PLACE_EVENTS} events at the place: ${ms(median(a))}`,
      floor: `one event ${ms(median(b))}`,
      // Each round's own ratio: a few milliseconds each, the taps are at the mercy of the machine.
      ratio: median(a.map((x, i) => x / b[i])),
      goal: 1.5,
    };
  } finally {
    await context.close();
  }
}
