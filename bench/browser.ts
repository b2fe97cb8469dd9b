// Chromium as the end-to-end tests drive it: a phone's screen, Italian, Rome time, no outside calls.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, OFFLINE_CHROMIUM_ARGS } from '../e2e/chromium';

import { MILANO } from './service';

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium(),
    args: [...OFFLINE_CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

/** A fresh context (empty cache and storage), signed in when `authorization` is given. */
export async function phoneContext(
  browser: Browser,
  origin: string,
  authorization?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    // A mid-range phone: its screen, pixel density and touch; its CPU is set per page (`throttle`).
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    geolocation: MILANO,
    permissions: ['geolocation'],
  });
  if (authorization) {
    await context.addInitScript((value) => {
      window.localStorage.setItem('access_token', value);
    }, authorization);
  }
  return context;
}

/**
 * Page code: an animation frame callback runs before the frame's layout and paint; a message
 * posted from it arrives once that frame is done.
 */
export const AFTER_NEXT_FRAME = `const afterNextFrame = (done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done();
  channel.port2.postMessage(null);
});`;

/**
 * Installed before the page loads: records, for each CSS selector asked for, the time (ms since
 * navigation start) at which the first frame drawn after a matching element appeared was done.
 */
export async function watchFirstPaintOf(context: BrowserContext, selectors: string[]): Promise<void> {
  // Passed as text: tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(selectors)};
      const seen = {};
      window.__paintedAt = seen;
      ${AFTER_NEXT_FRAME}
      new MutationObserver(() => {
        for (const s of wanted) {
          if (s in seen || !document.querySelector(s)) continue;
          seen[s] = -1;
          afterNextFrame(() => { seen[s] = performance.now(); });
        }
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
}

export async function paintedAt(page: Page, selector: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => {
      const t = (window as unknown as { __paintedAt?: Record<string, number> }).__paintedAt?.[s];
      return t !== undefined && t >= 0 ? t : null;
    },
    selector,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** The JavaScript heap in use after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** CPU slowdowns the browser rows run at: this machine, and a mid-range phone's four times slower. */
export const CPU_RATES = [1, 4] as const;

/** Slows the page's CPU by `rate` (1: as fast as this machine) from now on. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Page code, installed before the page loads: collects the animation frames longer than 50 ms
 * (the browser's own long-animation-frame entries) into `window.__longFrames`, in ms.
 */
export const WATCH_LONG_FRAMES = `(() => {
  const frames = [];
  window.__longFrames = frames;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) frames.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    window.__longFrames = null;
  }
})();`;

/** The long frames seen since `since` (ms since navigation). */
export async function longFramesSince(page: Page, since: number): Promise<number[]> {
  const frames = (await page.evaluate('window.__longFrames')) as { at: number; ms: number }[] | null;
  if (!frames) throw new Error('this Chromium reports no long animation frames');
  return frames.filter((f) => f.at >= since).map((f) => f.ms);
}

/**
 * Clicks the first element matching `click` in the page and resolves with the ms until the frame
 * after one matching `appear` is in the document is done.
 */
export async function tapToPaint(page: Page, click: string, appear: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    ${AFTER_NEXT_FRAME}
    const target = document.querySelector(${JSON.stringify(click)});
    if (!target) return reject(new Error('nothing to tap at ${click.replace(/'/g, '')}'));
    const t0 = performance.now();
    const done = () => afterNextFrame(() => resolve(performance.now() - t0));
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(appear)})) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    target.click();
  })`)) as number;
}
