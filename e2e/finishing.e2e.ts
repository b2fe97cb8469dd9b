/*
 * Drives the search screen, the event editor and two menus in a browser, checking focus,
 * remembered text and landmarks. Each test calls signInAs before the app is opened, because that
 * fixture stores the token through an init script, which takes effect only when a page loads.
 * openSearch starts from a home screen that is already loading or shown, so it also serves after a
 * reload, while openEditor loads the app itself. The automatic fixtures apply as well, so an
 * unexpected console error fails these tests too.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { demoOrganiser, demoPrivate, expect, get, MILANO, openApp, test } from './fixtures';

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

const SEARCH_HINT = 'Cerca utenti e eventi';

/**
 * Asserts nothing about the text in the box, so callers can go on to expect either a restored
 * draft or an empty one.
 */
async function openSearch(page: Page) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
}

/** The editor of a new event, opened from home. */
async function openEditor(page: Page) {
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Crea evento' }).click();
  await expect(page.getByTestId('event-start-date')).toBeVisible();
}

test('search: the box has the focus once open, and a reload keeps what was typed until sign-out', async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signInAs(demoPrivate);
  // The account as it stands: other journeys of the run may have renamed it.
  const me = await get<{ nickname: string; name?: string | null }>(api, auth, '/api/me');
  // An empty name falls back to the nickname as well, which `??` would not do.
  const shown = me.name || me.nickname;
  await openApp(page, '/');
  await openSearch(page);
  const box = page.getByPlaceholder(SEARCH_HINT);
  await expect(box).toBeFocused();
  // Typed without a click: the keyboard goes where the focus is.
  await page.keyboard.type(me.nickname);
  await expect(box).toHaveValue(me.nickname);
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  await expect(page.getByTestId('search-users').getByText(shown).first()).toBeVisible();

  // sessionStorage outlives a reload in the same tab, and the init script from signInAs runs
  // again, so the account is still signed in.
  await page.reload();
  await openSearch(page);
  await expect(page.getByPlaceholder(SEARCH_HINT)).toHaveValue(me.nickname);
  // Searched again at once, without a keystroke.
  await expect(page.getByTestId('search-users').getByText(shown).first()).toBeVisible();

  // Closing the screen forgets it, as before.
  await page.getByTestId('search-screen').getByRole('button', { name: 'Indietro' }).click();
  await openSearch(page);
  await expect(page.getByPlaceholder(SEARCH_HINT)).toHaveValue('');
  await page.getByPlaceholder(SEARCH_HINT).fill('concerto');
  await page.reload();
  await openSearch(page);
  await expect(page.getByPlaceholder(SEARCH_HINT)).toHaveValue('concerto');
  await page.getByTestId('search-screen').getByRole('button', { name: 'Indietro' }).click();

  // Another account's text is never shown, and a sign-out forgets the text.
  await page.getByPlaceholder(SEARCH_HINT).waitFor({ state: 'detached' });
  // Planted while the search screen is closed, under user -1 instead of the account's own id; the
  // reload below makes the app start with this entry in storage.
  await page.evaluate(() => {
    window.sessionStorage.setItem(
      'lumivent.searchDraft',
      JSON.stringify({ user: -1, text: 'altro account' }),
    );
  });
  await page.reload();
  await openSearch(page);
  await expect(page.getByPlaceholder(SEARCH_HINT)).toHaveValue('');
  await page.getByPlaceholder(SEARCH_HINT).fill('giulia');
  // Leaves search by a reload, not by "Indietro", which would itself forget the text; the draft is
  // thus still there for the sign-out to remove.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-profile').click();
  // The later screens' code, search's with it, arrives in idle time after start.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/laterScreens-')),
  );
  await page.waitForTimeout(300);
  // Without this check, the null expected after signing out would also pass if the draft had
  // vanished earlier.
  expect(await page.evaluate(() => window.sessionStorage.getItem('lumivent.searchDraft'))).not.toBeNull();
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: 'Esci' }).click();
  await expect(page.getByText('Benvenuto')).toBeVisible();
  expect(await page.evaluate(() => window.sessionStorage.getItem('lumivent.searchDraft'))).toBeNull();
});

test('editor: nothing moves the focus by itself as it opens; Tab goes from field to field', async ({
  page,
  signInAs,
}) => {
  await signInAs(demoOrganiser);
  await openEditor(page);
  await page.getByTestId('event-contacts').focus();
  // Longer than any opening animation of the editor's parts.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('event-contacts')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('event-start-date')).toBeFocused();
});

test("editor: the date field shows one focus ring, the app's, around the whole field", async ({
  page,
  signInAs,
}) => {
  await signInAs(demoOrganiser);
  await openEditor(page);
  const date = page.getByTestId('event-start-date');
  // The keyboard comes from the field before it (again, while the opening editor still places the focus).
  await expect(async () => {
    // Each retry starts again from the contacts field, so a focus moved during opening cannot
    // leave Tab counting from the wrong place.
    await page.getByTestId('event-contacts').focus();
    await page.keyboard.press('Tab');
    await page.waitForTimeout(200);
    // The short timeout makes a failed attempt give up quickly, so toPass repeats the focus and
    // Tab instead of waiting on one try.
    await expect(date).toBeFocused({ timeout: 100 });
  }).toPass();
  // Both styles are read in one call, so they describe the same moment; a missing wrapper shows up
  // as 'no frame' in the comparison.
  const rings = await date.evaluate((input) => {
    const frame = input.closest('[data-focus-frame]');
    return {
      input: getComputedStyle(input).outlineStyle,
      frame: frame ? getComputedStyle(frame).outlineStyle : 'no frame',
      color: frame ? getComputedStyle(frame).outlineColor : '',
    };
  });
  expect(rings).toEqual({ input: 'none', frame: 'solid', color: 'rgb(112, 214, 200)' });
  // The next stop, the calendar button, has its own ring; the field's goes.
  await page.keyboard.press('Tab');
  // This waits for the focus to leave; the evaluate below reads the style just once and does not
  // retry.
  await expect(date).not.toBeFocused();
  await expect(page.locator(':focus-visible')).toHaveCSS('outline-style', 'solid');
  expect(
    await date.evaluate((input) => getComputedStyle(input.closest('[data-focus-frame]')!).outlineStyle),
  ).toBe('none');
});

test('an open menu leaves nothing on the page outside a landmark', async ({ page, signInAs }) => {
  await signInAs(demoPrivate);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Kept as functions because each opener must run only after the previous menu is closed; the
  // second also switches back from the profile tab.
  const menus = [
    async () => {
      await page.getByTestId('home-tab-profile').click();
      await page.getByTestId('home-menu').click();
    },
    async () => {
      await page.getByTestId('home-tab-home').click();
      const card = page.locator('[data-testid^="post-"]').first();
      await card.getByRole('button', { name: 'Altre azioni' }).click();
    },
  ];
  for (const open of menus) {
    await open();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.waitForTimeout(400);
    const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
    // Reduced to the selectors of the offending elements, so a failure names them directly.
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    await page.keyboard.press('Escape');
    // A menu still closing would otherwise satisfy the next round's visibility check, or make its
    // locator match two.
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
});
