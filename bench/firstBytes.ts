// The bytes a first start moves before its first screen is complete, fonts and pictures of the
// build included, against the blank app's first paint: every file of the build the page asked for,
// counted gzipped (-9) as a compressing server would send it. The service's answers are not part
// of the build and are left out.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { paintedAt, phoneContext, watchFirstPaintOf } from './browser';
import { bundleSizes } from './bundle';
import { kb, type Row } from './lib';
import type { BenchService } from './service';

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

interface Moved {
  total: number;
  fonts: number;
  files: number;
}

/** Starts the app once and sums the build files it fetched until `selector` was drawn and fonts settled. */
async function firstScreenBytes(
  browser: Browser,
  service: BenchService,
  dist: string,
  selector: string,
  authorization?: string,
): Promise<Moved> {
  const context = await phoneContext(browser, service.standIn.origin, authorization);
  try {
    await watchFirstPaintOf(context, [selector]);
    // Home opens on its map section: a person sees it before they can tap their way to the feed,
    // so the tap waits for it (tapped sooner, the map's code would never be asked for).
    await context.addInitScript({
      content: `new MutationObserver((_, observer) => {
        const tab = document.querySelector('[data-testid="home-tab-home"]');
        if (!tab || !document.querySelector('[data-testid="map-screen"]')) return;
        observer.disconnect();
        tab.click();
      }).observe(document, { childList: true, subtree: true });`,
    });
    const page = await context.newPage();
    await page.goto('/');
    await paintedAt(page, selector, 60_000);
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    await page.waitForTimeout(500);
    const urls = (await page.evaluate(`[
      location.href,
      ...performance.getEntriesByType('resource').map((r) => r.name),
    ]`)) as string[];
    const moved: Moved = { total: 0, fonts: 0, files: 0 };
    const seen = new Set<string>();
    for (const u of urls) {
      const url = new URL(u);
      if (url.origin !== service.standIn.origin || url.pathname.startsWith('/api/')) continue;
      const rel = decodeURIComponent(url.pathname).replace(/^\//, '') || 'index.html';
      const file = path.join(dist, rel);
      if (seen.has(file) || !existsSync(file)) continue;
      seen.add(file);
      const bytes = gz(file);
      moved.total += bytes;
      moved.files++;
      if (/\.(ttf|otf|woff2?)$/.test(file)) moved.fonts += bytes;
    }
    return moved;
  } finally {
    await context.close();
  }
}

export async function benchFirstBytes(
  browser: Browser,
  app: BenchService,
  appDist: string,
  blank: BenchService,
  blankDist: string,
): Promise<Row> {
  const mine = await firstScreenBytes(browser, app, appDist, '[data-testid^="post-"]', app.authorization);
  const floor = await firstScreenBytes(browser, blank, blankDist, '[data-testid="blank-ready"]');
  const scripts = bundleSizes(appDist);
  return {
    id: 5,
    measured: `bytes of the first screen (signed in, the feed), gzip -9, fonts included: ${kb(mine.total)}`,
    floor: `blank app ${kb(floor.total)}`,
    ratio: mine.total / floor.total,
    goal: 2.5,
    note:
      `${mine.files} files, ${kb(mine.fonts)} of them fonts; the entry script alone ${kb(scripts.entry)}; ` +
      `${scripts.chunks - 1} more chunks, all scripts ${kb(scripts.all)}`,
  };
}
