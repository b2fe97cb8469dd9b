import { demoOrganiser, dropExpected, expect, openApp, test } from './fixtures';

test('the stored sign-in goes out exactly as stored as the Authorization header', async ({
  page,
  signInAs,
}) => {
  const stored = await signInAs(demoOrganiser);
  const me = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/me');
  await openApp(page);
  expect((await me).headers()['authorization']).toBe(stored);
});

test('a refused sign-in is forgotten in the browser store and leads to the welcome screen', async ({
  page,
  signInAs,
  pageErrors,
}) => {
  await signInAs(demoOrganiser);
  await page.route('**/api/me', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Sessione scaduta"}' }),
  );
  await openApp(page);
  await expect(page.getByText('Benvenuto')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('access_token'))).toBeNull();
  dropExpected(pageErrors, /Failed to load resource: .*401/);
});

// A browser reports each failure to reach the service as "no network", except one that took too
// long, which says so; either way the stored sign-in stays for "Riprova".
for (const reason of ['connectionrefused', 'timedout', 'addressunreachable', 'namenotresolved'] as const) {
  test(`a ${reason} failure keeps the sign-in and offers to try again`, async ({
    page,
    signInAs,
    pageErrors,
  }) => {
    const stored = await signInAs(demoOrganiser);
    await page.route('**/api/me', (route) => route.abort(reason));
    await openApp(page);
    const wording =
      reason === 'timedout' ? 'Il servizio non ha risposto in tempo.' : 'Internet non disponibile';
    await expect(page.getByText(wording)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('access_token'))).toBe(stored);
    dropExpected(pageErrors, /Failed to load resource: net::ERR_/);
  });
}
