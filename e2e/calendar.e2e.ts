/*
 * Drives the app in a browser to check calendar export and reminders against events created for
 * each test. Each test first posts its event straight to the service as the demo organiser, then
 * signs in through the page and opens the event by the id the service returned. The first test
 * parses the downloaded file and compares it with the service's answer. The second moves the
 * page's clock across the reminder's time, then deletes the event and reads local storage.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';

import { demoOrganiser, demoPrivate, expect, MILANO, openApp, test } from './fixtures';
import type { DemoAccount } from './fixtures';

interface ApiEvent {
  id: number;
  name: string;
  description: string;
  start_time: string;
  end_time: string;
}

/**
 * Returns the complete Authorization header value, token type then token, so callers pass it on
 * unchanged.
 */
async function login(api: APIRequestContext, account: DemoAccount): Promise<string> {
  const res = await api.post('/api/login', { data: account });
  const body = (await res.json()) as { access_token: string; token_type: string };
  return `${body.token_type} ${body.access_token}`;
}

/** A new event of the demo organiser, `startInMinutes` from now and `minutes` long. */
async function createEvent(
  api: APIRequestContext,
  fields: { name: string; description: string; startInMinutes: number; minutes: number },
): Promise<ApiEvent> {
  const auth = await login(api, demoOrganiser);
  // Whole seconds: the service keeps no more.
  const start = new Date(Math.floor(Date.now() / 1000) * 1000 + fields.startInMinutes * 60_000);
  // Counted from the start, not from now: with `startInMinutes` 180 and `minutes` 120 the event
  // ends 300 minutes from now.
  const end = new Date(start.getTime() + fields.minutes * 60_000);
  const res = await api.post('/api/events', {
    headers: { Authorization: auth },
    data: {
      name: fields.name,
      description: fields.description,
      category: 1,
      start_time: start.toISOString(),
      end_time: end.toISOString(),
      place: { name: 'Piazza del Duomo, Milano', latitude: MILANO.latitude, longitude: MILANO.longitude },
    },
  });
  expect(res.ok(), `create event: ${res.status()}`).toBeTruthy();
  return (await res.json()) as ApiEvent;
}

async function openEvent(page: Page, id: number): Promise<void> {
  await openApp(page, `/events/${id}`);
  // The screen must be visible first: a count of 0 for the loading mark would also hold before the
  // page has drawn anything.
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
}

test.use({ geolocation: MILANO, permissions: ['geolocation'] });

test('"Aggiungi al calendario" downloads an iCalendar file with every field of the event', async ({
  page,
  api,
  signInAs,
  baseURL,
}) => {
  // Late in the evening until after midnight, with the characters the format must escape.
  const event = await createEvent(api, {
    name: 'Jazz, vino; e "sorprese" alla Darsena',
    description: 'Serata con il quartetto di Città Alta.\nIngresso libero; consumazione facoltativa.',
    startInMinutes: 24 * 60 + 7,
    minutes: 5 * 60,
  });
  await signInAs(demoPrivate);
  await openEvent(page, event.id);

  await page.getByTestId('event-screen').getByLabel('Altre azioni').click();
  // The wait begins before the click and is awaited after it; started later, it could miss a
  // download that fires at once.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Aggiungi al calendario' }).click();
  const download = await downloaded;
  await expect(page.getByText('File del calendario scaricato.')).toBeVisible();
  expect(download.suggestedFilename()).toBe(`event-${event.id}.ics`);

  const text = readFileSync(await download.path(), 'utf8');
  const root = new ICAL.Component(ICAL.parse(text));
  // Registered before any date is read, so that the zone named in the dates resolves to the file's
  // own rules when they are turned into instants.
  ICAL.TimezoneService.register(root.getFirstSubcomponent('vtimezone')!);
  const vevent = root.getFirstSubcomponent('vevent')!;
  const read = new ICAL.Event(vevent);
  const link = `${baseURL}/events/${event.id}`;
  // Parsing undoes the escaping, so the texts compare with the raw ones. Both sides' times go
  // through `toISOString`, so only the instant counts, not how it is written.
  expect({
    uid: read.uid,
    summary: read.summary,
    description: read.description,
    location: read.location,
    url: vevent.getFirstPropertyValue('url'),
    zone: read.startDate.zone?.tzid,
    start: read.startDate.toJSDate().toISOString(),
    end: read.endDate.toJSDate().toISOString(),
  }).toEqual({
    uid: `event-${event.id}@${new URL(baseURL!).host}`,
    summary: event.name,
    description: `${event.description}\n\n${link}`,
    location: 'Piazza del Duomo, Milano',
    url: link,
    zone: 'Europe/Rome',
    start: new Date(event.start_time).toISOString(),
    end: new Date(event.end_time).toISOString(),
  });
});

test('a reminder is set, listed, kept across a reload, shown at its time, and gone with its event', async ({
  page,
  api,
  signInAs,
}) => {
  const event = await createEvent(api, {
    name: 'Aperitivo in terrazza',
    description: 'Musica dal vivo al tramonto.',
    startInMinutes: 3 * 60,
    minutes: 120,
  });
  // Installed before the app loads, so its timers run on the controlled clock. That clock still
  // ticks by itself between the jumps.
  await page.clock.install();
  await signInAs(demoOrganiser);
  await openEvent(page, event.id);

  await page.getByRole('button', { name: 'Ricordamelo' }).click();
  await expect(page.getByText("Promemoria impostato: 1 ora prima dell'inizio.")).toBeVisible();
  // `exact` keeps this from also matching the longer confirmation message, which contains the same
  // words.
  await expect(page.getByText("1 ora prima dell'inizio", { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('event-loading')).toHaveCount(0);
  await expect(page.getByText("1 ora prima dell'inizio", { exact: true })).toBeVisible();

  // Nothing yet a minute before its time; then the notification, while the page is open.
  await page.clock.fastForward('01:58:00');
  await expect(page.getByTestId('notification-shade')).toHaveCount(0);
  // The event starts 180 minutes after creation, so the reminder is due at 120. The first jump
  // reaches about 118, this one about 120.5; time spent by the test itself adds to both and must
  // stay under the two-minute margin.
  await page.clock.fastForward('00:02:30');
  const card = page.getByRole('button', { name: 'Notifica: Aperitivo in terrazza' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Inizia tra 1 ora.')).toBeVisible();
  await expect(page.getByText("1 ora prima dell'inizio", { exact: true })).toHaveCount(0);

  await page.getByTestId('event-screen').getByLabel('Altre azioni').click();
  await page.getByRole('menuitem', { name: 'Elimina' }).click();
  await page.getByRole('button', { name: 'Elimina', exact: true }).click();
  await expect(page.getByText('Evento eliminato.')).toBeVisible();
  // Polled, since the write may land after the message shows. The key must remain with an empty
  // list: a removed key would read as null and fail.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('lumivent.reminders'))).toBe('[]');
});
