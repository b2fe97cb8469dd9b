/*
 * Drives the built app with its service worker allowed and checks that it can be installed, starts
 * without a network, takes over a newer build and shows a kept feed offline. The first two
 * journeys use the shared fixtures' page; the other two start a service of their own, because one
 * changes the build folder and the other stops the service. The offline steps share an order:
 * visit online, wait for the active worker, cut the network, then reload. Without that wait the
 * reload might find no worker to answer it.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnStandIn } from '../devserver/testing';
import { findChromium, OFFLINE_CHROMIUM_ARGS } from './chromium';
import { demoPrivate, expect, MILANO, openApp, test } from './fixtures';

// These journeys are about the service worker: let the build register it.
test.use({ serviceWorkers: 'allow' });

const webDist = () => path.resolve(process.env.LUMIVENT_WEB_DIST ?? 'dist');

/** Waits until the page is controlled by an active worker of its own origin. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // ready resolves as soon as the registration has an active worker, but that worker may still
    // be activating and may not control this page yet. The two waits below cover these two gaps.
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    const worker = reg.active!;
    if (worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    // The state is read again here and returned, so a caller can assert it together with the
    // script's path.
    return `${worker.state} ${new URL(worker.scriptURL).pathname}`;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. The signature (8
  // bytes) and the first chunk's length and type (4 each) put the width at offset 16 and the
  // height at 20. A square icon of 192 gives "192x192", the same form as the manifest's sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the browser build is installable: a valid Italian manifest and an active worker', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Benvenuto')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');

  const res = await page.request.get(href!);
  expect(res.ok()).toBeTruthy();
  expect(res.headers()['content-type']).toMatch(/application\/manifest\+json/);
  const manifest = (await res.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Lumivent',
    short_name: 'Lumivent',
    lang: 'it',
    start_url: '/',
    display: 'standalone',
    theme_color: '#080808',
    background_color: '#080808',
  });
  expect(manifest.description).toMatch(/eventi vicino a te/);
  // Installable in Chromium: a 192 and a 512 pixel PNG, each as big as it says.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const file = await page.request.get(icon.src);
    expect(file.ok(), icon.src).toBeTruthy();
    expect(pngSize(await file.body())).toBe(icon.sizes);
  }
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#080808');

  expect(await workerActive(page)).toBe('activated /sw.js');
});

test('after one visit the app opens with the network off', async ({ page, context, signInAs }) => {
  await signInAs(demoPrivate);
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The network may go only after this wait, since the reload below has to be answered by the
  // worker.
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  // The app itself starts from the kept files and finds the service out of reach.
  await expect(page.getByText('Internet non disponibile')).toBeVisible();
  await expect(page.getByText('Riprova')).toBeVisible();
  await context.setOffline(false);
});

test('a new build replaces the kept one at the next visit', async ({ browser }) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivent-sw-'));
  // The journey rewrites its build, so it works on a copy and leaves the folder that other
  // journeys are served from as it is.
  cpSync(webDist(), dir, { recursive: true });
  const standIn = await spawnStandIn({ webDist: dir });
  const context = await browser.newContext({ baseURL: standIn.origin, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByText('Benvenuto')).toBeVisible();
    await workerActive(page);

    // A new build: a changed page, and the worker the build writes for it.
    const index = path.join(dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="lumivent-build" content="2" />'),
    );
    // Runs after index.html has changed and blocks until the script ends, so the reload meets the
    // changed page and its new worker together.
    execFileSync(process.execPath, [path.resolve(__dirname, '../scripts/serviceWorker.mjs'), dir]);

    await page.reload();
    await expect(page.getByText('Benvenuto')).toBeVisible();
    expect(await page.locator('meta[name="lumivent-build"]').count()).toBe(1);

    // And it is the new one that opens offline from then on.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');
    // With the network off the page can come only from what the worker kept, so the marker found
    // after this reload shows that the new page was stored and not just fetched once.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Benvenuto')).toBeVisible();
    expect(await page.locator('meta[name="lumivent-build"]').count()).toBe(1);
  } finally {
    // The page goes before the service it talks to, and the folder goes last because the service
    // serves from it.
    await context.close();
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('with the service stopped and the network off, "Continua offline" opens the kept feed, and the app comes back by itself', async ({
  playwright,
}) => {
  const standIn = await spawnStandIn({ webDist: webDist(), memory: false });
  // A browser of its own: its requests carry this service's token, not the shared service's one
  // that the token watch of the other journeys follows.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: OFFLINE_CHROMIUM_ARGS,
  });
  const context = await browser.newContext({
    baseURL: standIn.origin,
    serviceWorkers: 'allow',
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    geolocation: MILANO,
    permissions: ['geolocation'],
  });
  try {
    const res = await context.request.post('/api/login', { data: demoPrivate });
    const body = (await res.json()) as { access_token: string; token_type: string };
    // Runs before the app's own scripts in every document of this context, reloads included, so
    // the app starts signed in without the form.
    await context.addInitScript(
      (value) => window.localStorage.setItem('access_token', value),
      `${body.token_type} ${body.access_token}`,
    );
    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-tab-home').click();
    const firstCard = page.locator('[data-testid^="post-"]').first();
    await expect(firstCard).toBeVisible();
    const cardId = await firstCard.getAttribute('data-testid');
    // The feed must be in local storage before the service stops, or there would be nothing to
    // show offline. A missing entry counts as 0 and keeps the poll going.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('lumivent.offline') ?? '{}').feed?.length ?? 0),
      )
      .toBeGreaterThan(0);
    await workerActive(page);

    await standIn.stop();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Internet non disponibile')).toBeVisible();
    await page.getByRole('button', { name: 'Continua offline' }).click();
    await expect(page.getByTestId('offline-banner')).toHaveText(
      /^Sei offline — contenuti salvati il \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    await page.getByTestId('home-tab-home').click();
    await expect(page.getByTestId(cardId!)).toBeVisible();

    // The service answers again: the banner goes and the feed is asked afresh, unprompted.
    await standIn.start();
    // The service is started before the network returns, so the app's first attempt can already
    // succeed.
    await context.setOffline(false);
    // Starts listening before the banner is checked and is awaited after it, so an answer that
    // arrives while the banner is still showing is not missed.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search' && r.ok(), {
      timeout: 20_000,
    });
    await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 20_000 });
    await refreshed;
    await expect(page.getByTestId(cardId!)).toBeVisible();
  } finally {
    await browser.close();
    await standIn.stop();
  }
});
