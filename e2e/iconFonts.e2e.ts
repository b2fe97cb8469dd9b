/*
 * Walks from home to the feed to an event page and checks on each that the icon fonts in use have
 * loaded, while a request listener collects the font files fetched along the way. The page is
 * asked which icon families its elements use, and those are matched with the browser's registered
 * font faces. The collected file names are judged once, at the end, so they cover the whole walk.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { demoOrganiser, expect, MILANO, openApp, test } from './fixtures';

const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

/**
 * The icon families drawn on the page, each with the load states of the faces registered under
 * it: an icon whose family has no loaded face is an empty box.
 */
const iconFamilies = (page: Page) =>
  page.evaluate(() => {
    // Computed styles and font faces may give a name with or without quotes; stripped, "material"
    // in quotes and material compare equal.
    const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
    const drawn = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('div, span'))) {
      const family = unquote(getComputedStyle(el).fontFamily.split(',')[0] ?? '');
      if (family.startsWith('material') && el.textContent) drawn.add(family);
    }
    const faces = Array.from(document.fonts);
    // A family with no registered face maps to an empty list, and one with two faces to two
    // states; neither equals ['loaded'], so both fail the checks below.
    return Object.fromEntries(
      [...drawn]
        .sort()
        .map((family) => [family, faces.filter((f) => unquote(f.family) === family).map((f) => f.status)]),
    );
  });

test('icons draw from the WOFF2 cuts on home, the feed and an event page; no TrueType font is fetched', async ({
  page,
  signInAs,
}) => {
  const fonts: string[] = [];
  // Listens before the app opens, so fonts fetched during the first load are counted too.
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (/\.(ttf|otf|woff2?)$/.test(pathname)) fonts.push(pathname);
  });
  await signInAs(demoOrganiser);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  // The tab bar draws from Material's set; whatever else is drawn has its face loaded too.
  await expect.poll(() => iconFamilies(page)).toHaveProperty('material', ['loaded']);
  for (const states of Object.values(await iconFamilies(page))) expect(states).toEqual(['loaded']);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'icons-home.png') });

  await page.getByTestId('home-tab-home').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  await expect.poll(() => iconFamilies(page)).toHaveProperty('material', ['loaded']);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'icons-feed.png') });

  await page.locator('[data-testid^="post-"]').first().getByText('altro...').click();
  await expect(page.getByTestId('event-screen')).toBeVisible();
  const onEventPage = await iconFamilies(page);
  // Without a drawn family the loop below would have nothing to check and would pass.
  expect(Object.keys(onEventPage).length).toBeGreaterThan(0);
  for (const states of Object.values(onEventPage)) expect(states).toEqual(['loaded']);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'icons-event.png') });

  const iconFiles = fonts.filter((f) => f.includes('/icons/'));
  expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
  // The name up to the first dot is compared, so a hash in it does not matter:
  // MaterialIcons.abc.woff2 gives MaterialIcons. As a set, repeated fetches count once.
  expect(new Set(iconFiles.map((f) => path.basename(f).split('.')[0]))).toEqual(
    new Set(['MaterialCommunityIcons', 'MaterialIcons']),
  );
});
