/*
 * Drives the app through whole journeys and checks that screens, route stack, address bar and
 * title agree along the way. The tests also call the service directly, to find an event or send a
 * push message, with sign-ins separate from the one the page goes through. Messages addressed to
 * an account wait until the page has registered its token; those addressed to a device name chosen
 * in the test are queued before the page loads. Route names come from a function on the page's
 * `window`, so the app must be running before they are read.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { demoOrganiser, demoPrivate, expect, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

// Journeys across the seams: links and sign-in, sign-out and push, notifications and menus, and
// the browser's own page (address bar, history, title, keyboard).

const DEVICE_KEY = 'lumivent.push_device';

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames());

/**
 * Polls because navigation finishes some time after the click that starts it. The whole array is
 * compared, so a screen stacked twice, as in `/home`, `/event`, `/event`, does not pass for
 * `/home`, `/event`.
 */
async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => routeNames(page)).toEqual(names);
}

async function login(api: APIRequestContext, account: DemoAccount): Promise<string> {
  const res = await api.post('/api/login', { data: account });
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { access_token: string; token_type: string };
  return `${body.token_type} ${body.access_token}`;
}

async function userId(api: APIRequestContext, auth: string): Promise<number> {
  const res = await api.get('/api/me', { headers: { Authorization: auth } });
  return ((await res.json()) as { id: number }).id;
}

/**
 * Signs in by itself through the service, which leaves the page signed out for tests that need it
 * so.
 */
async function nearbyEvent(api: APIRequestContext): Promise<{ id: number; name: string }> {
  const auth = await login(api, demoPrivate);
  const res = await api.get(`/api/search?lat=${MILANO.latitude}&lng=${MILANO.longitude}&page=0`, {
    headers: { Authorization: auth },
  });
  const events = (await res.json()) as { id: number; name: string; place: { name: string } | null }[];
  // Passes over events whose place is null or has an empty name; the directions test needs one
  // with a place.
  const event = events.find((e) => e.place?.name);
  expect(event, 'a demo event with a place near Milano').toBeTruthy();
  return event!;
}

const follow = (source: string) => ({
  data: { action: 'follow', source },
  notification: {
    title: 'Nuovo follower',
    body: `${source} ha iniziato a seguirti`,
    android: { smallIcon: 'app_icon' },
  },
});

/**
 * `to` names the receiver by `user_id`, `token` or `topic`. The result is the service's count of
 * messages sent, and 0 is a valid answer that callers compare themselves; only a failed request
 * stops the test here.
 */
async function send(api: APIRequestContext, to: Record<string, unknown>, message: unknown): Promise<number> {
  const res = await api.post('/dev/push/send', { data: { ...to, message } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { sent: number }).sent;
}

/**
 * Expects the welcome screen and returns right after the last click, so the caller has to wait for
 * whatever follows the sign-in.
 */
async function signInThroughTheForm(page: Page, account: DemoAccount): Promise<void> {
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByPlaceholder(it.Email).fill(account.email);
  await page.getByPlaceholder(it.password).fill(account.password);
  await page.getByRole('button', { name: it.login }).click();
}

/** Waits for the home shell and for the device's push token to reach the service. */
async function homeRegistered(page: Page, open: () => Promise<void>): Promise<void> {
  // `open` is passed as a function so that this listener exists before the action starts; the PUT
  // could otherwise come and go unseen.
  const registered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/users/fcm' && r.request().method() === 'PUT',
  );
  await open();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect((await registered).ok()).toBe(true);
}

/** The home shell's own profile, whose top bar has the menu. */
async function openProfileSection(page: Page): Promise<void> {
  await page.getByTestId('home-tab-profile').click();
  await expect(page.getByTestId('home-menu')).toBeVisible();
  // A menu opened while the shell still redraws its first results stays closed (see account.e2e).
  await page.waitForTimeout(1000);
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test('an event link opened signed out opens after signing in, over home; Back, titles and reload follow the screens', async ({
  page,
  api,
}) => {
  const event = await nearbyEvent(api);
  await openApp(page, `/events/${event.id}`);
  await expect(page.getByText('Benvenuto')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  await expect(page).toHaveTitle('Lumivent – Benvenuto');

  await signInThroughTheForm(page, demoPrivate);
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByText(event.name).first()).toBeVisible();
  await expectStack(page, ['/home', '/event']);
  // The closing `$` matters: for id 12 the pattern refuses `/events/123`.
  await expect(page).toHaveURL(new RegExp(`/events/${event.id}$`));
  await expect(page).toHaveTitle('Lumivent – Evento');

  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expectStack(page, ['/home']);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Lumivent – Home');

  // The event is no longer the screen shown: a reload stays home.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expectStack(page, ['/home']);
});

test('a recovery link leaves the address bar once followed, so a reload does not reopen it', async ({
  page,
  api,
}) => {
  await openApp(page, '/recovery?token=spent-code');
  await expect(page.getByTestId('recover-password-screen')).toBeVisible();
  // Anchored at the end, so the check fails if `?token=` is still in the address.
  await expect(page).toHaveURL(/\/nuova-password$/);
  const auth = await login(api, demoPrivate);
  // Signs the page in through storage without leaving the recovery screen, so that the reload
  // alone decides between that screen and home.
  await page.evaluate((value) => window.localStorage.setItem('access_token', value), auth);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('after sign-out the device gets nothing of the old account, and the next one registers afresh', async ({
  page,
  api,
  signInAs,
}) => {
  const organiserAuth = await signInAs(demoOrganiser);
  const organiser = await userId(api, organiserAuth);
  // Created before the page opens, since the topics request may be answered before or after the
  // token's PUT.
  const joined = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/dev/push/topics' && r.request().method() === 'POST',
  );
  await homeRegistered(page, () => openApp(page, '/'));
  await joined;
  await openProfileSection(page);
  // The 1 shows that the account reaches this device now, which gives meaning to the 0 expected
  // from the same call after sign-out.
  expect(await send(api, { user_id: organiser }, follow('giulia.rossi'))).toBe(1);
  await expect(page.getByTestId('notification-shade')).toContainText('Nuovo follower');

  // With the card on screen the menu opens above it and "Esci" takes the tap.
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: it.Logout }).click();
  await expect(page.getByText('Benvenuto')).toBeVisible();
  await expect(page.getByTestId('notification-shade')).toHaveCount(0);
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);

  await homeRegistered(page, () => signInThroughTheForm(page, demoPrivate));
  expect(await send(api, { user_id: organiser }, follow('marco'))).toBe(0);
  await send(
    api,
    { topic: 'organizzatori' },
    { data: { action: 'follow', source: 'invito' }, notification: null },
  );
  // This message marks the end of the wait: once its banner is up, an earlier one from the
  // organisers' topic would already have shown.
  await send(
    api,
    { topic: 'general' },
    { data: { action: 'follow', source: 'segnale' }, notification: null },
  );
  // Banners come in arrival order: had the organisers' message come, it would be the first.
  const banner = page.getByTestId('in-app-banner');
  await expect(banner).toBeVisible();
  // Reads the text once, on purpose. A retrying `toHaveText` could sit through a wrong first
  // banner and pass on the second.
  expect(await banner.textContent()).toBe('segnale ha iniziato a seguirti');
  await expectStack(page, ['/home']);
});

test('push messages waiting at load are shown, one banner after another; a card closes by itself', async ({
  page,
  api,
  signInAs,
}) => {
  // The time in the name keeps messages queued in an earlier run from reaching this one.
  const device = `web-seams-${Date.now()}`;
  // Init scripts run before the page's own, so the app finds the device name in storage on its
  // very first load.
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [DEVICE_KEY, device]);
  await signInAs(demoPrivate);
  // Queued for the device before the page exists: they arrive in its first moment.
  await send(api, { token: device }, follow('anna'));
  await send(api, { token: device }, { data: { action: 'follow', source: 'bruno' }, notification: null });
  // Not waiting for the page's load event: the first pictures of a fresh service can hold it
  // back longer than the banners last.
  await page.goto('/', { waitUntil: 'commit' });

  const banner = page.getByTestId('in-app-banner');
  await expect(banner).toHaveText('anna ha iniziato a seguirti');
  // The second banner has to wait for the first to leave, hence the longer limit.
  await expect(banner).toHaveText('bruno ha iniziato a seguirti', { timeout: 10_000 });
  await expect(page.getByTestId('notification-shade')).toContainText('Nuovo follower');
  await expect(page.getByTestId('notification-shade')).toHaveCount(0, { timeout: 12_000 });
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
});

test('Escape closes menus and dialogs, whose backdrops are labelled in Italian', async ({
  page,
  signInAs,
}) => {
  await signInAs(demoPrivate);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openProfileSection(page);

  await page.getByTestId('home-menu').click();
  await expect(page.getByRole('menuitem', { name: it.Logout })).toBeVisible();
  await expect(page.getByLabel(it.close_menu)).toBeAttached();
  await page.keyboard.press('Escape');
  // Counts menu items of every name, so the whole menu must be gone, not just the sign-out entry.
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: it['Modifica profilo'] }).click();
  await page.getByRole('button', { name: it.account_delete }).click();
  await expect(page.getByText(it.account_delete_message)).toBeVisible();
  await expect(page.getByLabel(it.close_dialog)).toBeAttached();
  // The English label must not remain beside the translated one.
  await expect(page.getByLabel('Close modal')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText(it.account_delete_message)).toHaveCount(0);
  // Escape takes away the dialog alone; the edit screen under it stays open.
  await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
});

test('sign-up opens the terms page, and directions open the configured map search', async ({
  page,
  context,
  api,
  signInAs,
  baseURL,
}) => {
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  await page.getByRole('button', { name: it.user_type_private }).click();
  // The promise is kept and awaited only after the click: awaiting it here would block, as the
  // click is what opens the tab.
  const terms = context.waitForEvent('page');
  await page.getByRole('link', { name: it.signup_terms_link }).click();
  const termsPage = await terms;
  await expect(termsPage).toHaveURL(`${baseURL}/termini`);
  await expect(termsPage.getByRole('heading', { name: 'Termini e condizioni' })).toBeVisible();
  await termsPage.close();

  const event = await nearbyEvent(api);
  // Signing in waits until now because the sign-up steps above start from the signed-out welcome
  // screen.
  await signInAs(demoPrivate);
  await openApp(page, `/events/${event.id}`);
  await expect(page.getByTestId('event-screen')).toBeVisible();
  const maps = context.waitForEvent('page');
  await page.getByRole('button', { name: it.directions }).click();
  const mapsPage = await maps;
  // The doubled backslash leaves `\?` in the pattern, a literal question mark. With no `$` at the
  // end, any search text may follow `query=`.
  await expect(mapsPage).toHaveURL(new RegExp(`^${baseURL}/maps/search/\\?api=1&query=`));
  await expect(mapsPage.getByRole('heading', { name: 'Ricerca sulla mappa' })).toBeVisible();
  await expect(mapsPage.getByTestId('lumivent-frame')).toHaveCount(0);
});
