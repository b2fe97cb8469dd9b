// A device as people really use it: two accounts one after the other on the same phone, and a
// reload (the browser's, or the system ending the app) in the middle of what the user was doing.
import type { APIRequestContext, Page, Route } from '@playwright/test';

import it from '../assets/translations/it.json';
import { demoOrganiser, demoPrivate, expect, fillNewEvent, get, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

// The granted position is a known device position for every page here. nearMilano later uses it to
// tell searches made from the device's own place from searches made at a place the user chose.
test.use({
  geolocation: MILANO,
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
});

interface ApiEvent {
  id: number;
  name: string;
  author: { id: number; nickname: string; i_follow: boolean | null } | null;
}

/**
 * Signs in through the API, not the form, and returns the full Authorization value, the token type
 * and the token joined by a space, which is the form get takes as its second argument.
 */
async function apiLogin(api: APIRequestContext, account: DemoAccount): Promise<string> {
  const res = await api.post('/api/login', { data: account });
  expect(res.ok(), `login: ${res.status()}`).toBeTruthy();
  const body = (await res.json()) as { access_token: string; token_type: string };
  return `${body.token_type} ${body.access_token}`;
}

let accounts = 0;
/** A private account registered for one journey, so no other journey has changed what it follows. */
async function newAccount(api: APIRequestContext): Promise<DemoAccount> {
  // Three parts keep the nickname unique: the process id separates parallel workers, the time
  // separates runs, and the counter separates two accounts made in the same millisecond, whose
  // names then end in _0 and _1. The email is built from the nickname, so it is unique too.
  const nickname = `secondo_${process.pid}_${Date.now().toString(36)}_${accounts++}`;
  const account = { email: `${nickname}@lumivent.test`, password: 'Segreta2024' };
  const res = await api.post('/api/register', {
    data: { ...account, nickname, name: 'Prova Dispositivo', type: 1 },
  });
  expect(res.ok(), `registration: ${res.status()}`).toBeTruthy();
  return account;
}

/**
 * Expects the signed-out welcome page. The same button name is clicked twice: the first click
 * leads to the fields, the second submits them. Once home-screen is visible the caller can go on
 * as a signed-in user.
 */
async function signInThroughTheForm(page: Page, account: DemoAccount): Promise<void> {
  await page.getByRole('button', { name: it.login }).click();
  await page.getByPlaceholder(it.Email).fill(account.email);
  await page.getByPlaceholder(it.password).fill(account.password);
  await page.getByRole('button', { name: it.login }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Ends only when the welcome page shows, which is the state signInThroughTheForm starts from, so
 * the two can follow each other directly.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-profile').click();
  await expect(page.getByTestId('home-menu')).toBeVisible();
  // A menu opened while the shell still redraws its first results stays closed (see account.e2e).
  await page.waitForTimeout(1000);
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: it.Logout }).click();
  await expect(page.getByText('Benvenuto')).toBeVisible();
}

async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('home-tab-home').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  // A count of zero also holds before loading has begun, so this line alone proves little; the
  // visible first card below is what shows that the feed has its posts.
  await expect(page.getByTestId('feed-busy')).toHaveCount(0);
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
}

/**
 * Leaves the home shell looking at a chosen place instead of the device position. The
 * home-looking-at label marks that state, and journeys check for its absence to show that the
 * choice is gone.
 */
async function chooseColosseo(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  await page.getByPlaceholder('Cerca utenti e eventi').fill('Colosseo');
  await page.getByRole('tab', { name: 'Luoghi' }).click();
  await page.getByText('Colosseo, Piazza del Colosseo, 00184 Roma RM, Italia').click();
  await expect(page.getByTestId('home-looking-at')).toContainText('Stai guardando: Colosseo');
}

/**
 * Feed and map requests of the page, with where they looked; with `afterLoad`, only those of the
 * next document (a search the last one still sent is not the new page's).
 */
function searches(page: Page, afterLoad = false): URL[] {
  // The returned array is live: the request listener keeps adding to it after this function has
  // returned. Call it before the action to be observed and read it afterwards.
  const sent: URL[] = [];
  // Without afterLoad recording starts at once. With it, nothing is kept until the next
  // domcontentloaded, so the call belongs just before the reload.
  let armed = !afterLoad;
  // Not "framenavigated", which an in-app address change fires too. The app asks for nothing
  // before its first answer from the service, so nothing of the new document comes earlier.
  page.on('domcontentloaded', () => (armed = true));
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (armed && (url.pathname === '/api/search' || url.pathname === '/api/map')) sent.push(url);
  });
  return sent;
}

/**
 * 0.01 degrees of latitude is about 1.1 km, enough to absorb rounding of the position. A missing
 * parameter is compared as 0, because Number(null) is 0.
 */
const nearMilano = (u: URL) =>
  Math.abs(Number(u.searchParams.get('lat')) - MILANO.latitude) < 0.01 &&
  Math.abs(Number(u.searchParams.get('lng')) - MILANO.longitude) < 0.01;

/**
 * Lets matching requests reach the service and holds their answers until `release`, as a page
 * reloaded before the answer came sees it. The held requests are then dropped.
 */
function holdAnswers(page: Page, glob: string, method: string) {
  const held: Route[] = [];
  let sent = 0;
  const handler = async (route: Route) => {
    // Requests with another method on the same address go on to other handlers or the network, so
    // a page can still read what it needs while its upload is held.
    if (route.request().method() !== method) return route.fallback();
    // The route is neither continued nor answered here, so the request stays pending in the page
    // until release aborts it.
    held.push(route);
    // Counted apart from held, because release empties that array while sent must keep its total.
    sent++;
  };
  return {
    start: () => page.route(glob, handler),
    sent: () => sent,
    release: async () => {
      // Removing the handler first means no further request can join held while it is being
      // emptied. It has to be the same glob and function that start registered.
      await page.unroute(glob, handler);
      // After a reload the request's page is already gone and abort may reject; that rejection is
      // swallowed so the journey can go on.
      for (const route of held.splice(0)) await route.abort().catch(() => undefined);
    },
  };
}

test.describe('a second account on the same device', () => {
  test('finds nothing of the first: no place chosen by the other, its own profile and home at its own position', async ({
    page,
    api,
  }) => {
    // Names as they stand now: other journeys of the run may have renamed the demo accounts.
    type Me = { name?: string | null; nickname: string };
    const first = await get<Me>(api, await apiLogin(api, demoPrivate), '/api/me');
    const second = await get<Me>(api, await apiLogin(api, demoOrganiser), '/api/me');
    // Uses || and not ??, so an empty name falls back to the nickname just as null does.
    const firstName = first.name || first.nickname;
    const sent = searches(page);
    await openApp(page, '/');
    await signInThroughTheForm(page, demoPrivate);
    await chooseColosseo(page);
    await page.getByTestId('home-tab-profile').click();
    await expect(page.getByText(firstName, { exact: true }).first()).toBeVisible();
    await signOut(page);

    // Marks where the second account's requests begin: if the first account caused 5, slice(5)
    // leaves out exactly those, which rightly include searches around the Colosseo.
    const before = sent.length;
    await signInThroughTheForm(page, demoOrganiser);
    await expect(page.getByTestId('home-looking-at')).toHaveCount(0);
    // Waiting for at least one search near the device comes first; the empty list expected next
    // would also be true if nothing had been sent yet. Mapping to strings there makes a failure
    // print the addresses.
    await expect.poll(() => sent.slice(before).filter(nearMilano).length).toBeGreaterThan(0);
    expect(
      sent
        .slice(before)
        .filter((u) => !nearMilano(u))
        .map(String),
    ).toEqual([]);
    await openFeed(page);
    await page.getByTestId('home-tab-profile').click();
    await expect(page.getByTestId('home-profile')).toBeVisible();
    await expect(page.getByText(second.name || second.nickname, { exact: true }).first()).toBeVisible();
    // The absence checks follow the second account's visible name, so they judge a profile that
    // has been drawn and not a blank page.
    await expect(page.getByText(firstName, { exact: true })).toHaveCount(0);
    await expect(page.getByText(`@${first.nickname}`)).toHaveCount(0);
  });

  test('sees its own follow of an organiser, not the one the first account just made', async ({
    page,
    api,
  }) => {
    // Two accounts of their own: nothing else in the run has followed anyone from them.
    const first = await newAccount(api);
    const second = await newAccount(api);
    await openApp(page, '/');
    await signInThroughTheForm(page, first);
    await openFeed(page);

    // The first card offering to follow its organiser: the first account follows him from it.
    const cards = page.locator('[data-testid^="post-"]');
    let cardId = '';
    // all() takes the cards present at this moment without waiting, as count() does below. This
    // works because openFeed has already waited for the first card.
    for (const card of await cards.all()) {
      const follow = card.getByRole('button', { name: it.follow, exact: true });
      if ((await follow.count()) > 0) {
        // The test id is kept before the click because the card can no longer be found by its
        // follow button afterwards. The same id finds the same post for the second account.
        cardId = (await card.getAttribute('data-testid'))!;
        await follow.click();
        break;
      }
    }
    expect(cardId, 'a card offering to follow its organiser').not.toBe('');
    await expect(
      page.getByTestId(cardId).getByRole('button', { name: it.unfollow, exact: true }),
    ).toBeVisible();
    await signOut(page);

    await signInThroughTheForm(page, second);
    await openFeed(page);
    const card = page.getByTestId(cardId);
    // Checked before the button, so a post missing from the second feed fails differently from a
    // post with the wrong follow state.
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: it.follow, exact: true })).toBeVisible();
  });
});

test.describe('a reload in the middle', () => {
  test('while the editor saves: home again, the event once in the profile, nothing left spinning', async ({
    page,
    api,
    signInAs,
  }) => {
    const auth = await signInAs(demoOrganiser);
    // The time in the name makes it unlike earlier events, so the counts of exactly one below
    // concern this save alone.
    const name = `Ricarica ${Date.now().toString(36)}`;
    await fillNewEvent(page, name);

    // The service creates the event; its answer never reaches the page.
    let created = 0;
    const save = async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // fetch sends the request on and waits for the service's answer, but the route is never
      // fulfilled, so the page keeps waiting. Counting after it means the reload starts only once
      // the service has answered.
      await route.fetch();
      created++;
    };
    await page.route('**/api/events', save);
    await page.getByTestId('event-confirm').click();
    await expect.poll(() => created).toBe(1);
    await page.reload();
    await page.unroute('**/api/events', save);

    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('event-saving')).toHaveCount(0);
    const me = await get<{ id: number }>(api, auth, '/api/me');
    const mine = await get<ApiEvent[]>(api, auth, `/api/users/${me.id}/events`);
    // Exactly one: none would mean the save was lost, two that the app sent it again after the
    // reload.
    expect(mine.filter((e) => e.name === name)).toHaveLength(1);
    await page.getByTestId('home-tab-profile').click();
    await expect(page.getByText(name)).toHaveCount(1);
  });

  test('during an upload, on the event page: the page comes back without a spinner that never ends', async ({
    page,
    api,
    signInAs,
  }) => {
    const auth = await signInAs(demoOrganiser);
    const me = await get<{ id: number }>(api, auth, '/api/me');
    const now = Date.now();
    // Picks an event that has begun and not ended, both measured against the same moment. A date
    // that cannot be parsed gives NaN, fails both comparisons and is passed over.
    const live = (
      await get<(ApiEvent & { start_time: string; end_time: string })[]>(
        api,
        auth,
        `/api/users/${me.id}/events`,
      )
    ).find((e) => Date.parse(e.start_time) < now && Date.parse(e.end_time) > now);
    expect(live, 'a live event of the demo organiser').toBeDefined();
    await openApp(page, `/events/${live!.id}`);
    await expect(page.getByTestId('event-screen')).toBeVisible();
    await expect(page.getByTestId('event-loading')).toHaveCount(0);
    const tiles = page.locator('[data-testid^="event-tile-"]');
    await expect(page.getByLabel(it.event_upload_media)).toBeVisible();
    const before = await tiles.count();

    const upload = holdAnswers(page, '**/api/events/*/media', 'POST');
    await upload.start();
    await page.getByLabel(it.event_upload_media).click();
    // The promise is created before the click that opens the chooser; waiting only afterwards
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Scatta foto').click();
    await (await chooser).setFiles(require.resolve('../assets/images/logo.png'));
    await expect(page.getByTestId('event-uploading')).toBeVisible();
    await expect.poll(() => upload.sent()).toBe(1);
    await page.reload();
    // Released only after the reload. An abort before it would reach the old page as a failed
    // upload, and its spinner could end for that reason instead.
    await upload.release();

    await expect(page.getByTestId('event-screen')).toBeVisible();
    await expect(page.getByTestId('event-loading')).toHaveCount(0);
    await expect(page.getByLabel(it.event_upload_media)).toBeVisible();
    await expect(page.getByTestId('event-uploading')).toHaveCount(0);
    expect(await tiles.count()).toBe(before);
    // Back leads home, not out of the app.
    await page.getByRole('button', { name: it.back }).first().click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('on search with text, after choosing a place, on a list scrolled down: home at the device position', async ({
    page,
    signInAs,
  }) => {
    await signInAs(demoPrivate);
    await openApp(page, '/');
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.getByTestId('home-search').click();
    await page.getByPlaceholder('Cerca utenti e eventi').fill('jazz');
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('search-screen')).toHaveCount(0);

    await chooseColosseo(page);
    // Registered after the place was chosen and armed by the reload, so the searches around the
    // Colosseo that the choice caused are not counted against the new page.
    const sent = searches(page, true);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-looking-at')).toHaveCount(0);
    await expect.poll(() => sent.filter(nearMilano).length).toBeGreaterThan(0);
    expect(sent.filter((u) => !nearMilano(u)).map(String)).toEqual([]);

    await page.getByTestId('home-tab-profile').click();
    await page.getByText(it.profile_followings).first().click();
    await expect(page.getByTestId('followings-screen')).toBeVisible();
    await expect(page.locator('[data-testid^="user-row-"]').first()).toBeVisible();
    await page.mouse.wheel(0, 3000);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openFeed(page);
  });
});
