// JavaScript heap after scrolling the feed through 1,000 events, against the heap after its
// first page, in Chromium.
import type { Browser, Page } from 'playwright-core';

import { heapAfterGc, paintedAt, phoneContext, watchFirstPaintOf } from './browser';
import { mb, median, type Row } from './lib';
import type { BenchService } from './service';

export const FEED_EVENTS = 1000;
const FIRST_CARD = '[data-testid^="post-"]';
const RUNS = 2;

/** Scrolls the feed's list to its end, or presses the "more" control where there is one. */
async function pullUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const feed = document.querySelector('[data-testid="feed-screen"]');
    if (!feed) return;
    const scrollers = [...feed.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    for (const el of scrollers) el.scrollTop = el.scrollHeight;
  });
  const more = page.getByText('Carica altri eventi');
  if (await more.isVisible().catch(() => false)) await more.click({ timeout: 2000 }).catch(() => undefined);
}

async function oneRun(browser: Browser, service: BenchService): Promise<{ first: number; after: number }> {
  const context = await phoneContext(browser, service.standIn.origin, service.authorization);
  try {
    await watchFirstPaintOf(context, [FIRST_CARD]);
    const page = await context.newPage();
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
    await page.goto('/');
    await page.getByTestId('home-tab-home').click();
    await paintedAt(page, FIRST_CARD, 60_000);
    await page.waitForTimeout(1000);
    const first = await heapAfterGc(page);
    const deadline = Date.now() + 180_000;
    while (received < FEED_EVENTS) {
      if (Date.now() > deadline) throw new Error(`the feed loaded only ${received} events in time`);
      const before = answers;
      await pullUp(page);
      const until = Date.now() + 3000;
      while (answers === before && Date.now() < until) await page.waitForTimeout(25);
    }
    await page.waitForTimeout(1000);
    const after = await heapAfterGc(page);
    return { first, after };
  } finally {
    await context.close();
  }
}

export async function benchFeedHeap(browser: Browser, service: BenchService): Promise<Row> {
  const runs: { first: number; after: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, service));
  const first = median(runs.map((r) => r.first));
  const after = median(runs.map((r) => r.after));
  return {
    id: 6,
    measured: `JS heap after scrolling the feed through ${FEED_EVENTS.toLocaleString('en-US')} events: ${mb(after)}`,
    floor: `after its first page ${mb(first)}`,
    ratio: median(runs.map((r) => r.after / r.first)),
    goal: 1.5,
  };
}
