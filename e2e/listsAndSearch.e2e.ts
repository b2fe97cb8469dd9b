/*
 * Drives profiles, follower lists, search, follows and reports in the browser, mostly against
 * answers the service is told to fail. A test signs in, opens home, sets a fault through the
 * service's own switch, and then watches both the screen and the requests recorded from the page.
 * Faults live in the service and not in the page, so they are lifted after each test, and the
 * console errors they cause are taken out of the collected ones by the test that provoked them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoPrivate, expect, get, MILANO, openApp, organiserToFollow, test } from './fixtures';

interface ApiUser {
  id: number;
  nickname: string;
  name: string | null;
  type: number;
  /**
   * Null is counted as 0 wherever the follow test does sums with it.
   */
  followings: number | null;
}

/**
 * Without times the field drops out of the JSON body and the fault stays on until it is deleted;
 * with 1, only the first matching request fails and a retry succeeds.
 */
async function fault(api: APIRequestContext, prefix: string, mode: string, times?: number) {
  const res = await api.post('/dev/faults', { data: { path_prefix: prefix, mode, times } });
  expect(res.ok(), `fault switch: ${res.status()}`).toBeTruthy();
}

/** The browser logs each failed answer the fault switch makes; those are expected here. */
function dropFaultAnswers(errors: string[]): void {
  const rest = errors.filter((e) => !/Failed to load resource: .*500/.test(e));
  // Emptied and refilled in place: the caller holds this same array, and a new one would leave its
  // errors as they were.
  errors.splice(0, errors.length, ...rest);
}

/** Requests whose path is `path` (or starts with it, for a prefix ending in "/"). */
function record(page: Page, path: string): URL[] {
  // The array returned keeps growing as requests go out, so callers read its length again later.
  // Call this before the action whose requests matter.
  const sent: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The query is not part of the pathname, so every page of one list counts:
    // /api/users/7/followers?page=2 matches /api/users/7/followers.
    if (path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path) sent.push(url);
  });
  return sent;
}

async function home(page: Page, signInAs: (a: typeof demoPrivate) => Promise<string>): Promise<string> {
  const auth = await signInAs(demoPrivate);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return auth;
}

async function openSearch(page: Page) {
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  return page.getByPlaceholder('Cerca utenti e eventi');
}

/** The demo organiser with the most followers, as the search finds him. */
async function organiser(api: APIRequestContext, auth: string): Promise<ApiUser> {
  const hits = await get<{ users: ApiUser[] }>(api, auth, '/api/elements/lumivent_live');
  // The search may return other accounts whose names contain the text, hence the exact match.
  return hits.users.find((u) => u.nickname === 'lumivent_live')!;
}

/** Opens the organiser's profile from a search hit. */
async function openProfileFromSearch(page: Page, who: ApiUser) {
  const box = await openSearch(page);
  await box.fill(who.nickname);
  await page.getByTestId(`search-user-${who.id}`).click();
  return page.getByTestId('profile-page');
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });
// Runs after a failed test as well, so a fault without a count cannot spill into the next one.
test.afterEach(async ({ api }) => {
  await api.delete('/dev/faults');
});

test('a profile that fails to load says why with "Riprova", never an anonymous account', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const auth = await home(page, signInAs);
  const live = await organiser(api, auth);
  // Set after the lookup and before the profile opens, so that the profile's own loading meets the
  // single failure.
  await fault(api, `/users/${live.id}`, '500', 1);
  const profile = await openProfileFromSearch(page, live);

  await expect(profile.getByTestId('profile-failed')).toContainText(
    'Errore interno del servizio (simulato).',
  );
  // A bare "@" or the empty-list text would mean the failure was drawn as an account without a
  // name or events.
  await expect(profile.getByText('@', { exact: true })).toHaveCount(0);
  await expect(profile.getByText(/Non hai ancora caricato nulla/)).toHaveCount(0);

  await profile.getByRole('button', { name: 'Riprova' }).click();
  await expect(profile.getByText(`@${live.nickname}`, { exact: true })).toBeVisible();
  await expect(profile.getByTestId('profile-followers')).toBeVisible();
  await expect(profile.getByTestId('profile-events')).toBeVisible();
  dropFaultAnswers(pageErrors);
});

test('a failing next page of followers is asked a bounded number of times, then again by "Riprova"', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const auth = await home(page, signInAs);
  const live = await organiser(api, auth);
  const profile = await openProfileFromSearch(page, live);
  const path = `/api/users/${live.id}/followers`;
  const pages = record(page, path);
  await profile.getByTestId('profile-followers').click();
  const screen = page.getByTestId('followers-screen');
  await expect(screen.locator('[data-testid^="user-row-"]').first()).toBeVisible();
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  // Lets pages loaded ahead of the scroll arrive, so that the count taken next holds only requests
  // made before the fault.
  await page.waitForTimeout(500);
  const before = pages.length;

  // Every further page fails while the user keeps scrolling for three seconds.
  await fault(api, `/users/${live.id}/followers`, '500');
  const list = (await screen.getByTestId('user-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // With 30 ms between steps this is up to about 100 wheel turns; a list that asked again on each
  // would go far past the limit of two below.
  const until = Date.now() + 3000;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
  }
  await expect(screen.getByTestId('user-list-more-failed')).toContainText(
    'Errore interno del servizio (simulato).',
  );
  const failed = pages.length - before;
  expect(failed).toBeGreaterThanOrEqual(1);
  expect(failed).toBeLessThanOrEqual(2);

  // This fault has no count, so it must be lifted before "Riprova" can succeed.
  await api.delete('/dev/faults');
  const rows = await screen.locator('[data-testid^="user-row-"]').count();
  await screen.getByRole('button', { name: 'Riprova' }).click();
  await expect(screen.getByTestId('user-list-more-failed')).toHaveCount(0);
  // One press sends one request: with 2 before and 1 failed, the total becomes 4.
  await expect.poll(() => pages.length).toBe(before + failed + 1);
  await expect.poll(() => screen.locator('[data-testid^="user-row-"]').count()).toBeGreaterThanOrEqual(rows);
  // Each account once, whatever the pages held.
  const ids = await screen
    .locator('[data-testid^="user-row-"]')
    .evaluateAll((rs) => rs.map((r) => r.getAttribute('data-testid')));
  expect(new Set(ids).size).toBe(ids.length);
  dropFaultAnswers(pageErrors);
});

test('every text gets its hits or "Nessun risultato": dots, slashes and a long text included', async ({
  page,
  signInAs,
}) => {
  await home(page, signInAs);
  const answers: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) answers.push(r.status());
  });
  // The trailing slash makes this a prefix match, since the searched text is the last part of the
  // path.
  const elements = record(page, '/api/elements/');
  const box = await openSearch(page);

  // The second text is special because URL parsing folds a ".." segment away, so /api/elements/..
  // would ask for /api/ instead. The last one is 6 + 120 = 126 characters long.
  for (const text of ['zzqqxxnessuno', '..', 'a/b', `festa ${'x'.repeat(120)}`]) {
    await box.fill(text);
    await expect(page.getByTestId('search-users-empty')).toHaveText('Nessun risultato');
    await expect(page.getByTestId('search-busy')).toHaveCount(0);
  }
  await page.getByRole('tab', { name: 'Eventi' }).click();
  await expect(page.getByTestId('search-events-empty')).toHaveText('Nessun risultato');
  // Dots alone are never sent; the long text is cut to what the service searches.
  const paths = elements.map((u) => decodeURIComponent(u.pathname.slice('/api/elements/'.length)));
  // Three requests for four texts: the dots are missing and the long text is cut to 6 + 94 = 100
  // characters. The list is read after the switch to "Eventi", so it also shows that the tab sends
  // no search of its own.
  expect(paths).toEqual(['zzqqxxnessuno', 'a/b', `festa ${'x'.repeat(94)}`]);
  expect(answers.filter((s) => s >= 400)).toEqual([]);

  await box.fill('Concerto');
  await expect(page.locator('[data-testid^="search-event-"]').first()).toBeVisible();
});

test('a failed search clears the earlier hits and says why; "Riprova" searches again', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  await home(page, signInAs);
  const box = await openSearch(page);
  await box.fill('lumivent');
  await expect(page.locator('[data-testid^="search-user-"]').first()).toBeVisible();

  // Set only once hits are on screen, so there is something for the failed search to clear.
  await fault(api, '/elements', '500', 1);
  await box.fill('lumivent_live');
  await expect(page.getByTestId('search-users-failed')).toContainText(
    'Errore interno del servizio (simulato).',
  );
  await expect(page.locator('[data-testid^="search-user-"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Riprova' }).first().click();
  await expect(page.locator('[data-testid^="search-user-"]').first()).toBeVisible();
  dropFaultAnswers(pageErrors);
});

test('a follow from a feed card shows at once on the card, the event page and both profiles', async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signInAs(demoPrivate);
  await organiserToFollow(api, [auth]);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The starting count comes from the service, and the checks at the end are relative to it.
  const me = await get<ApiUser>(api, auth, '/api/me');
  await page.getByTestId('home-tab-profile').click();
  const own = page.getByTestId('home-profile');
  await expect(own.getByTestId('profile-followings')).toContainText(String(me.followings ?? 0));

  await page.getByTestId('home-tab-home').click();
  const card = page
    .locator('[data-testid^="post-"]')
    .filter({ has: page.getByRole('button', { name: 'Segui', exact: true }) })
    .first();
  await expect(card).toBeVisible();
  const cardId = (await card.getAttribute('data-testid'))!;
  // The filter above looks for a "Segui" button and is evaluated anew on each use; once this card
  // is followed it would move on to another. The test id keeps hold of the same card.
  const shown = page.getByTestId(cardId);
  // The wait starts before the click and is awaited later, as an answer arriving in between would
  // otherwise be missed.
  const followed = page.waitForResponse((r) => /\/api\/users\/\d+\/follow$/.test(new URL(r.url()).pathname));
  await shown.getByRole('button', { name: 'Segui', exact: true }).click();
  await expect(shown.getByRole('button', { name: 'Non seguire più' })).toBeVisible();
  // Split at the slashes, /api/users/12/follow gives an empty string, api, users, 12 and follow,
  // so the id is at index 3.
  const organiserId = Number(new URL((await followed).url()).pathname.split('/')[3]);

  // The event page reads the same state.
  await shown.getByText('altro...').click();
  const eventPage = page.getByTestId('event-screen');
  await expect(eventPage.getByRole('button', { name: 'Non seguire più' })).toBeVisible();
  // Unfollowed there, the card shows it too when the page closes.
  await eventPage.getByRole('button', { name: 'Non seguire più' }).click();
  await expect(eventPage.getByRole('button', { name: 'Segui', exact: true })).toBeVisible();
  // Followed again, so the whole journey adds exactly one: follow, unfollow, follow.
  await eventPage.getByRole('button', { name: 'Segui', exact: true }).click();
  await eventPage.getByLabel('Indietro').first().click();
  await expect(shown.getByRole('button', { name: 'Non seguire più' })).toBeVisible();

  // The organiser's profile, opened from the card, reads it as well.
  await shown.getByRole('button', { name: "Profilo dell'organizzatore" }).click();
  const theirs = page.getByTestId('profile-page');
  await expect(theirs.getByRole('button', { name: 'Non seguire più' })).toBeVisible();
  await theirs.getByLabel('Indietro').first().click();
  await expect(theirs).toHaveCount(0);

  await page.getByTestId('home-tab-profile').click();
  await expect(own.getByTestId('profile-followings')).toContainText(String((me.followings ?? 0) + 1));
  // The service is asked as well, since the number on screen could be right while the stored one
  // is not.
  const after = await get<ApiUser>(api, auth, '/api/me');
  expect(after.followings).toBe((me.followings ?? 0) + 1);

  // Put back for the other journeys of this worker's service.
  await api.post(`/api/users/${organiserId}/unfollow`, { headers: { Authorization: auth } });
});

test('a reported event is gone after a section switch and after a reload', async ({ page, signInAs }) => {
  await home(page, signInAs);
  await page.getByTestId('home-tab-home').click();
  const card = page.locator('[data-testid^="post-"]').first();
  await expect(card).toBeVisible();
  // Kept because the first card of the feed is a different one once this event is gone.
  const id = (await card.getAttribute('data-testid'))!;
  await card.getByRole('button', { name: 'Altre azioni' }).click();
  await page.getByRole('menuitem', { name: 'Segnala' }).click();
  await page.getByRole('button', { name: 'Segnala', exact: true }).click();
  // Right after the report the card keeps its place and shows a notice; it leaves the feed only
  // when the section is opened again.
  await expect(page.getByTestId(id)).toContainText('Contenuto segnalato');

  await page.getByTestId('home-tab-map').click();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await page.getByTestId('home-tab-home').click();
  // Waits for the feed to have cards, because a feed still loading would pass the count of zero
  // below without proving anything.
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  await expect(page.getByTestId(id)).toHaveCount(0);

  // A reload drops what the page held in memory, so the event has to stay hidden by something that
  // outlives it.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-home').click();
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  await expect(page.getByTestId(id)).toHaveCount(0);
});
