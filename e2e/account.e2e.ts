/*
 * Plays the account journeys through the interface: registration, sign-in, recovery, links into
 * the app, the splash, and editing and deleting a profile. Outcomes are read from visible text and
 * from the app's own route stack, while direct calls to the service prepare accounts and confirm
 * what was stored. Most accounts come from newPerson, so tests do not collide over nicknames or
 * addresses. A journey that provokes a refusal ends by taking that refusal off pageErrors, after
 * the last step that can cause one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import it from '../assets/translations/it.json';
import { demoPrivate, expect, openApp, test } from './fixtures';

/**
 * When this is unset, shot does nothing, so taking pictures never decides whether a test passes.
 */
const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The stack as route names, bottom first (a name the table lacks shows as asked for). */
async function routeNames(page: Page): Promise<string[]> {
  // The app puts this function on window, which the DOM types do not know, hence the double cast.
  // It runs in the page and only the list of names comes back.
  return page.evaluate(() =>
    (window as unknown as { lumiventRouteNames: () => string[] }).lumiventRouteNames(),
  );
}

/**
 * Polls because navigation finishes some time after a click. The whole stack is compared, so a
 * screen left underneath fails too: ['/pre', '/home'] does not pass for ['/home'].
 */
async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => routeNames(page)).toEqual(names);
}

/**
 * Chromium logs every answer outside 200-299 as a console error; the journeys below provoke
 * some on purpose (a wrong password, a taken nickname), which are taken off the list here.
 */
function expectedRefusals(pageErrors: string[], ...statuses: number[]): void {
  // For 409 this is "status of 409 ", with the closing space that sets the number off from the
  // reason following it in Chromium's message.
  const wanted = statuses.map((s) => `status of ${s} `);
  // Runs from the end because splice moves later entries down: going forwards, the entry after
  // each removed one would be skipped. The array is changed in place, so whoever else holds it
  // sees the shorter list.
  for (let i = pageErrors.length - 1; i >= 0; i--) {
    const e = pageErrors[i];
    // Removes as many matches as there are, including none, so it does not prove that a refusal
    // took place. Other errors stay on the list.
    if (e.includes('Failed to load resource') && wanted.some((w) => e.includes(w))) pageErrors.splice(i, 1);
  }
}

/**
 * Two calls in the same millisecond still get different names through this counter; the process id
 * keeps parallel workers apart.
 */
let seq = 0;
function newPerson() {
  // Only letters, digits and underscores, which fits the nickname rule that the profile form
  // states in its error message.
  const nickname = `e2e_${process.pid}_${Date.now().toString(36)}_${seq++}`;
  return { nickname, email: `${nickname}@lumivent.test`, password: 'Segreta2024' };
}

/**
 * Creates the account directly at the service, for journeys that need one to exist already. The
 * public name is the same for everyone, and the profile test looks for exactly that text.
 */
async function register(api: APIRequestContext, p: ReturnType<typeof newPerson>): Promise<void> {
  const res = await api.post('/api/register', {
    data: { email: p.email, password: p.password, nickname: p.nickname, name: 'Prova E2E', type: 1 },
  });
  expect(res.ok(), `registration of a test account: ${res.status()}`).toBeTruthy();
}

test('a visitor lands on the welcome screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Benvenuto')).toBeVisible();
  await expect(page.getByText('Accedi per continuare')).toBeVisible();
  for (const name of ['Accedi', 'Registrati', 'Continua con Google']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await expect(page.getByText('oppure')).toBeVisible();
  await expectStack(page, ['/pre']);
  await shot(page, 'welcome');
});

// Meets the form's refusals one by one: empty fields, terms not accepted, a nickname in use. Only
// then does the sign-up go through.
test('signs up with e-mail: terms first, a taken nickname, then a free one', async ({
  page,
  api,
  pageErrors,
}) => {
  const taken = newPerson();
  await register(api, taken);
  const me = newPerson();
  // Provokes the same clash directly to learn the service's own wording, which the form is later
  // expected to show. Being refused, it leaves the new e-mail address free for the sign-up below.
  const conflict = await api.post('/api/register', {
    data: { email: me.email, password: me.password, nickname: taken.nickname, type: 1 },
  });
  expect(conflict.status()).toBe(409);
  const conflictMessage = ((await conflict.json()) as { message: string }).message;

  await openApp(page);
  await page.getByRole('button', { name: 'Registrati' }).click();
  await expect(page.getByText('Scegli il tuo profilo')).toBeVisible();
  await shot(page, 'user-type');
  await page.getByRole('button', { name: it.user_type_private }).click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();

  // Submitting the untouched form has to show the field errors.
  await page.getByRole('button', { name: it.Registrati }).click();
  await expect(page.getByText('Devi inserire un valore')).toBeVisible();
  await expect(page.getByText(it.email_validator_error)).toBeVisible();

  await page.getByPlaceholder(it.Nickname).fill(taken.nickname);
  await page.getByPlaceholder(it.public_name_private).fill('Marta Bianchi');
  await page.getByPlaceholder(it.Email).fill(me.email);
  // Placeholders match on any part of the text and ignore case by default, so without exact the
  // confirmation field could match as well.
  await page.getByPlaceholder(it.password, { exact: true }).fill(me.password);
  await page.getByPlaceholder(it['Conferma Password']).fill(me.password);
  await page.getByRole('button', { name: it.Registrati }).click();
  // The nickname is already the taken one, yet the terms message is expected: the conflict is to
  // appear only once the box is ticked.
  await expect(page.getByText('Devi accettare termini e condizioni')).toBeVisible();
  await shot(page, 'signup-terms');

  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: it.Registrati }).click();
  await expect(page.getByText(conflictMessage)).toBeVisible();

  // Only the nickname is replaced, so success also shows that the form kept the other entries
  // after the refusal.
  await page.getByPlaceholder(it.Nickname).fill(me.nickname);
  await page.getByRole('button', { name: it.Registrati }).click();
  await expectStack(page, ['/home']);
  // Accounts for the refusal of the form's own request. The direct call above did not go through
  // the page and so never reached its console.
  expectedRefusals(pageErrors, 409);
});

test('signs in with a wrong password, then with the right one', async ({ page, api, pageErrors }) => {
  const me = newPerson();
  await register(api, me);
  await openApp(page);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByPlaceholder(it.Email).fill(me.email);
  await page.getByPlaceholder(it.password).fill('Sbagliata2024');
  await page.getByRole('button', { name: it.login }).click();
  await expect(page.getByText('E-mail o password non corretti.')).toBeVisible();
  // After a refusal the field has to accept typing again, or the second attempt could not be made.
  await expect(page.getByPlaceholder(it.password)).toBeEditable();
  await shot(page, 'login-error');

  // fill replaces the wrong password instead of adding to it.
  await page.getByPlaceholder(it.password).fill(me.password);
  await page.getByRole('button', { name: it.login }).click();
  await expectStack(page, ['/home']);
  expectedRefusals(pageErrors, 401);
});

// Unlike the accounts from newPerson, this identity is fixed. The journey needs it to have no
// account and ends by creating one, so it relies on a database where it has not yet been
// completed.
test('continues with Google as an identity without account and completes the registration', async ({
  page,
  pageErrors,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continua con Google' }).click();
  await expect(page.getByText('Giulia Rossi')).toBeVisible();
  // Gives the chooser time to come to rest for the picture; no assertion depends on it.
  await page.waitForTimeout(400);
  await shot(page, 'google-chooser');

  // Closing the choice leaves the welcome screen as it was.
  await page.getByRole('button', { name: 'Annulla' }).click();
  await expect(page.getByText('Scegli un account')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Continua con Google' })).toBeEnabled();

  await page.getByRole('button', { name: 'Continua con Google' }).click();
  // A pattern matches any part of the button's accessible name, so the name may stand there
  // together with other text.
  await page.getByRole('button', { name: /Luca Verdi/ }).click();
  await expect(page.getByText('Scegli il tuo profilo')).toBeVisible();
  await page.getByRole('button', { name: it.user_type_business }).click();

  // Name and e-mail address must arrive filled in from the chosen identity, and no password fields
  // may appear, since this account signs in without one.
  await expect(page.getByPlaceholder(it.public_name_business)).toHaveValue('Luca Verdi');
  await expect(page.getByPlaceholder(it.Email)).toHaveValue('luca.verdi@gmail.lumivent.test');
  await expect(page.getByPlaceholder(it.password, { exact: true })).toHaveCount(0);
  await expect(page.getByPlaceholder(it['Conferma Password'])).toHaveCount(0);
  await shot(page, 'signup-google');

  await page.getByPlaceholder(it.Nickname).fill(`luca_${Date.now().toString(36)}`);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: it.Registrati }).click();
  await expectStack(page, ['/home']);
  // The service answers 404 for an identity without account.
  expectedRefusals(pageErrors, 404);
});

// Follows the whole loop: request the e-mail, read it from the service, open its link, set a
// password, and sign in with it once more.
test('recovers a forgotten password through the e-mailed link and is signed in', async ({ page, api }) => {
  const me = newPerson();
  await register(api, me);
  await openApp(page);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByText('Password dimenticata?').click();
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Invia' }).click();
  await expect(page.getByText(it.email_validator_error)).toBeVisible();
  await page.getByPlaceholder('Il tuo indirizzo e-mail').fill(me.email);
  await shot(page, 'forgot-password');
  await page.getByRole('button', { name: 'Invia' }).click();
  await expect(page.getByText('E-mail di recupero password inviata.')).toBeVisible();
  // Once the e-mail is sent the request screen has closed itself and sign-in is on top again.
  await expectStack(page, ['/pre', '/login']);

  // The mailbox is read from the service's development address. The message is picked by
  // recipient, since others may be there; find returns the first one for that person.
  const mails = (await (await api.get('/dev/mail.json')).json()) as { to: string; link: string }[];
  const mail = mails.find((m) => m.to === me.email);
  expect(mail?.link, 'recovery e-mail with a link').toBeTruthy();

  // Cuts off scheme and host and keeps path and query, so the link opens at the address under
  // test, whatever host the e-mail names.
  await openApp(page, mail!.link.replace(/^https?:\/\/[^/]+/, ''));
  await expect(page.getByTestId('recover-password-screen')).toBeVisible();
  await expectStack(page, ['/recovery']);
  await page.getByPlaceholder('Il tuo indirizzo e-mail').fill(me.email);
  await page.getByPlaceholder('Nuova password').fill('NuovaSegreta2025');
  // One character short of the new password, to bring up the mismatch message before the correct
  // value is entered.
  await page.getByPlaceholder('Conferma password').fill('NuovaSegreta202');
  await page.getByRole('button', { name: 'Imposta password' }).click();
  await expect(page.getByText('Le password non corrispondono')).toBeVisible();
  await shot(page, 'recover-password');

  await page.getByPlaceholder('Conferma password').fill('NuovaSegreta2025');
  await page.getByRole('button', { name: 'Imposta password' }).click();
  await expectStack(page, ['/home']);
  // Being signed in does not show that the new password was stored; a separate login with it does.
  const login = await api.post('/api/login', { data: { email: me.email, password: 'NuovaSegreta2025' } });
  expect(login.ok()).toBeTruthy();
});

// Signs in while the service is up, stops it, and expects the splash message with its retry button
// until the service is back.
test('with the service stopped the splash offers to try again, which works once it is back', async ({
  page,
  standIn,
  signInAs,
}) => {
  await signInAs(demoPrivate);
  const dist = path.resolve(process.env.LUMIVENT_WEB_DIST ?? 'dist');
  // While the service is down the page itself comes from the build on disk, as from a cache;
  // its requests to the service fail as they would without a network.
  let down = false;
  // Installed before the service stops and passes everything through until down is set, so one
  // handler serves all the phases.
  await page.route('**/*', async (route) => {
    if (!down) {
      await route.continue();
      return;
    }
    const url = new URL(route.request().url());
    // Requests to the service fail at network level instead of getting an error answer, because
    // the test is about having no connection.
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/dev/')) {
      await route.abort('internetdisconnected');
      return;
    }
    const file = path.join(dist, url.pathname);
    // A path that is not a file gets index.html, as routes within the app need. The isFile test
    // matters for "/", which joins to the dist directory itself: it exists but cannot be read as a
    // file.
    const found = existsSync(file) && statSync(file).isFile() ? file : path.join(dist, 'index.html');
    await route.fulfill({ body: readFileSync(found), contentType: contentType(found) });
  });
  // stop resolves only when the process has exited, so nothing is answering any more by the time
  // the flag is set.
  await standIn.stop();
  down = true;
  try {
    await openApp(page);
    await expect(page.getByText('Internet non disponibile')).toBeVisible();
    await shot(page, 'splash-offline');
    // A retry while the service is still down must leave the message in place.
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect(page.getByText('Internet non disponibile')).toBeVisible();
  } finally {
    // In finally, so the service comes back even if an assertion above failed. It is started
    // before the flag is cleared, so no request is let through to a stopped service; it keeps its
    // port, so the open page's address stays valid.
    await standIn.start();
    down = false;
  }
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expectStack(page, ['/home']);
});

/**
 * Browsers refuse module scripts that lack a JavaScript type, so the ending has to be mapped.
 * Endings not listed here are served as plain bytes.
 */
function contentType(file: string): string {
  if (file.endsWith('.js')) return 'application/javascript';
  if (file.endsWith('.html')) return 'text/html';
  if (file.endsWith('.ttf')) return 'font/ttf';
  if (file.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

test.describe('links to the web site', () => {
  test('an event address opens the event page for a signed-in user', async ({ page, signInAs }) => {
    await signInAs(demoPrivate);
    await openApp(page, '/events/42');
    // The app adds this function while it starts, so reading the route table straight after
    // loading could come too early.
    await page.waitForFunction(() => 'lumiventKnownRoutes' in window);
    const known = await page.evaluate(() =>
      (window as unknown as { lumiventKnownRoutes: () => string[] }).lumiventKnownRoutes(),
    );
    // With a true condition this ends the test here and reports it as skipped, not as passed or
    // failed.
    test.skip(!known.includes('/event'), 'the event page is not in the route table yet');
    // Over home, where Back returns.
    await expectStack(page, ['/home', '/event']);
  });

  test('a recovery address opens the new-password screen, replacing the splash', async ({ page }) => {
    await openApp(page, '/recovery?token=abc');
    await expect(page.getByTestId('recover-password-screen')).toBeVisible();
    await expectStack(page, ['/recovery']);
  });

  test('a link received while the app runs is pushed over the current screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('Benvenuto')).toBeVisible();
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand to let
      // the app know of the new address.
      window.history.pushState({}, '', '/recovery?token=abc');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('recover-password-screen')).toBeVisible();
    await expectStack(page, ['/pre', '/recovery']);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expectStack(page, ['/pre']);
  });

  // The path differs from the real one only in its first word, "eventi" instead of "events", and
  // must be ignored.
  test('an address that is not an app link opens nothing', async ({ page }) => {
    await openApp(page, '/eventi/42');
    await expect(page.getByText('Benvenuto')).toBeVisible();
    // The expected stack is there from the start, so the assertion would pass at once. The pause
    // gives a wrong navigation time to show itself.
    await page.waitForTimeout(1500);
    await expectStack(page, ['/pre']);
  });
});

test('shows the splash with the logo while the sign-in is checked', async ({ page, pageErrors }) => {
  // Hold the first check so the splash can be seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // An unexpired token the service does not know: the app asks "/me" and is refused.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // Three parts joined by dots, as in a JWT. exp counts seconds, hence the division by 1000, and
  // lies an hour ahead, so the token does not look expired to the app.
  const token = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '1', exp: Math.floor(Date.now() / 1000) + 3600 })}.c2ln`;
  // Init scripts run before the page's own, so the app finds the token in storage on its very
  // first look.
  await page.addInitScript((t) => window.localStorage.setItem('access_token', `Bearer ${t}`), token);
  await page.route('**/api/me', async (route) => {
    // The request waits here until release is called. It then goes on to the service, whose
    // refusal leads to the welcome screen.
    await held;
    await route.continue();
  });
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Lumivent' })).toBeVisible();
  await shot(page, 'splash');
  release();
  await expect(page.getByText('Benvenuto')).toBeVisible();
  expectedRefusals(pageErrors, 401);
});

// Uses an account of its own because the journey ends by deleting it; a shared demo account would
// be lost to other tests.
test('edits the profile, then deletes the account and is back on the welcome screen', async ({
  page,
  api,
  signInAs,
  pageErrors,
}) => {
  const me = newPerson();
  await register(api, me);
  const token = await signInAs(me);
  await openApp(page);
  await expectStack(page, ['/home']);

  // Used twice, before and after the rename. The name passed in must be the one currently shown,
  // since its appearance is the sign that the profile has loaded.
  const openEditor = async (name: string) => {
    await page.getByTestId('home-tab-profile').click();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // A menu opened while the shell is still redrawing its first results stays closed for good
    // (reported to the home shell's owner); a person would wait as long before reaching for it.
    await page.waitForTimeout(1000);
    await page.getByTestId('home-menu').click();
    await page.getByRole('menuitem', { name: it['Modifica profilo'] }).click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
    await expect(page.getByText('Modifica Profilo', { exact: true })).toBeVisible();
  };
  await openEditor('Prova E2E');
  await expect(page.getByPlaceholder(it.public_name_private)).toHaveValue('Prova E2E');
  await shot(page, 'profile-edit');

  const nickname = `${me.nickname}_b`;
  // Emptied on purpose: the saved profile is expected to use the nickname as its name, which the
  // assertion on saved confirms.
  await page.getByPlaceholder(it.public_name_private).fill('');
  // The space breaks the nickname rule, so the first save must be refused with the message and
  // leave the editor open.
  await page.getByPlaceholder(it.Nickname).fill('con spazio');
  await page.getByRole('button', { name: 'Salva' }).click();
  await expect(page.getByText('Usa lettere, numeri, . e _')).toBeVisible();
  await page.getByPlaceholder(it.Nickname).fill(nickname);
  await page.getByRole('button', { name: 'Salva' }).click();
  await expectStack(page, ['/home']);
  // Reads the profile back from the service, so the test checks what was stored and not only what
  // the screen shows.
  const saved = (await (await api.get('/api/me', { headers: { Authorization: token } })).json()) as {
    name: string;
    nickname: string;
  };
  expect(saved).toMatchObject({ name: nickname, nickname });

  // After the save the profile shows the nickname as its name, so that is the text to wait for
  // now.
  await openEditor(nickname);
  await page.getByRole('button', { name: it.account_delete }).click();
  await expect(page.getByText(/^Attenzione! Eliminando il tuo account/)).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'profile-delete-dialog');
  await page.getByRole('button', { name: 'Elimina definitvamente' }).click();
  await expect(page.getByText('Benvenuto')).toBeVisible();
  await expectStack(page, ['/pre']);
  // The old credentials worked at the start, so a refused login now shows that the account is gone
  // and not merely signed out.
  const gone = await api.post('/api/login', { data: { email: me.email, password: me.password } });
  expect(gone.ok()).toBeFalsy();
  // Screens still open while the account disappears may ask once more and be refused.
  expectedRefusals(pageErrors, 401, 404);
});
