import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import path from 'node:path';

import { spawnStandIn } from '../devserver/testing';
import type { StandIn } from '../devserver/testing';
import defaults from '../devserver/defaults.json';
import { watchTokens } from './tokenHygiene';
import type { TokenWatch } from './tokenHygiene';

export { expect };

/** Console errors that are not the app's: the browser's own noise about blocked hosts. */
const IGNORED_CONSOLE = [/favicon\.ico/, /net::ERR_INTERNET_DISCONNECTED/];

export interface DemoAccount {
  email: string;
  password: string;
}

export const demoOrganiser: DemoAccount = {
  email: defaults.demoOrganiserEmail,
  password: defaults.demoOrganiserPassword,
};
export const demoPrivate: DemoAccount = {
  email: defaults.demoPrivateEmail,
  password: defaults.demoPrivatePassword,
};

/** Milano, Piazza del Duomo: the demo data lies around it. */
export const MILANO = { latitude: 45.4642, longitude: 9.19 };

interface Fixtures {
  /** Page errors and console errors seen so far; each test fails if any remain at its end. */
  pageErrors: string[];
  /** Signs in through the service and stores the token as the app keeps it, before the app loads. */
  signInAs: (account: DemoAccount) => Promise<string>;
  api: APIRequestContext;
  /** Fails each test in which the bearer token showed up outside the API's Authorization header. */
  tokenHygiene: TokenWatch;
}

interface WorkerFixtures {
  standIn: StandIn;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  standIn: [
    async ({}, use: (s: StandIn) => Promise<void>) => {
      const webDist = path.resolve(process.env.LUMIVENT_WEB_DIST ?? 'dist');
      const standIn = await spawnStandIn({ webDist });
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.origin);
  },
  api: async ({ playwright, standIn }, use) => {
    const ctx = await playwright.request.newContext({ baseURL: standIn.origin });
    await use(ctx);
    await ctx.dispose();
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      // Anything the service's Content-Security-Policy blocks shows as a console error too.
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`),
        ),
      );
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const text = m.text();
        if (!IGNORED_CONSOLE.some((r) => r.test(text))) errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, 'page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
  tokenHygiene: [
    // On the page too, so that it is still open when the storage is read at the end; contexts
    // the test opens itself are watched as well.
    async ({ browser, context, page: _page, standIn }, use) => {
      const watch = watchTokens(standIn.apiBaseUrl);
      watch.observe(context);
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const opened = await newContext.apply(browser, args);
        watch.observe(opened);
        return opened;
      };
      try {
        await use(watch);
      } finally {
        browser.newContext = newContext;
      }
      expect(await watch.leaks(), 'places the bearer token reached').toEqual([]);
    },
    { auto: true },
  ],
  signInAs: async ({ page, api, tokenHygiene }, use) => {
    await use(async (account) => {
      const res = await api.post('/api/login', { data: account });
      expect(res.ok(), `login of a demo account: ${res.status()}`).toBeTruthy();
      const body = (await res.json()) as { access_token: string; token_type: string };
      tokenHygiene.track(body.access_token);
      const stored = `${body.token_type} ${body.access_token}`;
      await page.addInitScript((value) => {
        window.localStorage.setItem('access_token', value);
      }, stored);
      return stored;
    });
  },
});

/** Waits until the app has drawn its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForLoadState('domcontentloaded');
}

/**
 * Journeys of one run share a service, and earlier ones may have followed every organiser near
 * Milano: this stops the given accounts following the organiser of the nearest event that is none
 * of theirs, so the feed has a card to follow from.
 */
export async function organiserToFollow(api: APIRequestContext, auths: string[]): Promise<number> {
  const headers = (auth: string) => ({ Authorization: auth });
  const ids = await Promise.all(
    auths.map(
      async (auth) =>
        ((await (await api.get('/api/me', { headers: headers(auth) })).json()) as { id: number }).id,
    ),
  );
  const res = await api.get(`/api/search?lat=${MILANO.latitude}&lng=${MILANO.longitude}&page=0`, {
    headers: headers(auths[0]),
  });
  const events = (await res.json()) as { author?: { id?: number } }[];
  const author = events
    .map((e) => e.author?.id)
    .find((id): id is number => id !== undefined && !ids.includes(id));
  expect(author, 'an event near Milano by someone else').toBeDefined();
  for (const auth of auths) {
    const done = await api.post(`/api/users/${author}/unfollow`, { headers: headers(auth) });
    expect(done.status()).toBe(204);
  }
  return author!;
}

/** Makes requests under `prefix` fail as `mode` says (the stand-in's fault switch), `times` times. */
export async function setFault(
  api: APIRequestContext,
  prefix: string,
  mode: string,
  times?: number,
): Promise<void> {
  const res = await api.post('/dev/faults', {
    data: { path_prefix: prefix, mode, ...(times ? { times } : {}) },
  });
  expect(res.ok(), `fault switch: ${res.status()}`).toBeTruthy();
}

/** The browser logs each failed request to the service; where those failures are the point. */
export function dropExpected(errors: string[], pattern: RegExp): void {
  const rest = errors.filter((e) => !pattern.test(e));
  errors.splice(0, errors.length, ...rest);
}

/** Home, the map's "Crea evento", and a filled form with a place. */
export async function fillNewEvent(page: Page, name: string): Promise<void> {
  await openApp(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-map').click();
  await page.getByRole('button', { name: 'Crea evento' }).click();
  await expect(page.getByTestId('event-create-screen')).toBeVisible();
  await page.getByTestId('event-name').fill(name);
  await page.getByTestId('event-description').fill('Musica dal vivo');
  await page.getByTestId('event-place').click();
  await page.getByTestId('place-search-input').fill('duomo');
  await page.getByText('Piazza del Duomo, 20122 Milano MI, Italia').click();
  await expect(page.getByTestId('event-map')).toBeVisible();
}

/** A signed-in GET to the service, which must succeed; its JSON answer. */
export async function get<T>(api: APIRequestContext, auth: string, url: string): Promise<T> {
  const res = await api.get(url, { headers: { Authorization: auth } });
  expect(res.ok(), `${url}: ${res.status()}`).toBeTruthy();
  return (await res.json()) as T;
}
