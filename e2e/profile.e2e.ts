/*
 * Compares the profile pages with what the service reports: counts, media, places, follow state,
 * follower lists, avatar and nickname. Each journey signs in through signIn, whose result also
 * authorises direct API calls, and takes its expected values from those answers instead of fixed
 * numbers. openOwnProfile then leads from the home shell to the user's own profile, where the
 * journeys begin. The demo accounts are shared with other journeys, so those that unfollow or
 * rename restore the old state as their last step.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { demoOrganiser, demoPrivate, expect, get, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

/**
 * Folder for screenshots. When it is unset or empty, shot does nothing and the journeys run the
 * same checks without pictures.
 */
const SHOTS = process.env.LUMIVENT_SCREENSHOTS;
const PICTURE = path.resolve(__dirname, '../assets/images/logo.png');
/**
 * Used to work out the number of the last followers page, so it has to agree with the page size of
 * the service.
 */
const PAGE_SIZE = 15;

interface ApiUser {
  id: number;
  nickname: string;
  name: string | null;
  /**
   * The journeys treat 1 as a private user and 2 as an organiser, and the profile shows different
   * counts, tabs and switches for the two.
   */
  type: number;
  avatar: string | null;
  followers: number | null;
  followings: number | null;
  i_follow: boolean | null;
  i_bell: boolean | null;
}
interface ApiMedia {
  id: number;
  mediable: { place: { id: number } | null } | null;
}
interface ApiPage {
  data: ApiUser[];
  next_page_url: string | null;
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function signIn(page: Page, signInAs: (a: DemoAccount) => Promise<string>, account: DemoAccount) {
  const auth = await signInAs(account);
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return auth;
}

/** The own profile, as the home shell's third section. */
async function openOwnProfile(page: Page, nickname: string) {
  await page.getByTestId('home-tab-profile').click();
  // Looked up inside the home section, so a profile page opened from a list does not match by
  // mistake.
  const profile = page.getByTestId('home-profile').getByTestId('profile-screen');
  await expect(profile.getByText(`@${nickname}`, { exact: true })).toBeVisible();
  // Follows the nickname check on purpose: the profile is drawn by then, so a count of zero means
  // loading has ended and not that it has yet to begin.
  await expect(profile.getByTestId('profile-content-loading')).toHaveCount(0);
  return profile;
}

/** The page number of every request for `kind` of user `id`, in order. */
function recordPages(page: Page, id: number, kind: 'followers' | 'followings'): number[] {
  // The array is filled by the listener after this function returns, so recording has to start
  // before the list is opened, or page 0 would be missing.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/users/${id}/${kind}`) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/**
 * Calls a function that the running app puts on window. The names come with the bottom of the
 * stack first, as the expected list beginning with /home shows.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames());

test('a private user\'s own profile: only "Seguiti", the media grid, and one pin per place', async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signIn(page, signInAs, demoPrivate);
  const me = await get<ApiUser>(api, auth, '/api/me');
  const media = await get<ApiMedia[]>(api, auth, `/api/users/${me.id}/media`);
  // Collects media ids under their place, in the order the service gave them: media 7 and 8 at
  // place 3 become 3 → [7, 8]. Media without a place are left out here but still count as tiles in
  // the grid.
  const byPlace = new Map<number, number[]>();
  for (const m of media) {
    const placeId = m.mediable?.place?.id;
    if (placeId !== undefined) byPlace.set(placeId, [...(byPlace.get(placeId) ?? []), m.id]);
  }
  expect(byPlace.size, 'the demo private user has media at more than one place').toBeGreaterThan(1);

  const profile = await openOwnProfile(page, me.nickname);
  await expect(profile.getByText('Seguiti', { exact: true })).toBeVisible();
  await expect(profile.getByTestId('profile-followings')).toContainText(String(me.followings ?? 0));
  await expect(profile.getByText('Followers', { exact: true })).toHaveCount(0);
  // exact matters because "Segui" is also the beginning of "Seguiti", which is on this page; a
  // loose match would find that label and the count would not be 0.
  await expect(profile.getByText('Segui', { exact: true })).toHaveCount(0);
  await expect(profile.getByTestId('profile-media-grid').locator('[data-testid^="media-tile-"]')).toHaveCount(
    media.length,
  );
  if (SHOTS) await page.waitForTimeout(1000);
  await shot(page, 'profile-own-private');

  await profile.getByTestId('profile-tab-map').click();
  const map = profile.getByTestId('profile-map');
  await expect(map).toBeVisible();
  // The map shows the places of the media: each with a pin of its own, or counted in a group
  // where their pins would overlap; a group opens on a tap, until every place has its pin.
  const pins = map.locator('[data-testid^="pin-"]');
  const groups = map.locator('[data-testid^="cluster-"]');
  // Adds up the numbers written on the groups. Two single pins and one group showing 3 make 5
  // places. A text that is not a number gives NaN, which never equals the size, so the poll goes
  // on.
  const counted = async () => (await groups.allInnerTexts()).reduce((n, t) => n + Number(t), 0);
  await expect.poll(async () => (await pins.count()) + (await counted())).toBe(byPlace.size);
  await shot(page, 'profile-own-private-map');
  // Fitted to its places, not the whole world at zoom 0: the map spreads them over its width.
  const spread = async () => {
    const xs = await map
      .locator('[data-testid^="pin-"], [data-testid^="cluster-"]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    return Math.max(...xs) - Math.min(...xs);
  };
  // Needed before measuring: with a single marker the largest and smallest x are the same and the
  // spread would be 0.
  expect((await pins.count()) + (await groups.count())).toBeGreaterThan(1);
  expect(await spread()).toBeGreaterThan(50);
  // Opening a group may show smaller groups, so it is repeated, at most six times. The pause lets
  // the map redraw, because count() does not wait. If a group is still left, the pin count below
  // fails.
  for (let taps = 0; taps < 6 && (await groups.count()) > 0; taps++) {
    await groups.first().click();
    await page.waitForTimeout(600);
  }
  await expect(pins).toHaveCount(byPlace.size);
  const ids = await pins.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Pins have no promised order on the map, so both lists are sorted, and as text on both sides.
  expect(ids.sort()).toEqual([...byPlace.keys()].map((id) => `pin-${id}`).sort());

  const [placeId, placeMedia] = [...byPlace.entries()][0];
  // The event goes straight to the pin's element, without a pointer position, so a neighbouring
  // marker lying over it cannot take the click.
  await map.getByTestId(`pin-${placeId}`).dispatchEvent('click');
  const sheet = page.getByTestId('place-media-page');
  await expect(sheet.getByText('Foto e video', { exact: true })).toBeVisible();
  const tiles = sheet.locator('[data-testid^="media-tile-"]');
  await expect(tiles).toHaveCount(placeMedia.length);
  // Compares the order as well as the ids: the sheet has to list the media as the service returned
  // them.
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
    placeMedia.map((id) => `media-tile-${id}`),
  );
  await shot(page, 'profile-place-media');
  await sheet.getByLabel('Indietro').click();
  await expect(sheet).toHaveCount(0);
});

test("an organiser's profile seen by a private user: both counts, following at once, unfollowing", async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signIn(page, signInAs, demoPrivate);
  const me = await get<ApiUser>(api, auth, '/api/me');
  // Pages are numbered from 0, so this is the first page, and the organiser has to be among the
  // people on it.
  const followed = (await get<ApiPage>(api, auth, `/api/users/${me.id}/followings?page=0`)).data;
  const organiser = followed.find((u) => u.type === 2);
  expect(organiser, 'the demo private user follows an organiser').toBeTruthy();
  const before = await get<ApiUser>(api, auth, `/api/users/${organiser!.id}`);
  expect(before.i_follow).toBe(true);

  const own = await openOwnProfile(page, me.nickname);
  await own.getByTestId('profile-followings').click();
  await expect(page.getByTestId('followings-screen')).toBeVisible();
  await page.getByTestId(`user-row-${organiser!.id}`).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByText(`@${organiser!.nickname}`, { exact: true })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home', '/profile/list/followings', '/profile']);

  const followers = profile.getByTestId('profile-followers');
  const count = before.followers ?? 0;
  // The number and its label are separate texts that read as one without a space: 12 followers
  // give "12Followers".
  await expect(followers).toHaveText(`${count}Followers`);
  await expect(profile.getByText('Seguiti', { exact: true })).toBeVisible();
  await expect(profile.getByTestId('profile-tab-list')).toBeVisible();
  await expect(profile.getByTestId('profile-tab-map')).toHaveCount(0);
  await expect(profile.getByText('Crea un nuovo evento')).toHaveCount(0);
  await shot(page, 'profile-other-organiser');

  // The service is held back: the screen must change before any answer.
  const held: (() => Promise<void>)[] = [];
  await page.route(/\/api\/users\/\d+\/(follow|unfollow)$/, (route) => {
    held.push(() => route.continue());
  });

  await profile.getByText('Non seguire più', { exact: true }).click();
  await expect(followers).toHaveText(`${count - 1}Followers`);
  await expect(profile.getByTestId('profile-bell')).toHaveCount(0);
  await expect(profile.getByText('Segui', { exact: true })).toBeVisible();
  await shot(page, 'profile-other-organiser-not-following');

  await profile.getByText('Segui', { exact: true }).click();
  await expect(followers).toHaveText(`${count}Followers`);
  await expect(profile.getByRole('button', { name: 'Disattiva le notifiche' })).toBeVisible();
  // One unfollow and one follow, each sent once although neither has been answered.
  expect(held).toHaveLength(2);
  await shot(page, 'profile-other-organiser-following');

  // Released one after the other in the order of the taps, the unfollow first, so that the follow
  // is the later request.
  for (const release of held.splice(0)) await release();
  await page.unroute(/\/api\/users\/\d+\/(follow|unfollow)$/);
  await expect
    .poll(async () => (await get<ApiUser>(api, auth, `/api/users/${organiser!.id}`)).i_follow)
    .toBe(true);

  await profile.getByText('Non seguire più', { exact: true }).click();
  await expect(followers).toHaveText(`${count - 1}Followers`);
  await expect
    .poll(async () => (await get<ApiUser>(api, auth, `/api/users/${organiser!.id}`)).followers)
    .toBe(count - 1);

  // Other journeys of this worker's service expect the demo follows as they were.
  const headers = { Authorization: auth };
  expect((await api.post(`/api/users/${organiser!.id}/follow`, { headers })).ok()).toBeTruthy();
  // Following turns the bell on, as the button seen above shows. If it was off or null before, it
  // has to be switched off again to restore the earlier state.
  if (!before.i_bell) await api.post(`/api/users/${organiser!.id}/unbell`, { headers });
});

test("an organiser's long followers list loads page after page while scrolling, never a page twice", async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signIn(page, signInAs, demoOrganiser);
  const me = await get<ApiUser>(api, auth, '/api/me');
  const total = me.followers ?? 0;
  // Page numbers start at 0: 40 followers fill 40 / 15 = 2.67, rounded up to 3 pages, so the last
  // is 2. With 45 it is still 2, with 46 it becomes 3.
  const lastPage = Math.ceil(total / PAGE_SIZE) - 1;
  expect(lastPage, 'more than two pages of followers').toBeGreaterThanOrEqual(2);

  const profile = await openOwnProfile(page, me.nickname);
  await expect(profile.getByText('Crea un nuovo evento')).toBeVisible();
  await expect(profile.getByTestId('profile-tab-map')).toHaveCount(0);
  await expect(profile.getByText('Segui', { exact: true })).toHaveCount(0);
  await shot(page, 'profile-own-organiser');

  const pages = recordPages(page, me.id, 'followers');
  await profile.getByTestId('profile-followers').click();
  const list = page.getByTestId('followers-screen');
  await expect(list.locator('[data-testid^="user-row-"]').first()).toBeVisible();
  await page.waitForTimeout(500);
  // Only what the first screens need, not the whole list.
  expect(pages.length).toBeLessThan(lastPage + 1);
  await shot(page, 'followers-list');

  const box = (await list.getByTestId('user-list').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stops as soon as the last page has been asked for; the limit of 80 steps keeps a list that
  // stops loading from scrolling forever.
  for (let i = 0; i < 80 && !pages.includes(lastPage); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  // Keeps scrolling after the last page was requested, to give the list the chance to ask for a
  // page again or past the end. The exact comparison below would show either, as well as a wrong
  // order.
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  expect(pages).toEqual(Array.from({ length: lastPage + 1 }, (_, i) => i));

  // The last follower is at the end of the list.
  const last = (await get<ApiPage>(api, auth, `/api/users/${me.id}/followers?page=${lastPage}`)).data.at(-1)!;
  await expect(list.getByTestId(`user-row-${last.id}`)).toBeVisible();

  // A private follower's profile: only "Seguiti", no follow switch.
  await list.getByTestId(`user-row-${last.id}`).click();
  const other = page.getByTestId('profile-page');
  await expect(other.getByText(`@${last.nickname}`, { exact: true })).toBeVisible();
  await expect(other.getByTestId('profile-content-loading')).toHaveCount(0);
  if (last.type === 1) {
    await expect(other.getByText('Followers', { exact: true })).toHaveCount(0);
    await expect(other.getByText('Segui', { exact: true })).toHaveCount(0);
    await expect(other.getByTestId('profile-tab-map')).toBeVisible();
    await shot(page, 'profile-other-private');
  }
});

test('changing the avatar from the file chooser shows the new picture', async ({ page, api, signInAs }) => {
  const auth = await signIn(page, signInAs, demoPrivate);
  const me = await get<ApiUser>(api, auth, '/api/me');
  const profile = await openOwnProfile(page, me.nickname);
  const picture = profile.getByTestId('profile-avatar-picture').locator('img');
  // Without an avatar the pattern accepts any src that is not empty.
  await expect(picture).toHaveAttribute('src', me.avatar ?? /./);

  // Both waits are set up before the click, so neither the chooser nor the upload's answer can
  // come too early to be noticed.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/avatar');
  await profile.getByTestId('profile-avatar').click();
  await (await chooser).setFiles(PICTURE);
  const answer = (await (await uploaded).json()) as ApiUser;
  expect(answer.avatar).toBeTruthy();
  // Without this difference the check of the picture's src could pass with the old one still
  // showing.
  expect(answer.avatar).not.toBe(me.avatar);
  await expect(picture).toHaveAttribute('src', answer.avatar!);

  // Leaving the section and coming back keeps the new picture.
  await page.getByTestId('home-tab-map').click();
  await page.getByTestId('home-tab-profile').click();
  await expect(page.getByTestId('profile-avatar-picture').locator('img')).toHaveAttribute(
    'src',
    answer.avatar!,
  );
});

test('after "Modifica profilo" saves a new nickname the own profile shows it', async ({
  page,
  api,
  signInAs,
}) => {
  const auth = await signIn(page, signInAs, demoPrivate);
  const me = await get<ApiUser>(api, auth, '/api/me');
  await openOwnProfile(page, me.nickname);
  // The shell's menu ignores taps while it is still drawing its first results.
  await page.waitForTimeout(1000);
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: 'Modifica profilo' }).click();
  await expect(page.getByTestId('profile-edit-screen')).toBeVisible();

  // The last six digits of the clock make a short name that changes between runs: 1234567890123
  // gives giulia_890123.
  const nickname = `giulia_${Date.now() % 1_000_000}`;
  await page.getByPlaceholder('Nickname').fill(nickname);
  await page.getByRole('button', { name: 'Salva' }).click();
  await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-profile').getByText(`@${nickname}`, { exact: true })).toBeVisible();
  expect((await get<ApiUser>(api, auth, '/api/me')).nickname).toBe(nickname);

  // Other journeys of this worker's service look for the demo nickname.
  const restored = await api.put('/api/me', {
    headers: { Authorization: auth },
    data: { nickname: me.nickname, name: me.name },
  });
  // Checked so that a failed restore is reported here and not as a missing nickname in some later
  // journey.
  expect(restored.ok()).toBeTruthy();
});
