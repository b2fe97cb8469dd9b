/*
 * Opens the app and checks two things: that the first screen is painted in the expected background
 * and font, and that an unhandled promise rejection reaches both console reporters while the page
 * keeps running. Colour and font settle some time after the load, so they are polled rather than
 * read once.
 */
import { expect, openApp, test } from './fixtures';

test.describe('the app frame', () => {
  test('loads without errors and draws on the screen black with Lato', async ({ page }) => {
    await openApp(page);
    const body = page.locator('#root');
    await expect(body).toBeVisible();
    // The first screen is on its way: the frame under it is the screen black.
    await expect
      .poll(async () =>
        page.evaluate(() => {
          const root = document.getElementById('root');
          const drawn = root?.querySelector('div');
          // Null until the root holds a div, which the poll takes as "not yet".
          return drawn ? getComputedStyle(drawn).backgroundColor : null;
        }),
      )
      .toBe('rgb(8, 8, 8)');
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px Lato_400Regular')), { timeout: 15_000 })
      .toBe(true);
    const usesLato = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div'))
        .filter((d) => d.textContent && d.children.length === 0)
        .some((d) => getComputedStyle(d).fontFamily.includes('Lato')),
    );
    expect(usesLato).toBe(true);
  });

  test('reports an error of an asynchronous handler to both reporters and goes on', async ({ page }) => {
    const reports: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' && /^\[(crash|report)\]/.test(m.text())) reports.push(m.text());
    });
    await openApp(page);
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Lato_400Regular'))).toBe(true);
    await page.evaluate(() => {
      // Nothing awaits this promise, so it surfaces as an unhandled rejection in the page and not
      // as a failed evaluate.
      setTimeout(() => {
        void Promise.reject(new Error('handler failed'));
      }, 0);
    });
    await expect.poll(() => reports.length).toBe(2);
    // The order counts: the crash line has to come before the report line.
    expect(reports[0]).toContain('[crash] non-fatal');
    expect(reports[1]).toContain('[report] error');
    expect(reports.join('\n')).toContain('handler failed');
    // Still alive: the page answers and keeps drawing.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
  });
});
