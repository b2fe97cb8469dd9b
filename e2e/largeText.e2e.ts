import type { Browser, Page } from '@playwright/test';
import path from 'node:path';

import { demoOrganiser, expect, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

/**
 * Texts and fields cut off or pushed past the screen's edge. Texts drawn with an ellipsis on
 * purpose (a card's description, a long name in a list) are left out, but not a heading or a
 * field's label that ends in one; a scrolling row (the filter pills) may reach past the edge.
 */
function cutTexts(page: Page, typedValues: boolean): Promise<string[]> {
  return page.evaluate((typedValues) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrolls = (el: Element) => {
      const s = getComputedStyle(el);
      return ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    };
    const nodes = document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea');
    // A value typed longer than its one-line box scrolls inside it, as text boxes do.
    const typed = (el: HTMLElement) => el instanceof HTMLInputElement && !el.readOnly;
    for (const el of nodes) {
      if (!typedValues && typed(el)) continue;
      const text = (
        el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : el.innerText
      )
        .trim()
        .slice(0, 40);
      const box = el.getBoundingClientRect();
      // Nothing to read, not drawn, or read out only (a 1-pixel heading).
      if (!text || box.width <= 1 || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsis) {
        const truncated = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        const heading = el.closest('h1, h2, h3, h4, h5, h6, [role="heading"]') !== null;
        // A field's label sits a few levels from its input.
        let label = false;
        for (let p = el.parentElement, i = 0; p && i < 4 && !label; p = p.parentElement, i++)
          label = p.querySelector('input, textarea') !== null;
        if (truncated && (heading || label)) found.push(`ends in "…": "${text}"`);
        continue;
      }
      if (el.scrollWidth > el.clientWidth + 1) found.push(`cut inside its box: "${text}"`);
      let scroller = false;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (scrolls(p)) {
          scroller = true;
          break;
        }
        const clip = getComputedStyle(p);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const area = p.getBoundingClientRect();
        if (box.bottom > area.bottom + 1 || box.right > area.right + 1) {
          found.push(`cut by its container: "${text}"`);
          break;
        }
      }
      if (!scroller && box.right > width + 1) found.push(`past the screen's edge: "${text}"`);
    }
    return found;
  }, typedValues);
}

/** The headings and main landmarks of the screen shown, outside dialogs. */
function outline(page: Page): Promise<{ headings: string[]; mains: number; navigations: number }> {
  return page.evaluate(() => {
    const drawn = (el: Element) => el.getClientRects().length > 0 && !el.closest('[role="dialog"]');
    const all = (selector: string) => [...document.querySelectorAll(selector)].filter(drawn);
    return {
      headings: all('h1, h2, h3, h4, h5, h6, [role="heading"]').map((h) => (h.textContent ?? '').trim()),
      mains: all('main, [role="main"]').length,
      navigations: all('nav, [role="navigation"]').length,
    };
  });
}

async function signIn(page: Page, signInAs: (a: DemoAccount) => Promise<string>): Promise<string> {
  const auth = await signInAs(demoOrganiser);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return auth;
}

/** Waits for pictures and fonts, then checks the screen and its outline. */
async function check(
  page: Page,
  screen: string,
  heading: string | RegExp,
  navigation = 0,
  typedValues = true,
): Promise<void> {
  // Pictures the browser defers (off screen, under the screen on top) load only when seen.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete || i.loading === 'lazy'));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  if (SHOTS)
    await page.screenshot({ path: path.join(SHOTS, `large-text-${screen.replace(/\W+/g, '-')}.png`) });
  expect.soft(await cutTexts(page, typedValues), `cut or overflowing texts on ${screen}`).toEqual([]);
  const { headings, mains, navigations } = await outline(page);
  expect.soft(headings, `the one heading of ${screen}`).toEqual([expect.stringMatching(heading)]);
  expect.soft(mains, `main landmarks on ${screen}`).toBe(1);
  expect.soft(navigations, `navigation landmarks on ${screen}`).toBe(navigation);
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test.describe('at 200 % text (a 390 × 844 phone zoomed to 195 × 422)', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the account screens keep whole words and fields on screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('Benvenuto')).toBeVisible();
    await check(page, 'welcome', 'Benvenuto');
    // A word broken over two lines would be taller than one line of its size.
    const welcome = await page.getByText('Benvenuto').boundingBox();
    expect(welcome?.height ?? 0, '"Benvenuto" on one line').toBeLessThan(30 * 1.5 * 1.5);

    await page.getByRole('button', { name: 'Accedi' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await check(page, 'sign-in', 'Accedi');
    await page.getByRole('button', { name: 'Indietro' }).click();

    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByTestId('user-type-screen')).toBeVisible();
    await check(page, 'user type', 'Scegli il tuo profilo');
    await page.getByTestId('user-type-screen').getByRole('button').nth(1).click();
    await expect(page.getByTestId('signup-screen')).toBeVisible();
    await check(page, 'sign-up', 'Registrati');
  });

  test('the feed, search, an event and the editor reflow instead of cutting', async ({ page, signInAs }) => {
    await signIn(page, signInAs);
    await page.getByTestId('home-tab-home').click();
    await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
    await check(page, 'feed', 'Home', 1);
    // The card header's text column keeps a readable width next to the avatar.
    const title = page
      .locator('[data-testid^="post-"]')
      .first()
      .getByText(/\w{4,}/)
      .first();
    expect((await title.boundingBox())?.width ?? 0).toBeGreaterThan(100);

    await page.getByText('Scegli data', { exact: true }).first().click();
    await expect(page.getByTestId('select-date-modal')).toBeVisible();
    // The chosen days show whole ("20/12/2026", not "2/2026"), and so do the fields' names.
    await check(page, 'date dialog', 'Home', 1);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('select-date-modal')).toHaveCount(0);

    await page.getByTestId('home-search').click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Indietro' })).toBeInViewport();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
    await check(page, 'search', 'Cerca');
    await page.getByRole('button', { name: 'Indietro' }).click();

    const postId = await page.locator('[data-testid^="post-"]').first().getAttribute('data-testid');
    await openApp(page, `/events/${(postId ?? '').slice('post-'.length)}`);
    await expect(page.getByTestId('event-screen')).toBeVisible();
    await expect(page.getByTestId('event-loading')).toHaveCount(0);
    await check(page, 'event', /\w/);
    // The organiser's name gets a row of its own rather than a sliver beside the bar's buttons.
    const organiser = await page.getByRole('button', { name: /^Profilo di / }).boundingBox();
    expect(organiser?.width ?? 0, "the organiser's width").toBeGreaterThan(150);

    await openApp(page, '/');
    await page.getByTestId('home-tab-map').click();
    await page.getByRole('button', { name: 'Crea evento' }).click();
    await expect(page.getByTestId('event-create-screen')).toBeVisible();
    await check(page, 'editor', 'Crea evento');

    await openApp(page, '/');
    await page.getByTestId('home-tab-profile').click();
    await page.getByTestId('home-menu').click();
    await page.getByRole('menuitem', { name: 'Modifica profilo' }).click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
    // The stored name is longer than its box: it scrolls in it while typed.
    await check(page, 'profile edit', 'Modifica Profilo', 0, false);
  });
});

/**
 * The live glow of the first glowing avatar, read four times a third of a second apart: its
 * shadow, and the scale its layer swings by.
 */
async function glowSamples(page: Page): Promise<string[]> {
  const read = () =>
    page.evaluate(() => {
      const purple = /186,\s*86,\s*233/;
      const glowing = [...document.querySelectorAll('div')].find((d) =>
        purple.test(getComputedStyle(d).boxShadow),
      );
      if (!glowing) return null;
      const { boxShadow, transform } = getComputedStyle(glowing);
      return `${boxShadow} ${transform}`;
    });
  await expect.poll(read, { message: 'a live avatar glowing' }).not.toBeNull();
  const samples: string[] = [];
  for (let i = 0; i < 4; i++) {
    samples.push((await read()) ?? '');
    await page.waitForTimeout(330);
  }
  return samples;
}

async function feedIn(
  browser: Browser,
  auth: string,
  reducedMotion: 'reduce' | 'no-preference',
): Promise<Page> {
  const context = await browser.newContext({
    reducedMotion,
    geolocation: MILANO,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  await context.addInitScript((value) => window.localStorage.setItem('access_token', value), auth);
  const page = await context.newPage();
  return page;
}

test('the live glow holds still when the system asks for less motion', async ({
  browser,
  page,
  signInAs,
  baseURL,
}) => {
  const auth = await signIn(page, signInAs);
  for (const [motion, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    const other = await feedIn(browser, auth, motion);
    await other.goto(`${baseURL}/`);
    await expect(other.getByTestId('home-screen')).toBeVisible();
    await other.getByTestId('home-tab-home').click();
    const samples = await glowSamples(other);
    expect(new Set(samples).size > 1, `the glow moves with ${motion}: ${samples.join(' / ')}`).toBe(moves);
    await other.context().close();
  }
});

test('map pins and groups take taps over at least 44 × 44', async ({ page, signInAs }) => {
  await signIn(page, signInAs);
  await page.getByTestId('home-tab-map').click();
  await expect(page.locator('.lumivent-map-pin').first()).toBeVisible();
  // The marker's element is what Leaflet listens on; the drawing inside may be smaller.
  const sizes = await page
    .locator('.lumivent-map-pin, .lumivent-map-cluster')
    .evaluateAll((els) =>
      els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
    );
  expect(sizes.length).toBeGreaterThan(1);
  for (const [width, height] of sizes) expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
});
