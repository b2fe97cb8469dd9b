import type { Page } from '@playwright/test';
import path from 'node:path';

import it from '../assets/translations/it.json';
import { demoPrivate, expect, MILANO, openApp, test } from './fixtures';

const PICTURE = path.resolve(__dirname, '../assets/images/logo.png');

/** Collects the policy violations of a page from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the app runs under its Content-Security-Policy through sign-in, feed, map, an event, the profile and an upload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MILANO);
  const violations = await watchViolations(page);

  const first = await page.goto('/');
  const headers = first!.headers();
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  // Scripts only from the service, inline ones only by their hashes, nothing evaluated.
  expect(policy).toMatch(/script-src 'self'(?: 'sha256-[^']+')*;/);
  expect(policy).toContain("object-src 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // Sign in through the screens: fonts, the welcome pictures, the form.
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByPlaceholder(it.Email).fill(demoPrivate.email);
  await page.getByPlaceholder(it.password).fill(demoPrivate.password);
  await page.getByRole('button', { name: it.login }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The map, then the feed with the service's pictures, then the own profile.
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="mk-"]').first()).toBeVisible();
  await page.getByTestId('home-tab-home').click();
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  await page.getByTestId('home-tab-profile').click();
  await expect(page.getByTestId('profile-avatar')).toBeVisible();

  // A picked picture is shown from a blob: address and sent as a multipart upload.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/avatar');
  await page.getByTestId('profile-avatar').click();
  await (await chooser).setFiles(PICTURE);
  expect((await uploaded).status()).toBe(200);

  // An event page opened from its link, with its pictures and the demo video.
  await page.goto('/events/1');
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(await violations()).toEqual([]);
});

test('the service pages run no script and the policy blocks an injected one', async ({
  page,
  browser,
  baseURL,
}) => {
  for (const pathname of ['/dev/mail', '/termini', '/privacy']) {
    const res = await page.request.get(pathname);
    expect(res.status(), pathname).toBe(200);
    const policy = res.headers()['content-security-policy'] ?? '';
    expect(policy, pathname).toContain("default-src 'none'");
    expect(policy, pathname).not.toContain('script-src');
    expect(policy, pathname).toContain("frame-ancestors 'none'");
  }
  const mailbox = await watchViolations(page);
  await page.goto('/dev/mail');
  await expect(page.getByText('Posta di sviluppo', { exact: true })).toBeVisible();
  await page.goto('/termini');
  await expect(page.getByText('Termini e condizioni', { exact: true })).toBeVisible();
  expect(await mailbox()).toEqual([]);

  // A page of its own, so that the expected refusal is not counted as the journey's error.
  const other = await browser.newContext({ baseURL });
  const injected = await other.newPage();
  const refused = await watchViolations(injected);
  await openApp(injected, '/');
  const ran = await injected.evaluate(() => {
    const w = window as unknown as { __ran?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.__ran = true';
    document.head.appendChild(s);
    return w.__ran === true;
  });
  expect(ran).toBe(false);
  await expect.poll(refused).toContainEqual('script-src-elem inline');
  await other.close();
});
