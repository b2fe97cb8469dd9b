// Frames longer than 50 ms at 4x CPU while a person scrolls the feed through 1,000 events and
// while they pan the map in five quick moves: the longest frame against the 50 ms budget, so a
// ratio above 1 means at least one frame a person sees stutter.
import type { Browser, Page } from 'playwright-core';

import {
  longFramesSince,
  paintedAt,
  phoneContext,
  throttle,
  watchFirstPaintOf,
  WATCH_LONG_FRAMES,
} from './browser';
import { ms, type Row } from './lib';
import type { BenchService } from './service';

const FIRST_CARD = '[data-testid^="post-"]';
const BUDGET_MS = 50;
const RATE = 4;
/** After a fling that brought a page the list stays this long before the next fling. */
const READ_MS = 300;
/** A quick upward fling on a phone: its length, and the finger's speed. */
const FLING_PX = 4000;
const FLING_PX_PER_S = 8000;
const SCROLL_LIMIT_MS = 240_000;

function frameRow(id: number, what: string, frames: number[], extra: string): Row {
  const over = frames.filter((f) => f > BUDGET_MS);
  const longest = Math.max(0, ...frames);
  return {
    id,
    measured: `${what}, 4x CPU: ${over.length} frames over ${BUDGET_MS} ms (longest ${ms(longest)})`,
    floor: `the ${BUDGET_MS} ms frame budget`,
    ratio: longest / BUDGET_MS,
    goal: 1,
    note: extra,
  };
}

async function signedInPage(browser: Browser, service: BenchService, tab: 'home' | 'map', ready: string) {
  const context = await phoneContext(browser, service.standIn.origin, service.authorization);
  await watchFirstPaintOf(context, [ready]);
  await context.addInitScript({ content: WATCH_LONG_FRAMES });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId(`home-tab-${tab}`).click();
  await paintedAt(page, ready, 60_000);
  await page.waitForTimeout(1000);
  return { context, page };
}

const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

export async function benchFeedScrollFrames(
  browser: Browser,
  service: BenchService,
  events: number,
): Promise<Row> {
  const { context, page } = await signedInPage(browser, service, 'home', FIRST_CARD);
  try {
    let received = 0;
    let answers = 0;
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname !== '/api/search' || !r.ok()) return;
      try {
        received += ((await r.json()) as unknown[]).length;
        answers++;
      } catch {
        // the page went away
      }
    });
    await throttle(page, RATE);
    const cdp = await context.newCDPSession(page);
    const since = await now(page);
    // The list is flung up again and again, as a person does: it moves through the cards frame
    // by frame and asks for its next page when the end nears. Setting the scroll position
    // instead would jump a page of cards in one frame, which no finger does. The browser's own
    // smooth scroll carries each fling (its synthetic touch gestures leave this page unmoved).
    const deadline = Date.now() + SCROLL_LIMIT_MS;
    let flings = 0;
    while (received < events && Date.now() < deadline) {
      const before = answers;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 640,
        yDistance: -FLING_PX,
        speed: FLING_PX_PER_S,
        gestureSourceType: 'mouse',
      });
      flings++;
      if (answers !== before) await page.waitForTimeout(READ_MS);
    }
    await page.waitForTimeout(1000);
    const frames = await longFramesSince(page, since);
    return frameRow(
      11,
      `scrolling the feed through ${events.toLocaleString('en-US')} events`,
      frames,
      `${received.toLocaleString('en-US')} events received in ${answers} pages, in ${flings} flings of ${FLING_PX} px at ${FLING_PX_PER_S} px/s`,
    );
  } finally {
    await context.close();
  }
}

export async function benchMapPanFrames(browser: Browser, service: BenchService): Promise<Row> {
  const { context, page } = await signedInPage(browser, service, 'map', '[data-testid^="mk-"]');
  try {
    let searches = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/map') searches++;
    });
    await throttle(page, RATE);
    const since = await now(page);
    const box = (await page.locator('.leaflet-container').first().boundingBox()) ?? {
      x: 0,
      y: 100,
      width: 390,
      height: 600,
    };
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const moves = [
      [120, 0],
      [0, 120],
      [-120, 0],
      [0, -120],
      [90, 90],
    ];
    for (const [dx, dy] of moves) {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + dx, cy + dy, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(150);
    }
    // The answers of the last pans arrive and are drawn.
    await page.waitForTimeout(3000);
    const frames = await longFramesSince(page, since);
    return frameRow(
      12,
      'panning the map in five quick moves',
      frames,
      `${searches} "/map" requests sent for the pans`,
    );
  } finally {
    await context.close();
  }
}
