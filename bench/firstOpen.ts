// The first opening of a screen loaded on demand against its second opening, in the phone context
// at 1x and 4x CPU: the event page from a feed card (with its content, not its spinner), and the
// search screen from the home bar. Each round is a fresh start; the person looks at the feed for a
// moment before the first tap, as people do.
import type { Browser, Page } from 'playwright-core';

import { CPU_RATES, paintedAt, phoneContext, tapToPaint, throttle, watchFirstPaintOf } from './browser';
import { median, ms, type Row } from './lib';
import type { BenchService } from './service';

const FIRST_CARD = '[data-testid^="post-"]';
const ROUNDS = 5;
/** How long the person looks at the first screen before the first tap. */
const LOOK_MS = 4000;

interface Target {
  id: number;
  what: string;
  tap: string;
  appear: string;
  gone: string;
}

const targets: Target[] = [
  {
    id: 9,
    what: 'the event page from a feed card',
    tap: `${FIRST_CARD} [role="link"]`,
    appear: '[data-testid="event-screen"] [data-testid^="event-tab-view-"]',
    gone: '[data-testid="event-screen"]',
  },
  {
    id: 10,
    what: 'the search screen from the home bar',
    tap: '[data-testid="home-search"]',
    appear: '[data-testid="search-screen"]',
    gone: '[data-testid="search-screen"]',
  },
];

async function back(page: Page, gone: string) {
  await page.goBack();
  await page.locator(gone).first().waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(300);
}

async function oneRound(browser: Browser, service: BenchService, target: Target, rate: number) {
  const context = await phoneContext(browser, service.standIn.origin, service.authorization);
  try {
    await watchFirstPaintOf(context, [FIRST_CARD]);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto('/');
    await page.getByTestId('home-tab-home').click();
    await paintedAt(page, FIRST_CARD, 60_000);
    await page.waitForTimeout(LOOK_MS);
    const eventRequests: number[] = [];
    page.on('request', (r) => {
      if (/\/api\/events\/\d+$/.test(new URL(r.url()).pathname)) eventRequests.push(Date.now());
    });
    const first = await tapToPaint(page, target.tap, target.appear);
    const firstRequests = eventRequests.length;
    await back(page, target.gone);
    const second = await tapToPaint(page, target.tap, target.appear);
    return { first, second, firstRequests };
  } finally {
    await context.close();
  }
}

export async function benchFirstOpens(browser: Browser, service: BenchService): Promise<Row[]> {
  const rows: Row[] = [];
  for (const target of targets) {
    const byRate = [];
    for (const rate of CPU_RATES) {
      const rounds = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(browser, service, target, rate));
      byRate.push({
        rate,
        first: median(rounds.map((r) => r.first)),
        second: median(rounds.map((r) => r.second)),
        ratio: median(rounds.map((r) => r.first / r.second)),
        requests: Math.max(...rounds.map((r) => r.firstRequests)),
      });
    }
    const worst = byRate.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    const [fast, slow] = byRate;
    rows.push({
      id: target.id,
      measured: `first opening of ${target.what}, tap to drawn, 4x CPU: ${ms(slow.first)}`,
      floor: `its second opening ${ms(slow.second)} (1x: ${ms(fast.first)} vs ${ms(fast.second)}, ${fast.ratio.toFixed(2)}x)`,
      ratio: worst.ratio,
      goal: 1.3,
      note:
        `the ratio is the worse of 1x (${fast.ratio.toFixed(2)}x) and 4x (${slow.ratio.toFixed(2)}x)` +
        (target.id === 9 ? `; event requests at the first opening: at most ${worst.requests}` : ''),
    });
  }
  return rows;
}
