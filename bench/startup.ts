// Cold start in Chromium: navigation to the first feed card drawn for a signed-in user (its
// feed tab pressed the moment it appears), against the first paint of the blank Expo app, both
// served by the stand-in service.
import type { Browser, Page } from 'playwright-core';

import { paintedAt, phoneContext, watchFirstPaintOf } from './browser';
import { median, ms, type Row } from './lib';
import type { BenchService } from './service';

const FIRST_CARD = '[data-testid^="post-"]';
const BLANK_READY = '[data-testid="blank-ready"]';
const ROUNDS = 7;

/** Where the time of one start went: ms since navigation, read off the page's own timeline. */
interface Phases {
  scripts: number;
  signIn: number;
  firstSearch: number;
  lastSearch: number;
  card: number;
}

async function startPhases(page: Page, card: number): Promise<Phases> {
  // Passed as text, like the other page code: tsx would name the helper function inside.
  const t = (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const api = (path) => performance.getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname === path)
      .map((r) => r.responseEnd);
    return { scripts: nav.domContentLoadedEventEnd, me: api('/api/me'), search: api('/api/search') };
  })()`)) as { scripts: number; me: number[]; search: number[] };
  const before = t.search.filter((x) => x <= card);
  return {
    scripts: t.scripts,
    signIn: t.me[0] ?? NaN,
    firstSearch: before[0] ?? NaN,
    lastSearch: before.at(-1) ?? NaN,
    card,
  };
}

async function coldStart(
  browser: Browser,
  origin: string,
  selector: string,
  authorization?: string,
  phases?: Phases[],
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
    const painted = await paintedAt(page, selector);
    if (phases) phases.push(await startPhases(page, painted));
    return painted;
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser: Browser, app: BenchService, blank: BenchService): Promise<Row> {
  const phases: Phases[] = [];
  const appStart = (record = false) =>
    coldStart(browser, app.standIn.origin, FIRST_CARD, app.authorization, record ? phases : undefined);
  const blankPhases: Phases[] = [];
  const blankStart = (record = false) =>
    coldStart(browser, blank.standIn.origin, BLANK_READY, undefined, record ? blankPhases : undefined);
  await appStart();
  await blankStart();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    b.push(await blankStart(true));
    a.push(await appStart(true));
  }
  return {
    id: 4,
    measured: `cold start to the first feed card drawn (signed in): ${ms(median(a))}`,
    floor: `blank Expo app's first paint ${ms(median(b))}`,
    ratio: median(a) / median(b),
    goal: 1.5,
    note: phaseNote(phases, blankPhases),
  };
}

/** The medians of the phases: scripts run, sign-in checked, first results, the feed's own refresh. */
function phaseNote(phases: Phases[], blank: Phases[]): string {
  const m = (k: keyof Phases) => ms(median(phases.map((p) => p[k])));
  const blankScripts = ms(median(blank.map((p) => p.scripts)));
  return (
    `scripts run by ${m('scripts')} (the blank app's by ${blankScripts}), sign-in check answered ${m('signIn')}, first "/search" ` +
    `answered ${m('firstSearch')}, the feed's own refresh answered ${m('lastSearch')}, card drawn ${m('card')}`
  );
}
