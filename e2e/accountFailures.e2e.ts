// The account side when the service fails: each failure says what happened, nothing the user typed
// or stored is lost, and no message outlives its screen.
import type { APIRequestContext, Page } from '@playwright/test';
import path from 'node:path';

import it from '../assets/translations/it.json';
import { demoPrivate, expect, openApp, test } from './fixtures';

type Mode = '500' | 'hang' | 'malformed';

/**
 * When this variable is unset or empty, `shot` does nothing; otherwise its value is the folder the
 * PNG files go into.
 */
const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function fault(
  api: APIRequestContext,
  prefix: string,
  mode: Mode | 'off',
  times?: number,
): Promise<void> {
  // `times` is left out of the body both when it is omitted and when it is 0, so a count of zero
  // never reaches the service.
  const res = await api.post('/dev/faults', {
    data: { path_prefix: prefix, mode, ...(times ? { times } : {}) },
  });
  expect(res.ok(), `fault switch: ${res.status()}`).toBeTruthy();
}

/** Chromium logs every answer outside 200-299; here those answers are the point. */
function dropRefusals(pageErrors: string[], ...statuses: number[]): void {
  // An entry goes only if it holds both texts; the space after the number makes 500 match "status
  // of 500 (" and not a longer number. Other errors stay in the list.
  const rest = pageErrors.filter(
    (e) => !(e.includes('Failed to load resource') && statuses.some((s) => e.includes(`status of ${s} `))),
  );
  // Refilled in place: assigning a new array to the parameter would leave the caller's
  // `pageErrors` unchanged.
  pageErrors.splice(0, pageErrors.length, ...rest);
}

/**
 * Gives null when the key is absent, so comparing it with the token from `signInAs` also catches a
 * sign-in that was wiped.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('access_token'));

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames());

// Runs after a failed test too, so a fault set without a count, like the hang on "/me", is not
// left for the next test.
test.afterEach(async ({ api }) => {
  await api.delete('/dev/faults');
});

test('a wrong password shows the service text and keeps what was typed', async ({ page, pageErrors }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByPlaceholder(it.Email).fill(demoPrivate.email);
  await page.getByPlaceholder(it.password).fill('Sbagliata2024');
  await page.getByRole('button', { name: it.login }).click();
  await expect(page.getByText('E-mail o password non corretti.')).toBeVisible();
  // Checked after the service text is visible; any earlier, a count of zero could pass before the
  // answer arrived.
  await expect(page.getByText(it.generic_error)).toHaveCount(0);
  await expect(page.getByPlaceholder(it.Email)).toHaveValue(demoPrivate.email);
  await expect(page.getByPlaceholder(it.password)).toHaveValue('Sbagliata2024');
  dropRefusals(pageErrors, 401);
});

for (const [mode, status] of [
  ['500', 500],
  ['malformed', 200],
] as const) {
  test(`the stored sign-in survives a ${mode} answer from "/me" and "Riprova" brings the app back`, async ({
    page,
    api,
    signInAs,
    pageErrors,
  }) => {
    const stored = await signInAs(demoPrivate);
    // Set before the app opens, because the start-up itself asks "/me". The count of 1 lets the
    // later "Riprova" get a normal answer.
    await fault(api, '/me', mode, 1);
    await openApp(page);
    await expect(page.getByText(it.splash_service_down)).toBeVisible();
    await expect(page.getByText(it.splash_offline)).toHaveCount(0);
    expect(await storedToken(page)).toBe(stored);
    await shot(page, `splash-${mode}`);

    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The whole list must be home alone, so another route left beside it fails the test even while
    // home is visible.
    expect(await routeNames(page)).toEqual(['/home']);
    expect(await storedToken(page)).toBe(stored);
    dropRefusals(pageErrors, status);
  });
}

test('a hang on "/me" shows the retry within 10 seconds', async ({ page, api, signInAs }) => {
  const stored = await signInAs(demoPrivate);
  await fault(api, '/me', 'hang');
  // The wait is created before the app opens so the request cannot slip past it; awaiting it
  // afterwards keeps page loading out of the measured time.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/me');
  await openApp(page);
  await asked;
  const started = Date.now();
  // The 15-second wait is longer than the limit below, so a button that shows after 12 seconds
  // fails on the measured time, not as a missing element.
  await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - started).toBeLessThan(11_000);
  await expect(page.getByText(it.splash_timeout)).toBeVisible();
  expect(await storedToken(page)).toBe(stored);

  // The hang was set without a count, so it is lifted by hand before the retry.
  await fault(api, '/me', 'off');
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('after a failed then a successful save the profile shows only the confirmation', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  await signInAs(demoPrivate);
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-profile').click();
  await expect(page.getByTestId('home-profile')).toBeVisible();
  // The shell's first results redraw it for a moment; a person would wait as long.
  await page.waitForTimeout(1000);
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: it['Modifica profilo'] }).click();
  await expect(page.getByTestId('profile-edit-screen')).toBeVisible();

  // The time in base 36 makes the name differ between runs, so a name saved by an earlier run
  // cannot satisfy the final check.
  const name = `Giulia ${Date.now().toString(36)}`;
  await page.getByPlaceholder(it.public_name_private).fill(name);
  // Set only once the editor is open, so the single failure falls on the save and not on the
  // requests made while starting.
  await fault(api, '/me', '500', 1);
  await page.getByRole('button', { name: 'Salva' }).click();
  const failed = page.getByText('Errore interno del servizio (simulato).');
  await expect(failed).toBeVisible();
  await expect(page.getByPlaceholder(it.public_name_private)).toHaveValue(name);

  await page.getByRole('button', { name: 'Salva' }).click();
  await expect(page.getByTestId('home-profile')).toBeVisible();
  await expect(page.getByText(it.profile_edit_saved)).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await shot(page, 'profile-saved');
  // Nothing comes back once the confirmation is gone.
  await expect(page.getByText(it.profile_edit_saved)).toHaveCount(0, { timeout: 8000 });
  await expect(failed).toHaveCount(0);
  dropRefusals(pageErrors, 500);
});

test('a signed-in start asks "/me" once: the sign-in check and home share the answer', async ({
  page,
  signInAs,
}) => {
  await signInAs(demoPrivate);
  const asked: string[] = [];
  // Attached before the app opens so the first request is counted; comparing `pathname` ignores
  // any query string.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/me') asked.push(r.method());
  });
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Home's own start-up (position, push, the first searches) has run by then.
  await page.waitForTimeout(2000);
  expect(asked).toEqual(['GET']);
});
