/*
 * Follows push messages from the request that causes them to what the page shows, once in the
 * foreground and once in the background. Each test begins with `openHome`, so nothing is sent
 * before the service has accepted the page's push token. The Authorization value it returns then
 * serves direct calls to the service, which look up ids and names for the later checks.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoOrganiser, demoPrivate, expect, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames());

/** Signs in, opens the home shell and waits until it has registered the device's push token. */
async function openHome(page: Page, signInAs: (a: DemoAccount) => Promise<string>, account: DemoAccount) {
  const auth = await signInAs(account);
  // Listening has to start before the page opens: the PUT may finish while `openApp` is still
  // running, and a wait begun afterwards would miss it and time out.
  const registered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/users/fcm' && r.request().method() === 'PUT',
  );
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The wait matches path and method only, so a refused registration ends it too; `ok()` is what
  // makes that case fail.
  expect((await registered).ok()).toBe(true);
  return auth;
}

async function me(api: APIRequestContext, auth: string): Promise<{ id: number; nickname: string }> {
  const res = await api.get('/api/me', { headers: { Authorization: auth } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { id: number; nickname: string };
}

async function login(api: APIRequestContext, account: DemoAccount): Promise<string> {
  const res = await api.post('/api/login', { data: account });
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { access_token: string; token_type: string };
  // Ready to use as an Authorization header: type `Bearer` and token `abc` give `Bearer abc`.
  return `${body.token_type} ${body.access_token}`;
}

/** What the page reports of itself while another tab is in front. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // An own property on `document` hides the browser's getter. It must be configurable, or the
    // second call, which swaps the getter, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the property fires no event, so listeners learn of the change only through this
    // one.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test('an organiser sees who started following them, as a banner and a notification', async ({
  page,
  signInAs,
  api,
}) => {
  const organiserAuth = await openHome(page, signInAs, demoOrganiser);
  const organiser = await me(api, organiserAuth);
  const followerAuth = await login(api, demoPrivate);
  const follower = await me(api, followerAuth);

  // The demo follower may follow the organiser already: only a new follow is announced.
  const headers = { Authorization: followerAuth };
  expect((await api.post(`/api/users/${organiser.id}/unfollow`, { headers })).ok()).toBe(true);
  expect((await api.post(`/api/users/${organiser.id}/follow`, { headers })).ok()).toBe(true);

  await expect(page.getByTestId('in-app-banner')).toHaveText(`${follower.nickname} ha iniziato a seguirti`);
  await expect(page.getByTestId('notification-shade')).toContainText('Nuovo follower');
});

test('a notification that arrived in the background opens its event when opened', async ({
  page,
  signInAs,
  api,
}) => {
  const auth = await openHome(page, signInAs, demoPrivate);
  const user = await me(api, auth);
  const nearby = await api.get(`/api/search?lat=${MILANO.latitude}&lng=${MILANO.longitude}&page=0`, {
    headers: { Authorization: auth },
  });
  const [event] = (await nearby.json()) as { id: number; name: string }[];
  expect(event).toBeTruthy();
  // Set up before the send and awaited after the click, so a request leaving at once is not
  // missed.
  const opened = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/events/${event.id}`);

  await setHidden(page, true);
  const sent = await api.post('/dev/push/send', {
    data: {
      user_id: user.id,
      message: {
        data: { eventId: String(event.id) },
        notification: { title: 'Da non perdere', body: event.name, android: { smallIcon: 'app_icon' } },
      },
    },
  });
  expect(await sent.json()).toEqual({ sent: 1 });
  const entry = page.getByRole('button', { name: 'Notifica: Da non perdere' });
  await expect(entry).toBeVisible();
  // Nothing opens by itself while the notification waits in the list.
  expect(await routeNames(page)).toEqual(['/home']);

  await setHidden(page, false);
  await entry.click();
  // The names run from the bottom of the stack to the top: the event lies over home.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/event']);
  await opened;
  await expect(entry).toHaveCount(0);
});
