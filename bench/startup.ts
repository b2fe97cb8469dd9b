// Cold start in Chromium, in the phone context at this machine's speed and at 4x slower CPU:
// navigation to the first feed card drawn for a signed-in user (its feed tab pressed the moment it
// appears) and to the welcome screen drawn for a signed-out one, each against the first paint of
// the blank Expo app, all served by the stand-in service.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { AFTER_NEXT_FRAME, CPU_RATES, phoneContext, throttle, WATCH_LONG_FRAMES } from './browser';
import { median, ms, type Row } from './lib';
import type { BenchService } from './service';

const FIRST_CARD = '[data-testid^="post-"]';
const WELCOME = '[data-testid="prelogin-screen"]';
const BLANK_READY = '[data-testid="blank-ready"]';
const ROUNDS = 7;

/** Where the time of one start went: ms since navigation, read off the page's own timeline. */
interface Phases {
  scripts: number;
  longestTask: number;
  signIn: number;
  firstSearch: number;
  painted: number;
}

async function startPhases(page: Page, painted: number): Promise<Phases> {
  // Passed as text, like the other page code: tsx would name the helper function inside.
  const t = (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const api = (path) => performance.getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname === path)
      .map((r) => r.responseEnd);
    return {
      scripts: nav.domContentLoadedEventEnd,
      tasks: window.__longTasks || [],
      me: api('/api/me'),
      search: api('/api/search'),
    };
  })()`)) as { scripts: number; tasks: { at: number; ms: number }[]; me: number[]; search: number[] };
  const before = t.tasks.filter((x) => x.at <= painted).map((x) => x.ms);
  return {
    scripts: t.scripts,
    longestTask: Math.max(0, ...before),
    signIn: t.me[0] ?? NaN,
    firstSearch: t.search.filter((x) => x <= painted)[0] ?? NaN,
    painted,
  };
}

// Long tasks of the start, kept by the page: the long-animation-frame entries miss those that
// end before the first frame.
const WATCH_LONG_TASKS = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * When the first frame drawn after an element matching `selector` appeared was done (ms since
 * navigation), told by the page itself. Polling for it from here (`waitForFunction`) would
 * evaluate the driver's own page script, about 100 ms at 4x CPU, in the middle of the app's start:
 * it comes after the page's load event, by which the blank app has painted and the app has not.
 */
async function paintReported(
  context: BrowserContext,
  selector: string,
  timeoutMs: number,
): Promise<{ painted: Promise<number> }> {
  let reported: (at: number) => void = () => undefined;
  const painted = new Promise<number>((resolve, reject) => {
    reported = resolve;
    setTimeout(() => reject(new Error(`${selector} not drawn within ${timeoutMs} ms`)), timeoutMs).unref();
  });
  await context.exposeBinding('__startPainted', (_source, at: number) => reported(at));
  await context.addInitScript({
    content: `(() => {
      ${AFTER_NEXT_FRAME}
      new MutationObserver((_, observer) => {
        if (!document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        afterNextFrame(() => window.__startPainted(performance.now()));
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
  // Not left unhandled while the page is set up; the caller awaits it.
  painted.catch(() => undefined);
  return { painted };
}

async function coldStart(
  browser: Browser,
  origin: string,
  selector: string,
  rate: number,
  authorization?: string,
): Promise<Phases> {
  const context = await phoneContext(browser, origin, authorization);
  try {
    const drawn = await paintReported(context, selector, 60_000);
    await context.addInitScript({ content: WATCH_LONG_TASKS });
    await context.addInitScript({ content: WATCH_LONG_FRAMES });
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
    await throttle(page, rate);
    await page.goto('/');
    const painted = await drawn.painted;
    return await startPhases(page, painted);
  } finally {
    await context.close();
  }
}

interface Side {
  label: string;
  selector: string;
  service: BenchService;
  authorization?: string;
}

/** Alternates the two sides round by round, so a slow spell of the machine hits both. */
async function compareStarts(browser: Browser, a: Side, b: Side, rate: number) {
  const run = (s: Side) => coldStart(browser, s.service.standIn.origin, s.selector, rate, s.authorization);
  await run(a);
  await run(b);
  const pa: Phases[] = [];
  const pb: Phases[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    pb.push(await run(b));
    pa.push(await run(a));
  }
  const m = (xs: Phases[], k: keyof Phases) => median(xs.map((p) => p[k]));
  return { a: pa, b: pb, ratio: m(pa, 'painted') / m(pb, 'painted'), m };
}

export async function benchStartup(browser: Browser, app: BenchService, blank: BenchService): Promise<Row[]> {
  const floor: Side = { label: 'blank', selector: BLANK_READY, service: blank };
  const signedIn: Side = {
    label: 'signed in',
    selector: FIRST_CARD,
    service: app,
    authorization: app.authorization,
  };
  const signedOut: Side = { label: 'signed out', selector: WELCOME, service: app };
  const rows: Row[] = [];
  for (const [id, side, what] of [
    [4, signedIn, 'the first feed card drawn (signed in)'],
    [8, signedOut, 'the welcome screen drawn (signed out)'],
  ] as const) {
    const byRate = [];
    for (const rate of CPU_RATES) byRate.push({ rate, ...(await compareStarts(browser, side, floor, rate)) });
    const slow = byRate[byRate.length - 1];
    const fast = byRate[0];
    rows.push({
      id,
      measured: `cold start to ${what}, 4x CPU: ${ms(slow.m(slow.a, 'painted'))}`,
      floor: `blank Expo app's first paint ${ms(slow.m(slow.b, 'painted'))} (1x: ${ms(fast.m(fast.a, 'painted'))} vs ${ms(fast.m(fast.b, 'painted'))}, ${fast.ratio.toFixed(2)}x)`,
      ratio: slow.ratio,
      goal: 1.5,
      note: byRate.map((r) => phaseNote(r.rate, r.m, r.a, r.b, id === 4)).join('; '),
    });
  }
  return rows;
}

/** The medians of the phases: scripts run, longest task, sign-in checked, first results, drawn. */
function phaseNote(
  rate: number,
  m: (xs: Phases[], k: keyof Phases) => number,
  app: Phases[],
  blank: Phases[],
  feed: boolean,
): string {
  const parts = [
    `${rate}x: scripts run by ${ms(m(app, 'scripts'))} (the blank app's by ${ms(m(blank, 'scripts'))})`,
    `longest task before the paint ${ms(m(app, 'longestTask'))} (blank ${ms(m(blank, 'longestTask'))})`,
  ];
  if (Number.isFinite(m(app, 'signIn'))) parts.push(`sign-in check answered ${ms(m(app, 'signIn'))}`);
  if (feed) parts.push(`first "/search" answered ${ms(m(app, 'firstSearch'))}`);
  parts.push(`drawn ${ms(m(app, 'painted'))}`);
  return parts.join(', ');
}
