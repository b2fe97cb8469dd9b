import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnStandIn } from '../devserver/testing';
import { demoPrivate, expect, openApp, test } from './fixtures';

// These journeys are about the service worker: let the build register it.
test.use({ serviceWorkers: 'allow' });

const webDist = () => path.resolve(process.env.LUMIVENT_WEB_DIST ?? 'dist');

/** Waits until the page is controlled by an active worker of its own origin. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    const worker = reg.active!;
    if (worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return `${worker.state} ${new URL(worker.scriptURL).pathname}`;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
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
    execFileSync(process.execPath, [path.resolve(__dirname, '../scripts/serviceWorker.mjs'), dir]);

    await page.reload();
    await expect(page.getByText('Benvenuto')).toBeVisible();
    expect(await page.locator('meta[name="lumivent-build"]').count()).toBe(1);

    // And it is the new one that opens offline from then on.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Benvenuto')).toBeVisible();
    expect(await page.locator('meta[name="lumivent-build"]').count()).toBe(1);
  } finally {
    await context.close();
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
