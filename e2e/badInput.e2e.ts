// Every text field of the account, editor and comment forms given what people really type:
// nothing, only spaces, a pasted essay, emoji, right-to-left script. Each must end in a clear
// message or a request that carries the text intact, with the text still in its field when the
// form stays, no spinner left turning and nothing pushed off the screen.
import type { APIRequestContext, Page, Request, Response } from '@playwright/test';
import path from 'node:path';

import it from '../assets/translations/it.json';
import { demoOrganiser, expect, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

const SHOTS = process.env.LUMIVENT_SCREENSHOTS;

const INPUTS = {
  empty: '',
  whitespace: ' \t   ',
  long: 'Lumivent '.repeat(1200).slice(0, 10_000),
  emoji: '🎉👩‍👩‍👧‍👦 Festa in piazza 🍕',
  rtl: 'مهرجان الموسيقى في الساحة',
} as const;
type Kind = keyof typeof INPUTS;
const KINDS = Object.keys(INPUTS) as Kind[];

/** The same message for each of `kinds`. */
const refusing = (message: string, kinds: readonly Kind[] = KINDS): Partial<Record<Kind, string>> =>
  Object.fromEntries(kinds.map((k) => [k, message]));

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

let seq = 0;
function newPerson(): DemoAccount & { nickname: string } {
  const nickname = `bad_${process.pid}_${Date.now().toString(36)}_${seq++}`;
  return { nickname, email: `${nickname}@lumivent.test`, password: 'Segreta2024' };
}

async function register(api: APIRequestContext, type: 1 | 2 = 1) {
  const p = newPerson();
  const res = await api.post('/api/register', {
    data: { email: p.email, password: p.password, nickname: p.nickname, name: 'Prova Campi', type },
  });
  expect(res.ok(), `registration: ${res.status()}`).toBeTruthy();
  const { access_token, token_type } = (await res.json()) as { access_token: string; token_type: string };
  return { ...p, auth: `${token_type} ${access_token}` };
}

/** Every string a JSON request body holds, at any depth. */
function sentTexts(r: Request): string[] {
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (typeof v === 'string') out.push(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  try {
    walk(JSON.parse(r.postData() ?? 'null'));
  } catch {
    // Not JSON: nothing to compare.
  }
  return out;
}

/** Fields, buttons and texts of the page that stick out sideways, and a page that scrolls so. */
async function outOfScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const bad: string[] = [];
    const clipped = (el: Element) => {
      // Inside a horizontally scrolling or clipping parent (a tab pager, a chip row) is fine.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' && p.getBoundingClientRect().right <= width + 1) return true;
      }
      return false;
    };
    for (const el of Array.from(
      document.querySelectorAll('input, textarea, [role="button"], [dir="auto"]'),
    )) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if ((r.left < -1 || r.right > width + 1) && !clipped(el)) {
        bad.push(
          `${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 40)}" spans ${r.left}..${r.right}`,
        );
      }
    }
    if (document.documentElement.scrollWidth > width + 1) bad.push('the page scrolls sideways');
    return bad;
  });
}

async function expectSettled(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await outOfScreen(page)).toEqual([]);
}

interface Field {
  testId: string;
  /** What the field holds while another one is tried. */
  good: () => string;
  /** The kinds the form itself refuses, each with the message it gives ("" for none). */
  refused: Partial<Record<Kind, string>>;
  /** A field that must repeat this one (a password's confirmation). */
  mirror?: string;
}

interface Form {
  name: string;
  fields: Field[];
  /** Brings the page to the form, filled with nothing in particular. */
  open: () => Promise<void>;
  /** Whether the page is still on the form. */
  onForm: () => Promise<boolean>;
  submit: () => Promise<void>;
  endpoint: (r: Request) => boolean;
  /** What must follow the answer to a sent text. */
  answered: (response: Response, field: Field, kind: Kind) => Promise<void>;
  /** The text the request must carry for what was typed, when the form changes it on purpose. */
  expectedSent?: (field: Field, kind: Kind) => string;
}

/** Tries every kind of input in every field, the others holding good values. */
async function tryForm(page: Page, form: Form): Promise<void> {
  let opened = false;
  for (const field of form.fields) {
    for (const kind of KINDS) {
      await test.step(`${form.name}: ${field.testId} ← ${kind}`, async () => {
        if (!opened || !(await form.onForm())) await form.open();
        opened = true;
        const value = INPUTS[kind];
        for (const f of form.fields) {
          const text = f === field ? value : f.good();
          await page.getByTestId(f.testId).fill(text);
          if (f.mirror) await page.getByTestId(f.mirror).fill(text);
        }
        let accepted = false;
        const sent: Request[] = [];
        const onRequest = (r: Request) => {
          if (form.endpoint(r)) sent.push(r);
        };
        page.on('request', onRequest);
        try {
          const message = field.refused[kind];
          if (message !== undefined) {
            await form.submit();
            // An empty message: the form refuses without a word, as it should for that field.
            if (message) await expect(page.getByText(message, { exact: true }).first()).toBeVisible();
            // Give a request that should not go out the time to show up anyway.
            await page.waitForTimeout(300);
            expect(sent, 'requests sent for a refused value').toHaveLength(0);
          } else {
            const answer = page.waitForResponse((r) => form.endpoint(r.request()));
            await form.submit();
            const response = await answer;
            expect(sentTexts(response.request())).toContain(form.expectedSent?.(field, kind) ?? value);
            await form.answered(response, field, kind);
            accepted = response.ok();
          }
        } finally {
          page.off('request', onRequest);
        }
        await expectSettled(page);
        // Whatever was not taken stays where it was typed.
        if (!accepted && (await form.onForm())) {
          // The browser's e-mail fields drop spaces at either end by themselves.
          const input = page.getByTestId(field.testId);
          const shown = (await input.getAttribute('type')) === 'email' ? value.trim() : value;
          await expect(input).toHaveValue(shown);
        }
        if (kind === 'long' || kind === 'rtl') await shot(page, `bad-${form.name}-${field.testId}-${kind}`);
      });
    }
  }
}

/** The browser logs every answer outside 200-299; here they are provoked on purpose. */
function dropRefusals(errors: string[]): void {
  const rest = errors.filter(
    (e) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(e),
  );
  errors.splice(0, errors.length, ...rest);
}

const onScreen = (page: Page, testId: string) => async () => (await page.getByTestId(testId).count()) > 0;

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test('sign-in form', async ({ page, api, pageErrors }) => {
  const me = await register(api);
  await tryForm(page, {
    name: 'login',
    fields: [
      {
        testId: 'login-email',
        good: () => me.email,
        refused: refusing(it.email_validator_error),
      },
      {
        testId: 'login-password',
        good: () => 'Sbagliata2024',
        refused: refusing(it.password_validator_error, ['empty', 'whitespace']),
      },
    ],
    open: async () => {
      await openApp(page);
      await page.getByRole('button', { name: 'Accedi' }).click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
    },
    onForm: onScreen(page, 'login-screen'),
    submit: () => page.getByTestId('login-button').click(),
    endpoint: (r) => new URL(r.url()).pathname === '/api/login',
    answered: async (response) => {
      expect(response.status()).toBe(401);
      await expect(page.getByText('E-mail o password non corretti.')).toBeVisible();
    },
  });
  dropRefusals(pageErrors);
});

test('sign-up form', async ({ page, pageErrors }) => {
  let person = newPerson();
  const openSignup = async () => {
    person = newPerson();
    await page.evaluate(() => window.localStorage.clear()).catch(() => undefined);
    await openApp(page);
    await page.getByRole('button', { name: 'Registrati' }).click();
    await page.getByRole('button', { name: it.user_type_private }).click();
    await expect(page.getByTestId('signup-screen')).toBeVisible();
    await page.getByRole('checkbox').click();
  };
  await tryForm(page, {
    name: 'signup',
    fields: [
      {
        testId: 'signup-nickname',
        good: () => person.nickname,
        refused: { ...refusing('Usa lettere, numeri, . e _'), empty: 'Devi inserire un valore' },
      },
      { testId: 'signup-name', good: () => 'Prova Campi', refused: {} },
      { testId: 'signup-email', good: () => person.email, refused: refusing(it.email_validator_error) },
      {
        testId: 'signup-password',
        good: () => person.password,
        refused: refusing(it.password_validator_error, ['empty', 'whitespace']),
        mirror: 'signup-password-confirm',
      },
    ],
    open: openSignup,
    onForm: onScreen(page, 'signup-screen'),
    submit: () => page.getByTestId('signup-button').click(),
    endpoint: (r) => new URL(r.url()).pathname === '/api/register',
    answered: async (response) => {
      if (response.ok()) {
        await expect(page.getByTestId('home-screen')).toBeVisible();
        return;
      }
      const { message } = (await response.json()) as { message?: string };
      await expect(
        page.getByText(message ?? it.generic_error).or(page.getByText(it.generic_error)),
      ).toBeVisible();
    },
  });
  dropRefusals(pageErrors);
});

test('forgotten-password and new-password forms', async ({ page, pageErrors }) => {
  await tryForm(page, {
    name: 'forgot',
    fields: [{ testId: 'forgot-email', good: () => '', refused: refusing(it.email_validator_error) }],
    open: async () => {
      await openApp(page);
      await page.getByRole('button', { name: 'Accedi' }).click();
      await page.getByText('Password dimenticata?').click();
      await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
    },
    onForm: onScreen(page, 'forgot-password-screen'),
    submit: () => page.getByTestId('forgot-button').click(),
    endpoint: (r) => r.url().includes('/api/') && r.method() === 'POST',
    answered: async () => undefined,
  });

  await tryForm(page, {
    name: 'recover',
    fields: [
      {
        testId: 'recover-email',
        good: () => 'giulia@lumivent.test',
        refused: refusing(it.email_validator_error),
      },
      {
        testId: 'recover-password',
        good: () => 'NuovaSegreta2025',
        refused: refusing(it.password_validator_error, ['empty', 'whitespace']),
        mirror: 'recover-confirmation',
      },
    ],
    open: async () => {
      await openApp(page, '/recovery?token=codice-scaduto');
      await expect(page.getByTestId('recover-password-screen')).toBeVisible();
    },
    onForm: onScreen(page, 'recover-password-screen'),
    submit: () => page.getByTestId('recover-button').click(),
    endpoint: (r) => r.url().includes('/api/') && r.method() === 'POST',
    answered: async (response) => {
      expect(response.ok()).toBe(false);
      // The service's reason when it gives one, the screen's own text otherwise.
      const { message } = (await response.json().catch(() => ({}))) as { message?: string };
      await expect(
        page.getByText(message ?? 'Impossibile cambiare la password. Effettua di nuovo la procedura.'),
      ).toBeVisible();
    },
  });
  dropRefusals(pageErrors);
});

test('profile editor', async ({ page, api, signInAs, pageErrors }) => {
  const me = await register(api);
  await signInAs(me);
  const openEditor = async () => {
    await openApp(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-tab-profile').click();
    // The shell's menu ignores a tap while it still draws its first results.
    await page.waitForTimeout(1000);
    await page.getByTestId('home-menu').click();
    await page.getByRole('menuitem', { name: it['Modifica profilo'] }).click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
  };
  await tryForm(page, {
    name: 'profile',
    fields: [
      { testId: 'profile-edit-name', good: () => 'Prova Campi', refused: {} },
      {
        testId: 'profile-edit-nickname',
        good: () => me.nickname,
        refused: { ...refusing('Usa lettere, numeri, . e _'), empty: 'Devi inserire un valore' },
      },
    ],
    open: openEditor,
    onForm: async () => (await page.getByTestId('profile-edit-name').count()) > 0,
    submit: () => page.getByLabel('Salva').click(),
    endpoint: (r) => new URL(r.url()).pathname === '/api/me' && r.method() === 'PUT',
    // An empty public name takes the nickname.
    expectedSent: (field, kind) => (kind === 'empty' ? me.nickname : INPUTS[kind]),
    answered: async (response, _field, kind) => {
      if (!response.ok()) {
        const { message } = (await response.json()) as { message: string };
        await expect(page.getByText(message)).toBeVisible();
        return;
      }
      await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0);
      const saved = (await (await api.get('/api/me', { headers: { Authorization: me.auth } })).json()) as {
        name: string;
      };
      expect(saved.name).toBe(kind === 'empty' || kind === 'whitespace' ? me.nickname : INPUTS[kind]);
      await expect(page.getByText(saved.name, { exact: true }).first()).toBeVisible();
    },
  });
  dropRefusals(pageErrors);
});

/** Day `offset` days from today, as the date fields take it (dd/MM/yyyy, Rome). */
function dayText(offset: number): string {
  return new Intl.DateTimeFormat('it-IT', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(Date.now() + offset * 86_400_000));
}

test('event editor', async ({ page, api, signInAs, pageErrors }) => {
  test.setTimeout(180_000);
  const me = await register(api, 2);
  await signInAs(me);
  const openEditor = async () => {
    await openApp(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-tab-map').click();
    await page.getByRole('button', { name: 'Crea evento' }).click();
    await expect(page.getByTestId('event-create-screen')).toBeVisible();
    // On a busy machine a date filled in the instant the form opens was once seen not taken;
    // dates are not what this test is about, so they are filled again until they show.
    for (const [id, day] of [
      ['event-start-date', dayText(1)],
      ['event-end-date', dayText(2)],
    ] as const) {
      await expect(async () => {
        await page.getByTestId(id).fill(day);
        await expect(page.getByTestId(id)).toHaveValue(day, { timeout: 1000 });
      }).toPass();
    }
    await page.getByTestId('event-place').click();
    await page.getByTestId('place-search-input').fill('duomo');
    // The answer in the dialog, not the field behind it that may hold the last event's place.
    await page.locator('div[dir="auto"]', { hasText: 'Piazza del Duomo, 20122 Milano MI, Italia' }).click();
    await expect(page.getByTestId('event-map')).toBeVisible();
  };
  await tryForm(page, {
    name: 'editor',
    fields: [
      {
        testId: 'event-name',
        good: () => 'Concerto in piazza',
        refused: refusing(it.event_error_name, ['empty', 'whitespace']),
      },
      {
        testId: 'event-description',
        good: () => 'Musica dal vivo per tutta la sera',
        refused: refusing(it.event_error_description, ['empty', 'whitespace']),
      },
      { testId: 'event-contacts', good: () => '02 12345678', refused: {} },
    ],
    open: openEditor,
    onForm: async () => (await page.getByTestId('event-name').count()) > 0,
    submit: () => page.getByTestId('event-confirm').click(),
    endpoint: (r) => new URL(r.url()).pathname === '/api/events' && r.method() === 'POST',
    answered: async (response, field, kind) => {
      if (!response.ok()) {
        // The editor says nothing of a refused save and gives the form back as it was.
        await expect(page.getByTestId('event-name')).toBeVisible();
        return;
      }
      const saved = (await response.json()) as Record<string, unknown>;
      const key = field.testId.replace('event-', '');
      expect(saved[key]).toBe(INPUTS[kind]);
      await expect(page.getByTestId('event-screen')).toBeVisible();
      await expect(page.getByTestId('event-loading')).toHaveCount(0);
      if (key === 'name') await expect(page.getByText(INPUTS[kind], { exact: true }).first()).toBeVisible();
    },
  });
  dropRefusals(pageErrors);
});

test('comment box', async ({ page, api, signInAs, pageErrors }) => {
  const me = await register(api);
  await signInAs(me);
  // A media item of the demo organiser's live event.
  const organiser = (await (await api.post('/api/login', { data: demoOrganiser })).json()) as {
    access_token: string;
    token_type: string;
  };
  const auth = { Authorization: `${organiser.token_type} ${organiser.access_token}` };
  const owner = (await (await api.get('/api/me', { headers: auth })).json()) as { id: number };
  const events = (await (await api.get(`/api/users/${owner.id}/events`, { headers: auth })).json()) as {
    id: number;
    start_time: string;
    end_time: string;
  }[];
  const now = Date.now();
  const live = events.find((e) => Date.parse(e.start_time) < now && Date.parse(e.end_time) > now);
  expect(live, 'a live demo event').toBeTruthy();
  const media = (await (await api.get(`/api/events/${live!.id}/media`, { headers: auth })).json()) as {
    id: number;
  }[];
  expect(media.length).toBeGreaterThan(0);

  const rows = page.locator('[data-testid^="comment-row-"]');
  let count = 0;
  await tryForm(page, {
    name: 'comments',
    fields: [{ testId: 'comment-input', good: () => '', refused: { empty: '' } }],
    open: async () => {
      await openApp(page, `/events/${live!.id}`);
      await expect(page.getByTestId('event-loading')).toHaveCount(0);
      await page.getByTestId('event-tab-media').click();
      await page.getByTestId(`event-tile-${media[0].id}`).click();
      await page.getByRole('button', { name: 'Commenti' }).click();
      await expect(page.getByTestId('comments-screen')).toBeVisible();
      await expect(page.getByTestId('comments-loading')).toHaveCount(0);
      count = await rows.count();
    },
    onForm: onScreen(page, 'comments-screen'),
    submit: () => page.getByRole('button', { name: 'Invia commento' }).click(),
    endpoint: (r) => /\/api\/media\/\d+\/comments$/.test(new URL(r.url()).pathname) && r.method() === 'POST',
    answered: async (response, _field, kind) => {
      await expect(page.getByTestId('comment-posting')).toHaveCount(0);
      if (!response.ok()) {
        // A comment the service refuses stays in the box, without a word, for another try.
        await expect(rows).toHaveCount(count);
        return;
      }
      count += 1;
      await expect(rows).toHaveCount(count);
      await expect(rows.first()).toContainText(INPUTS[kind]);
      await expect(page.getByTestId('comment-input')).toHaveValue('');
    },
  });
  dropRefusals(pageErrors);
});

test('search box', async ({ page, signInAs, pageErrors }) => {
  await signInAs(demoOrganiser);
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-search').click();
  const box = page.getByTestId('search-input');
  // Besides the usual kinds, texts that would change the address if they went into it raw.
  const texts = [...KINDS.map((k) => INPUTS[k]), '../me', 'jazz/live?page=2#top', '100% & più'];
  for (const text of texts) {
    await test.step(`search ← ${JSON.stringify(text.slice(0, 20))}`, async () => {
      const sent: string[] = [];
      const onRequest = (r: Request) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith('/api/elements/')) sent.push(url.pathname.slice('/api/elements/'.length));
      };
      page.on('request', onRequest);
      // The box takes at most the 100 characters the service searches; the text is asked for
      // without the spaces around it, which the service ignores, so spaces alone ask nothing.
      const shown = text.slice(0, 100);
      const asked = shown.trim();
      try {
        await box.fill(text);
        // The search goes out 500 ms after the last key; an empty box sends nothing.
        if (asked === '') await page.waitForTimeout(900);
        else await expect.poll(() => sent.length).toBe(1);
        await expectSettled(page);
        await expect(box).toHaveValue(shown);
        expect(sent.map(decodeURIComponent)).toEqual(asked === '' ? [] : [asked]);
        // Only the segment of the search itself: nothing spills into other path parts or a query.
        for (const s of sent) expect(s).not.toMatch(/[/?#]/);
      } finally {
        page.off('request', onRequest);
      }
    });
  }
  dropRefusals(pageErrors);
});
