/*
 * Walks the app's screens in a real browser, signed out or with a demo account, and has axe judge
 * the states it reaches. Findings from check are soft, so a journey goes on to its later screens,
 * while the plain assertions between checks are hard: they prove which screen is showing before
 * axe looks at it. Steps depend on the ones before, because each dialog, menu or pushed screen has
 * to be closed before the next control can be used. The last test runs no axe; it presses keys and
 * asks the page where the focus is.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { demoOrganiser, demoPrivate, expect, get, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

// WCAG 2.1 A and AA plus axe's best practices; a critical or serious finding fails the screen.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * axe rates a finding minor, moderate, serious or critical. The two lower ratings do not fail a
 * screen and show up only in the optional log.
 */
const FAILING = new Set(['critical', 'serious']);

/**
 * Runs axe over what the page shows now and records, softly so that one run names every
 * screen at fault, each critical or serious rule with the elements it found.
 */
async function check(page: Page, screen: string): Promise<void> {
  // Pictures and fonts in, sliding panes at rest: axe judges what is drawn.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // The wait above covers images only, and a picture that failed to load also counts as complete,
  // so it cannot hang the run. Transitions have no such condition to wait on, hence the fixed
  // pause.
  await page.waitForTimeout(400);
  // A rule runs if it carries at least one of the tags. The incomplete results are those axe could
  // not decide; they go to the log and never fail a screen.
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One string per rule: a serious color-contrast finding on two elements reads "serious
  // color-contrast: .a | .b". A finding without an impact becomes the empty string, which is not
  // in FAILING, so it is dropped.
  const found = violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  // For the record of what axe left to people: findings below the bar and its "needs review".
  if (process.env.LUMIVENT_AXE_LOG) {
    // Gives for example "moderate region x3" for a rule that found three elements, with "-" in
    // place of a missing impact.
    const line = (r: { id: string; impact?: string | null; nodes: unknown[] }) =>
      `${r.impact ?? '-'} ${r.id} x${r.nodes.length}`;
    // Logged before the assertion and from the unfiltered violations, so findings too mild to fail
    // the screen are listed as well.
    console.log(
      `--- ${screen}\n  violations: ${violations.map(line).join(', ')}\n  needs review: ${incomplete.map(line).join(', ')}`,
    );
  }
  // Comparing the strings with an empty list, instead of checking a count, puts the rules and
  // selectors themselves into the failure message.
  expect.soft(found, `axe on ${screen}`).toEqual([]);
}

/**
 * Signs in first and opens the app afterwards, so the app starts with the account and lands on
 * home; the hard assertion stops the test here if it does not. The returned value authorises
 * direct calls to the service, which only the event test makes.
 */
async function signIn(page: Page, signInAs: (a: DemoAccount) => Promise<string>, account: DemoAccount) {
  const auth = await signInAs(account);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return auth;
}

/**
 * Searched within the given screen because stacked screens can each have a button of this name,
 * and a click on a locator that matches several elements is an error.
 */
const back = (screen: Locator) => screen.getByRole('button', { name: 'Indietro' }).click();

// Holds for every test in the file. The browser hands out the position only with the permission
// granted, and the event test queries the service around the same point.
test.use({ geolocation: MILANO, permissions: ['geolocation'] });

// Stays signed out throughout. Each branch returns to the welcome screen before the next begins,
// apart from the last, which loads a new address.
test('the account screens and the Google chooser', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Benvenuto')).toBeVisible();
  await check(page, 'welcome');

  await page.getByRole('button', { name: 'Continua con Google' }).click();
  await expect(page.getByText('Giulia Rossi')).toBeVisible();
  await check(page, 'Google chooser');
  // The chooser has to be gone before the next click, or it could cover the button and be judged
  // together with the sign-in screen.
  await page.getByRole('button', { name: 'Annulla' }).click();
  await expect(page.getByText('Scegli un account')).toBeHidden();

  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await check(page, 'sign-in');
  await page.getByText('Password dimenticata?').click();
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
  await check(page, 'recovery, e-mail');
  // Recovery was opened from sign-in, so two steps back are needed, topmost screen first, to reach
  // the welcome screen and its sign-up button.
  await back(page.getByTestId('forgot-password-screen'));
  await back(page.getByTestId('login-screen'));

  await page.getByRole('button', { name: 'Registrati' }).click();
  await expect(page.getByTestId('user-type-screen')).toBeVisible();
  await check(page, 'user type');
  // Chosen by position: nth counts from zero, so this is the screen's second button. Adding or
  // reordering buttons there changes what is clicked.
  await page.getByTestId('user-type-screen').getByRole('button').nth(1).click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  await check(page, 'sign-up');

  // The token is never submitted; the address only has to bring up the new-password form.
  await openApp(page, '/recovery?token=abc');
  await expect(page.getByTestId('recover-password-screen')).toBeVisible();
  await check(page, 'recovery, new password');
});

// Covers the three parts of home in one session. Every overlay is closed before moving on, so each
// check sees one state at a time.
test('home: the feed with its dialogs, the map with the place sheet, search with its tabs', async ({
  page,
  signInAs,
}) => {
  await signIn(page, signInAs, demoPrivate);
  await page.getByTestId('home-tab-home').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  // An absent busy mark alone could also mean that loading has not begun, so a first post is
  // required as well before the feed is judged.
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  await check(page, 'home feed');

  await page.getByTestId('feed-filters').getByRole('button', { name: 'Scegli categoria' }).click();
  await expect(page.getByTestId('select-category-modal')).toBeVisible();
  await check(page, 'category dialog');
  await page.keyboard.press('Escape');
  // Asks for the dialog to be out of the document, not merely invisible, so the following check
  // cannot pick up its leftovers.
  await expect(page.getByTestId('select-category-modal')).toHaveCount(0);

  await page.getByTestId('feed-filters').getByRole('button', { name: 'Scegli data' }).click();
  await expect(page.getByTestId('select-date-modal')).toBeVisible();
  await check(page, 'date dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('select-date-modal')).toHaveCount(0);

  const card = page.locator('[data-testid^="post-"]').first();
  await card.getByRole('button', { name: 'Altre azioni' }).click();
  await expect(page.getByRole('menuitem', { name: 'Segnala' })).toBeVisible();
  await check(page, 'post card menu');
  await page.getByRole('menuitem', { name: 'Segnala' }).click();
  await expect(page.getByText('Segnala contenuto')).toBeVisible();
  await check(page, 'report confirmation');
  // Backs out at the confirmation, so the journey carries on without confirming the report.
  await page.getByRole('button', { name: 'Annulla' }).click();

  await page.getByTestId('home-tab-map').click();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  // Attached is enough here: a pin can be in the document without counting as visible, for
  // instance when its box has no size.
  await expect(page.locator('[data-testid^="mk-"]').first()).toBeAttached();
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  await check(page, 'home map');
  // Sends the click event straight to the pin, skipping Playwright's checks that the element is
  // visible, still and uncovered, which a map marker may not meet.
  await page.locator('[data-testid^="mk-"]').first().dispatchEvent('click');
  await expect(page.getByTestId('place-sheet')).toBeVisible();
  await check(page, 'place sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('place-sheet')).toHaveCount(0);

  await page.getByTestId('home-search').click();
  const search = page.getByTestId('search-screen');
  await expect(search).toBeVisible();
  await page.getByPlaceholder('Cerca utenti e eventi').fill('a');
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  // all() lists the tabs present at this moment and does not wait for more, so the screen has to
  // be settled before the loop starts.
  for (const tab of await search.getByRole('tab').all()) {
    const name = (await tab.textContent()) ?? '';
    await tab.click();
    // Read once the switch has ended: while the tab names cross-fade, both of their copies show.
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // Computed opacity is a string, so the end of the fade is '1' and a value such as '0.6' keeps
    // the poll going. It is read from the parent of the tab's first aria-hidden copy.
    await expect
      .poll(() =>
        tab
          .locator('[aria-hidden="true"]')
          .first()
          .evaluate((el) => getComputedStyle(el.parentElement!).opacity),
      )
      .toBe('1');
    await check(page, `search, tab ${name}`);
  }
});

// Finds a suitable event through the service first, then opens it by address, so the test does not
// rely on a fixed event id.
test('the event page with its tabs, the gallery viewer, comments and the image detail', async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signIn(page, signInAs, demoPrivate);
  const events = await get<{ id: number; name: string }[]>(
    api,
    auth,
    `/api/map?lat=${MILANO.latitude}&lng=${MILANO.longitude}&radius=50`,
  );
  // Asks event by event and stops at the first with media: with 0, 0 and 3 items, the third event
  // is taken and no later one is queried.
  let withMedia: number | undefined;
  for (const e of events) {
    const media = await get<{ id: number }[]>(api, auth, `/api/events/${e.id}/media`);
    if (media.length > 0) {
      withMedia = e.id;
      break;
    }
  }
  // A hard stop: with nothing found, the next line would open an address ending in "undefined" and
  // fail with a far less helpful message.
  expect(withMedia, 'a demo event with media').toBeTruthy();
  await openApp(page, `/events/${withMedia}`);
  const screen = page.getByTestId('event-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
  await check(page, 'event page');
  await page.getByTestId('event-tab-details').click();
  await check(page, 'event page, details');
  await page.getByTestId('event-tab-media').click();
  await check(page, 'event page, media');

  await screen.getByLabel('Altre azioni').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await check(page, 'event page menu');
  // Closes the menu so that it does not cover the tiles clicked next.
  await page.keyboard.press('Escape');

  await page.locator('[data-testid^="event-tile-"]').first().click();
  const viewer = page.getByTestId('media-screen');
  await expect(viewer).toBeVisible();
  await check(page, 'gallery viewer');
  await page.getByRole('button', { name: 'Commenti' }).click();
  await expect(page.getByTestId('comments-screen')).toBeVisible();
  await check(page, 'comments');
  // Comments lie over the viewer and the viewer over the event page, so they are left in that
  // order. The cover can be clicked only once the viewer is gone.
  await back(page.getByTestId('comments-screen'));
  await back(viewer);
  await expect(viewer).toHaveCount(0);

  await page.getByLabel("Copertina dell'evento").click();
  await expect(page.getByTestId('image-detail-screen')).toBeVisible();
  await check(page, 'image detail');
});

// Uses the organiser account, since the journey needs the create button on the map.
test('the editor, for an organiser', async ({ page, signInAs }) => {
  await signIn(page, signInAs, demoOrganiser);
  await page.getByTestId('home-tab-map').click();
  await page.getByRole('button', { name: 'Crea evento' }).click();
  await expect(page.getByTestId('event-create-screen')).toBeVisible();
  await check(page, 'editor');
  // The fields that open a picker are one named Tab stop each, with nothing focusable inside.
  const fields = ['event-start-time', 'event-end-time', 'event-category', 'event-place'];
  // The function runs in the browser and cannot see variables of the test, so the ids are handed
  // over as an argument.
  const inside = await page.evaluate(
    (ids) =>
      ids.map((id) => {
        const field = document.querySelector(`[data-testid="${id}"]`);
        // Tells a missing field from one without stops: if only the category were absent, the
        // result would be [0, 0, -1, 0] and the test would fail.
        if (!field) return -1;
        const stops = field.querySelectorAll('input, textarea, button, [tabindex="0"]');
        // closest starts at the element itself, so a control that is inert or lies within an inert
        // part is left out; the keyboard cannot reach it.
        return [...stops].filter((el) => !el.closest('[inert]')).length;
      }),
    fields,
  );
  // One zero per entry of fields, in the same order; a field added there needs another zero here.
  expect(inside).toEqual([0, 0, 0, 0]);
  // The pattern wants at least one character that is not white space, so an empty or blank label
  // fails.
  for (const id of fields) await expect(page.getByTestId(id)).toHaveAttribute('aria-label', /\S/);
  await page.getByTestId('event-category').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await check(page, 'editor, category menu');
  await page.keyboard.press('Escape');
  await page.getByTestId('event-place').click();
  await page.getByTestId('place-search-input').fill('duomo');
  // Waits for one particular address, which shows that the results for the typed text have arrived
  // before axe runs.
  await expect(page.getByText('Piazza del Duomo, 20122 Milano MI, Italia')).toBeVisible();
  await check(page, 'editor, place search');
});

// Goes from the account's own profile to a followed one and its followers, then all the way back
// to home for the editor.
test('profiles with their tabs, the follower lists and profile editing', async ({ page, signInAs }) => {
  await signIn(page, signInAs, demoPrivate);
  await page.getByTestId('home-tab-profile').click();
  // Looked up inside the home shell, so it cannot match a profile opened outside it later in the
  // journey.
  const own = page.getByTestId('home-profile').getByTestId('profile-screen');
  await expect(own).toBeVisible();
  await expect(own.getByTestId('profile-content-loading')).toHaveCount(0);
  await check(page, 'own profile');
  await own.getByTestId('profile-tab-map').click();
  await expect(own.getByTestId('profile-map')).toBeVisible();
  await check(page, 'own profile, map');

  await own.getByTestId('profile-followings').click();
  await expect(page.getByTestId('followings-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="user-row-"]').first()).toBeVisible();
  await check(page, 'followings');
  // Whichever account comes first will do; the journey only needs a profile other than its own.
  await page.locator('[data-testid^="user-row-"]').first().click();
  const other = page.getByTestId('profile-page');
  await expect(other).toBeVisible();
  await expect(other.getByTestId('profile-content-loading')).toHaveCount(0);
  await check(page, 'other profile');
  for (const tab of await other.getByRole('tab').all()) {
    await tab.click();
    await check(page, `other profile, tab ${await tab.textContent()}`);
  }
  await other.getByTestId('profile-followers').click();
  await expect(page.getByTestId('followers-screen')).toBeVisible();
  await check(page, 'followers');
  // Three screens are stacked by now: followings, the other profile and its followers. They are
  // closed from the top down to uncover the home menu.
  await back(page.getByTestId('followers-screen'));
  await back(other);
  await back(page.getByTestId('followings-screen'));

  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: 'Modifica profilo' }).click();
  await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
  await check(page, 'profile edit');
});

/** The element the keyboard is on: its test id, else its label, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The first value that is not null or undefined wins. An element with a test id therefore
    // never reports its label, and the names expected below hold only while those buttons carry no
    // test id.
    const at = document.activeElement as HTMLElement | null;
    return at?.dataset.testid ?? at?.getAttribute('aria-label') ?? at?.textContent ?? '';
  });

/** Whether the keyboard is inside the element found by `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Looks at the first match only. A missing element gives false instead of an error, so the
    // call can be polled while a dialog is still opening; focus on the box itself counts as
    // inside.
    const box = document.querySelector(sel);
    return !!box && box.contains(document.activeElement);
  }, selector);

// Controls are focused and then opened with Enter, so there is an element for the focus to return
// to when Escape closes what was opened.
test('with the keyboard alone: dialogs hold the focus and give it back, pins open their place', async ({
  page,
  signInAs,
}) => {
  await signIn(page, signInAs, demoPrivate);
  await page.getByTestId('home-tab-home').click();
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();

  // The date dialog: opened from its chip, it takes the focus and keeps it through many Tabs.
  const chip = page.getByTestId('feed-filters').getByRole('button', { name: 'Scegli data' });
  await chip.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Cerca eventi' });
  await expect(dialog).toBeVisible();
  // Polled because the focus may arrive a moment after the dialog becomes visible.
  await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
  for (let i = 0; i < 12; i++) {
    // Every fourth press goes backwards: of the twelve, nine are Tab and three, at i = 3, 7 and
    // 11, are Shift+Tab, so the focus is tested in both directions.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    // Read once after each press, without polling, so focus found outside the dialog fails at once
    // even if it would have come back later.
    expect(await focusInside(page, '[role="dialog"]'), `focus after Tab ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('Scegli data');
  // Where the keyboard stands shows.
  await expect(chip).toHaveCSS('outline-style', 'solid');

  // A card's menu: its entries are a menu, and Escape closes it onto its button.
  const more = page.locator('[data-testid^="post-"]').first().getByRole('button', { name: 'Altre azioni' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu').getByRole('menuitem', { name: 'Segnala' })).toBeVisible();
  await expect.poll(() => focusInside(page, '[role="menu"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('Altre azioni');

  // The map: a pin is a named button in the Tab order, and Enter opens its place.
  await page.getByTestId('home-tab-map').click();
  await expect(page.getByTestId('map-progress')).toHaveCount(0);
  // The selector itself demands the button role and the Tab stop, so pins lacking either are not
  // matched and the next assertion fails.
  const pin = page.locator('.lumivent-map-pin[role="button"][tabindex="0"]').first();
  await expect(pin).toHaveAttribute('aria-label', /\S/);
  await pin.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('place-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Search: Tab walks the shown tab's rows only, not the panes beside it.
  await page.getByTestId('home-search').click();
  await page.getByPlaceholder('Cerca utenti e eventi').fill('a');
  await expect(page.getByPlaceholder('Cerca utenti e eventi')).toHaveCSS('outline-style', 'solid');
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  await expect(page.getByTestId('search-users').getByRole('button').first()).toBeVisible();
  const reachable = await page.evaluate(() => {
    // The order matters: the assertions below read index 0 as the shown users tab and the other
    // two as the panes beside it.
    const panes = ['search-users', 'search-events', 'search-places'].map((id) =>
      document.querySelector(`[data-testid="${id}"]`),
    );
    // Counts the possible Tab stops outside inert parts. A pane that is not in the document counts
    // as 0, just like one with nothing to reach.
    const tabbable = (pane: Element | null) =>
      pane
        ? [...pane.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input')].filter(
            (el) => !el.closest('[inert]'),
          ).length
        : 0;
    return panes.map(tabbable);
  });
  // Requires rows in the shown pane first, so that zeros for the others cannot come from a page
  // that is empty altogether.
  expect(reachable[0]).toBeGreaterThan(0);
  expect(reachable.slice(1)).toEqual([0, 0]);
});
