import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { watchTokens } from './tokenHygiene';

// The watch every test runs under must itself see a leak wherever one can happen, and let the
// one rightful use pass.
test('the token watch flags the token in URLs, bodies, other hosts, deep log arguments and storage, and passwords in logs', async ({
  playwright,
  standIn,
}) => {
  // A browser of its own, out of sight of the watch this very test runs under.
  const browser = await playwright.chromium.launch({ executablePath: findChromium() });
  const watch = watchTokens(standIn.apiBaseUrl);
  const context = await browser.newContext();
  watch.observe(context);
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLW9mLXRoZS10ZXN0LXRva2Vu';
  watch.track(`Bearer ${token}`);
  const page = await context.newPage();
  await page.goto(`${standIn.origin}/nothing-here`);
  await page.evaluate(
    async ({ token, api, origin }) => {
      const auth = { Authorization: `Bearer ${token}` };
      const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
      // The rightful use, and what the app keeps.
      await quiet(fetch(`${api}/me`, { headers: auth }));
      window.localStorage.setItem('access_token', `Bearer ${token}`);
      // Every other way out.
      await quiet(fetch(`${origin}/places/autocomplete?input=duomo`, { headers: auth }));
      await quiet(fetch(`${api}/events?t=${encodeURIComponent(token)}`));
      await quiet(fetch(`${api}/comments`, { method: 'POST', body: JSON.stringify({ content: token }) }));
      console.warn('[report] error:', { config: { headers: { Authorization: `Bearer ${token}` } } });
      console.info(`signature ${token.split('.')[2]}`);
      window.localStorage.setItem('cache', JSON.stringify({ me: { token } }));
      window.sessionStorage.setItem('last', token);
      await quiet(
        fetch(`${api}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'giulia@lumivent.test', password: 'Segreta2024' }),
        }),
      );
      console.debug('[crash] non-fatal: login failed for giulia@lumivent.test');
    },
    { token, api: standIn.apiBaseUrl, origin: standIn.origin },
  );
  // Closing the context first: its storage must still be read.
  await context.close();
  const leaks = await watch.leaks();
  await browser.close();
  expect(leaks.map((l) => l.replace(/ (GET|POST) .*$/, ' $1'))).toEqual([
    'header "authorization" of GET',
    'URL of GET',
    'body of POST',
    // Its text reads "[report] error: {config: Object}": only the expanded argument holds the token.
    'log line: console.warning: [report] error: {config: Object}',
    'log line: console.info: signature <token>',
    'log line with a password or e-mail address: console.debug: [crash] non-fatal: login failed for <private>',
    'localStorage item "cache"',
    'sessionStorage item "last"',
  ]);
  // The report names where, never the token itself.
  expect(leaks.join('\n')).not.toContain(token.split('.')[2]);
});
