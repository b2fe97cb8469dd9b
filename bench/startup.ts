// Cold start in Chromium: navigation to the first feed card drawn for a signed-in user (its
// feed tab pressed the moment it appears), against the first paint of the blank Expo app, both
// served by the stand-in service.
import type { Browser } from 'playwright-core';

import { paintedAt, phoneContext, watchFirstPaintOf } from './browser';
import { median, ms, type Row } from './lib';
import type { BenchService } from './service';

const FIRST_CARD = '[data-testid^="post-"]';
const BLANK_READY = '[data-testid="blank-ready"]';
const ROUNDS = 7;

async function coldStart(
  browser: Browser,
  origin: string,
  selector: string,
  authorization?: string,
): Promise<number> {
  const context = await phoneContext(browser, origin, authorization);
  try {
    await watchFirstPaintOf(context, [selector]);
    // The signed-in app opens on the map: its feed tab is pressed as soon as it is there.
    await context.addInitScript({
      content: `new MutationObserver((_, observer) => {
        const tab = document.querySelector('[data-testid="home-tab-home"]');
        if (!tab) return;
        observer.disconnect();
        tab.click();
      }).observe(document, { childList: true, subtree: true });`,
    });
    const page = await context.newPage();
    await page.goto('/');
    return await paintedAt(page, selector);
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser: Browser, app: BenchService, blank: BenchService): Promise<Row> {
  const appStart = () => coldStart(browser, app.standIn.origin, FIRST_CARD, app.authorization);
  const blankStart = () => coldStart(browser, blank.standIn.origin, BLANK_READY);
  await appStart();
  await blankStart();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    b.push(await blankStart());
    a.push(await appStart());
  }
  return {
    id: 4,
    measured: `cold start to the first feed card drawn (signed in): ${ms(median(a))}`,
    floor: `blank Expo app's first paint ${ms(median(b))}`,
    ratio: median(a) / median(b),
    goal: 1.5,
  };
}
