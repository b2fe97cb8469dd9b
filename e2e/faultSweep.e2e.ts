// Every request the event page, its gallery, the media viewer, the comments and the editor send,
// failing in each way the service can: each ends, within the 10 s a person waits, in words on the
// screen (or an error state with "Riprova" for a load), with no spinner left turning.
import type { APIRequestContext, Page } from '@playwright/test';
import path from 'node:path';

import { demoOrganiser, demoPrivate, expect, fillNewEvent, get, MILANO, openApp, test } from './fixtures';

const SIMULATED = 'Errore interno del servizio (simulato).';
const TIMEOUT = 'Il servizio non ha risposto in tempo. Riprova.';
const GENERIC = 'Qualcosa non ha funzionato. Riprova.';
const PICTURE = path.resolve(__dirname, '../assets/images/logo.png');
// The transport gives up after 10 s; the rest is drawing the answer.
const BOUND_MS = 12_000;

type Mode = '500' | 'hang' | 'malformed' | 'wrong_types';

interface ApiEvent {
  id: number;
  start_time: string;
  end_time: string;
}

/** What a case works on: the ids its fault is scoped to. */
interface Subject {
  event: number;
  media: number;
  author: number;
}

async function fault(api: APIRequestContext, prefix: string, mode: Mode): Promise<void> {
  // Once: the next request, a "Riprova" for a load, goes through.
  const res = await api.post('/dev/faults', { data: { path_prefix: prefix, mode, times: 1 } });
  expect(res.ok(), `fault switch: ${res.status()}`).toBeTruthy();
}

/** The organiser's own event, tomorrow so it can be edited; a throwaway, as a case may delete it. */
async function ownEvent(api: APIRequestContext, auth: string): Promise<Subject> {
  const start = new Date(Date.now() + 86_400_000);
  const res = await api.post('/api/events', {
    headers: { Authorization: auth },
    data: {
      name: `Prova guasti ${Date.now().toString(36)}`,
      description: 'Serata di prova',
      contacts: '',
      category: 9,
      start_time: start.toISOString(),
      end_time: new Date(start.getTime() + 3 * 3_600_000).toISOString(),
      place: { name: 'Piazza del Duomo', latitude: MILANO.latitude, longitude: MILANO.longitude },
    },
  });
  expect(res.ok(), `event: ${res.status()}`).toBeTruthy();
  const { id } = (await res.json()) as ApiEvent;
  const me = await get<{ id: number }>(api, auth, '/api/me');
  return { event: id, media: 0, author: me.id };
}

/** A demo event on now with something in its gallery. */
async function liveEventWithMedia(api: APIRequestContext, auth: string): Promise<Subject> {
  const me = await get<{ id: number }>(api, auth, '/api/me');
  const now = Date.now();
  for (const e of await get<ApiEvent[]>(api, auth, `/api/users/${me.id}/events`)) {
    if (Date.parse(e.start_time) >= now || Date.parse(e.end_time) <= now) continue;
    const media = await get<{ id: number }[]>(api, auth, `/api/events/${e.id}/media`);
    if (media.length > 0) return { event: e.id, media: media[0].id, author: me.id };
  }
  throw new Error('no live demo event with media');
}

async function openEvent(page: Page, id: number): Promise<void> {
  await openApp(page, `/events/${id}`);
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
}

async function openGallery(page: Page, s: Subject): Promise<void> {
  await openEvent(page, s.event);
  await page.getByTestId('event-tab-media').click();
  await expect(page.getByTestId('event-media-loading')).toHaveCount(0);
}

async function openViewer(page: Page, s: Subject): Promise<void> {
  await openGallery(page, s);
  await page.getByTestId(`event-tile-${s.media}`).click();
  await expect(page.getByTestId('media-screen')).toBeVisible();
}

async function openComments(page: Page, s: Subject): Promise<void> {
  await openViewer(page, s);
  await page.getByRole('button', { name: 'Commenti' }).click();
  await expect(page.getByTestId('comments-screen')).toBeVisible();
}

async function eventMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('event-screen').getByLabel('Altre azioni').first().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

interface Case {
  /** The request as the app sends it. */
  request: string;
  modes: readonly Mode[];
  /** Who is signed in and what the case works on. */
  as: 'organiser' | 'visitor';
  subject: 'own' | 'live';
  prefix: (s: Subject) => string;
  /** Opens the screen; for an action, everything short of the step that sends the request. */
  open: (page: Page, s: Subject) => Promise<void>;
  /** The step that sends the request, for an action; a load is sent by opening. */
  act?: (page: Page, s: Subject) => Promise<void>;
  /** The words on the screen, per mode where they differ. */
  said: (mode: Mode) => string;
  /** Where the words are; the whole page by default. */
  within?: string;
  /** For a load: what shows once "Riprova" worked. */
  loaded?: (page: Page, s: Subject) => ReturnType<Page['getByTestId']>;
  /** Turning indicators that must be gone once the words show. */
  spinners: readonly string[];
  /** What else the screen, or the service, must show once the words are there. */
  after?: (page: Page, s: Subject, api: APIRequestContext) => Promise<void>;
}

// The gallery's size before an upload, for the case that counts it after.
let tilesBefore = 0;
const newEventName = `Creato senza risposta leggibile ${Date.now().toString(36)}`;

const serviceOr = (fallback: string) => (mode: Mode) =>
  mode === '500' ? SIMULATED : mode === 'hang' ? TIMEOUT : fallback;

const CASES: readonly Case[] = [
  {
    request: 'GET /events/{id}',
    modes: ['hang'],
    as: 'visitor',
    subject: 'live',
    prefix: (s) => `/events/${s.event}`,
    open: async (page, s) => {
      await openApp(page, `/events/${s.event}`);
      await expect(page.getByTestId('event-screen')).toBeVisible();
    },
    said: serviceOr("Non è stato possibile caricare l'evento."),
    within: 'event-load-failed',
    loaded: (page) => page.getByTestId('event-tab-media'),
    spinners: ['event-loading'],
  },
  {
    request: 'GET /events/{id}/media',
    modes: ['hang', 'malformed', 'wrong_types'],
    as: 'visitor',
    subject: 'live',
    prefix: (s) => `/events/${s.event}/media`,
    open: async (page, s) => {
      await openEvent(page, s.event);
      await page.getByTestId('event-tab-media').click();
    },
    said: serviceOr("Non è stato possibile caricare i contenuti dell'evento."),
    within: 'event-media-failed',
    loaded: (page, s) => page.getByTestId(`event-tile-${s.media}`),
    spinners: ['event-media-loading'],
  },
  {
    request: 'GET /media/{id}/comments',
    modes: ['500', 'hang', 'malformed', 'wrong_types'],
    as: 'visitor',
    subject: 'live',
    prefix: (s) => `/media/${s.media}/comments`,
    open: openComments,
    said: serviceOr('Non è stato possibile caricare i commenti.'),
    within: 'comments-failed',
    loaded: (page) => page.getByTestId('comments-list'),
    spinners: ['comments-loading'],
  },
  {
    request: 'POST /media/{id}/comments',
    modes: ['hang', 'malformed'],
    as: 'visitor',
    subject: 'live',
    prefix: (s) => `/media/${s.media}/comments`,
    open: async (page, s) => {
      await openComments(page, s);
      await expect(page.getByTestId('comments-loading')).toHaveCount(0);
      await page.getByTestId('comment-input').fill('Bellissima serata');
    },
    act: (page) => page.getByRole('button', { name: 'Invia commento' }).click(),
    said: serviceOr(GENERIC),
    spinners: ['comment-posting'],
  },
  {
    // The service stores the comment but its answer cannot be read: the list shows it anyway.
    request: 'POST /media/{id}/comments, stored',
    modes: ['wrong_types'],
    as: 'visitor',
    subject: 'live',
    prefix: (s) => `/media/${s.media}/comments`,
    open: async (page, s) => {
      await openComments(page, s);
      await expect(page.getByTestId('comments-loading')).toHaveCount(0);
      await page.getByTestId('comment-input').fill(`Arrivato? ${Date.now().toString(36)}`);
    },
    act: (page) => page.getByRole('button', { name: 'Invia commento' }).click(),
    said: () => GENERIC,
    spinners: ['comment-posting'],
    after: async (page) => {
      const sent = await page.getByTestId('comment-input').inputValue();
      await expect(page.getByTestId('comments-list').getByText(sent)).toBeVisible();
    },
  },
  {
    // The same for a gallery upload: the item stored shows in the gallery read again.
    request: 'POST /events/{id}/media, stored',
    modes: ['wrong_types'],
    as: 'visitor',
    subject: 'live',
    prefix: (s) => `/events/${s.event}/media`,
    open: async (page, s) => {
      await openGallery(page, s);
      await expect(page.getByTestId(`event-tile-${s.media}`)).toBeVisible();
    },
    act: async (page) => {
      tilesBefore = await page.locator('[data-testid^="event-tile-"]').count();
      await page.getByRole('button', { name: 'Carica media' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Scatta foto').click();
      await (await chooser).setFiles(PICTURE);
    },
    said: () => GENERIC,
    spinners: ['event-uploading'],
    after: (page) => expect(page.locator('[data-testid^="event-tile-"]')).toHaveCount(tilesBefore + 1),
  },
  {
    // The service creates the event but its answer cannot be read: the editor finds it, so there
    // is one event and its page opens.
    request: 'POST /events, stored',
    modes: ['wrong_types'],
    as: 'organiser',
    subject: 'live',
    prefix: () => '/events',
    open: (page) => fillNewEvent(page, newEventName),
    act: (page) => page.getByTestId('event-confirm').click(),
    said: () => 'Evento salvato.',
    spinners: ['event-saving'],
    after: async (page, s, api) => {
      await expect(page.getByTestId('event-screen')).toBeVisible();
      const login = await api.post('/api/login', { data: demoOrganiser });
      const { access_token, token_type } = (await login.json()) as {
        access_token: string;
        token_type: string;
      };
      const own = await get<{ name: string }[]>(
        api,
        `${token_type} ${access_token}`,
        `/api/users/${s.author}/events`,
      );
      expect(own.filter((e) => e.name === newEventName)).toHaveLength(1);
    },
  },
  {
    request: 'POST /events',
    modes: ['hang'],
    as: 'organiser',
    subject: 'live',
    prefix: () => '/events',
    open: (page) => fillNewEvent(page, 'Serata senza risposta'),
    act: (page) => page.getByTestId('event-confirm').click(),
    said: (mode) => `L'evento non è stato salvato. ${serviceOr(GENERIC)(mode)}`,
    within: 'event-save-failure',
    spinners: ['event-saving'],
    after: async (page) => {
      await expect(page.getByTestId('event-name')).toHaveValue('Serata senza risposta');
    },
  },
  {
    request: 'POST /media/{id}/hide',
    modes: ['500', 'hang'],
    as: 'organiser',
    subject: 'live',
    prefix: (s) => `/media/${s.media}/hide`,
    open: async (page, s) => {
      await openViewer(page, s);
      await page.getByTestId('media-screen').getByLabel('Altre azioni').click();
      await page.getByRole('menuitem', { name: "Nascondi dall'evento" }).click();
    },
    act: (page) => page.getByRole('dialog').getByRole('button', { name: 'Nascondi' }).click(),
    said: serviceOr("Errore durante l'operazione."),
    spinners: [],
  },
  {
    request: 'DELETE /events/{id}',
    modes: ['hang'],
    as: 'organiser',
    subject: 'own',
    prefix: (s) => `/events/${s.event}`,
    open: async (page, s) => {
      await openEvent(page, s.event);
      await eventMenu(page, 'Elimina');
    },
    act: (page) => page.getByTestId('event-delete-dialog').getByRole('button', { name: 'Elimina' }).click(),
    said: serviceOr("Errore durante l'eliminazione dell'evento."),
    spinners: ['event-loading'],
  },
  {
    request: 'POST /abuse/event/{id}',
    modes: ['500', 'hang'],
    as: 'visitor',
    subject: 'live',
    prefix: (s) => `/abuse/event/${s.event}`,
    open: async (page, s) => {
      await openEvent(page, s.event);
      await eventMenu(page, 'Segnala');
    },
    act: (page) => page.getByRole('dialog').getByRole('button', { name: 'Segnala' }).click(),
    // The page closes at once, as the report promises; the screen below says it did not go.
    said: serviceOr(GENERIC),
    spinners: [],
  },
  {
    request: 'POST /events/{id}/cover (from the page)',
    modes: ['500'],
    as: 'organiser',
    subject: 'own',
    prefix: (s) => `/events/${s.event}/cover`,
    open: (page, s) => openEvent(page, s.event),
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Cambia copertina' }).click();
      await (await chooser).setFiles(PICTURE);
    },
    said: serviceOr(GENERIC),
    spinners: [],
  },
  {
    request: 'PUT /events/{id}',
    modes: ['500', 'hang'],
    as: 'organiser',
    subject: 'own',
    prefix: (s) => `/events/${s.event}`,
    open: async (page, s) => {
      await openEvent(page, s.event);
      await eventMenu(page, 'Modifica');
      await expect(page.getByTestId('event-create-screen')).toBeVisible();
      await page.getByTestId('event-name').fill('Serata rinominata');
    },
    act: (page) => page.getByTestId('event-confirm').click(),
    said: (mode) => `L'evento non è stato salvato. ${serviceOr(GENERIC)(mode)}`,
    within: 'event-save-failure',
    spinners: ['event-saving'],
  },
];

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test.afterEach(async ({ api }) => {
  await api.delete('/dev/faults');
});

for (const c of CASES) {
  test.describe(c.request, () => {
    for (const mode of c.modes) {
      test(`(${mode}) ends in words on the screen within 10 s`, async ({
        page,
        api,
        signInAs,
        pageErrors,
      }) => {
        test.setTimeout(60_000);
        const organiser = await signInAs(demoOrganiser);
        const subject =
          c.subject === 'own' ? await ownEvent(api, organiser) : await liveEventWithMedia(api, organiser);
        // The later sign-in is the one the page starts with.
        if (c.as === 'visitor') await signInAs(demoPrivate);
        else await signInAs(demoOrganiser);

        if (c.act) {
          await c.open(page, subject);
          await fault(api, c.prefix(subject), mode);
          await c.act(page, subject);
        } else {
          await fault(api, c.prefix(subject), mode);
          await c.open(page, subject);
        }
        const where = c.within ? page.getByTestId(c.within) : page.locator('body');
        await expect(where).toContainText(c.said(mode), { timeout: BOUND_MS });
        for (const id of c.spinners) await expect(page.getByTestId(id)).toHaveCount(0);
        await c.after?.(page, subject, api);

        if (c.loaded) {
          await page.getByRole('button', { name: 'Riprova' }).click();
          await expect(c.loaded(page, subject)).toBeVisible();
        }
        // The failures are the point here: the browser's log of them is expected.
        pageErrors.splice(
          0,
          pageErrors.length,
          ...pageErrors.filter((e) => !/Failed to load resource/.test(e)),
        );
      });
    }
  });
}
