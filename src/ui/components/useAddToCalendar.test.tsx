/*
 * Drives the hook as a card would, from a button on a rendered screen, and judges it by the snack
 * bar's text and by what was written into the calendars. `expo-calendar` is replaced by functions
 * that read the shared `device` object. A test therefore sets up `device` first, then presses,
 * then waits for the message before it looks at any calendar.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { Event } from '@/models/Event';
import { Place } from '@/models/Place';
import { Registry } from '@/registry';
import { renderScreen } from '@/testing/screenTesting';
import { useAddToCalendar } from './useAddToCalendar';

interface FakeCalendar {
  id: string;
  allowsModifications: boolean;
  isPrimary?: boolean;
  events: Record<string, unknown>[];
  createEvent(details: Record<string, unknown>): Promise<{ id: string }>;
}

// The device's calendar store as expo-calendar exposes it: a permission and calendars that
// keep what is written into them.
const device = {
  permission: { granted: true, canAskAgain: true },
  defaultCalendar: null as FakeCalendar | null,
  calendars: [] as FakeCalendar[],
};

function fakeCalendar(id: string, allowsModifications: boolean, isPrimary = false): FakeCalendar {
  const c: FakeCalendar = {
    id,
    allowsModifications,
    isPrimary,
    events: [],
    async createEvent(details) {
      // The details are kept on the calendar itself, so a test reads back exactly what was
      // written. Ids count from 1: the first entry in `default` is `default-1`.
      c.events.push(details);
      return { id: `${id}-${c.events.length}` };
    },
  };
  return c;
}

// These functions read `device` when they are called, not when the mock is built, so what a test
// sets before pressing takes effect.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
  requestCalendarPermissions: jest.fn(async () => ({
    ...device.permission,
    status: device.permission.granted ? 'granted' : 'denied',
    expires: 'never',
  })),
  getDefaultCalendarSync: jest.fn(() => {
    // Throws instead of returning null when no default is set, which is the state each test starts
    // from.
    if (!device.defaultCalendar) throw new Error('no default calendar');
    return device.defaultCalendar;
  }),
  getCalendars: jest.fn(async () => device.calendars),
}));

/**
 * This is the night the clocks go back in Italy: 20:00Z is 22:00 in Rome and 03:00Z is 04:00, so
 * seven real hours read as six on the clock.
 */
const event = new Event({
  id: 42,
  name: 'Sagra del tartufo',
  description: 'Degustazioni e musica',
  startTime: new Date('2026-10-24T20:00:00Z'),
  endTime: new Date('2026-10-25T03:00:00Z'),
  place: new Place({ name: 'Piazza Duomo, Alba', latitude: 44.7, longitude: 8.03 }),
});

function Harness() {
  const add = useAddToCalendar();
  return (
    <Pressable accessibilityRole="button" onPress={() => void add(event)}>
      <Text>Aggiungi</Text>
    </Pressable>
  );
}

/**
 * Resolves once the press is fired, not once the entry is written: callers must wait with
 * `findByText` before checking calendars.
 */
async function press() {
  renderScreen(<Harness />, new Registry({ settings: { apiBaseUrl: 'http://127.0.0.1:9/api' } }));
  fireEvent.press(screen.getByText('Aggiungi'));
}

// `device` is shared by all the tests here; without this reset a refusal or a calendar would carry
// over into the next one.
beforeEach(() => {
  device.permission = { granted: true, canAskAgain: true };
  device.defaultCalendar = null;
  device.calendars = [];
});

describe('adding an event to the phone calendar', () => {
  it('writes name, times, place, description and link into the default calendar', async () => {
    device.defaultCalendar = fakeCalendar('default', true);
    await press();
    expect(await screen.findByText('Evento aggiunto al calendario.')).toBeTruthy();
    // The whole entry is compared, so an extra field with a value fails too. The event's link is
    // expected twice: at the end of the notes and as `url`.
    expect(device.defaultCalendar.events).toEqual([
      {
        title: 'Sagra del tartufo',
        startDate: new Date('2026-10-24T20:00:00Z'),
        endDate: new Date('2026-10-25T03:00:00Z'),
        timeZone: 'Europe/Rome',
        location: 'Piazza Duomo, Alba',
        notes: expect.stringMatching(/^Degustazioni e musica\n\nhttps?:\/\/.+\/events\/42$/),
        url: expect.stringMatching(/\/events\/42$/),
      },
    ]);
  });

  it('falls back to a writable calendar, the primary first, when the default is read-only', async () => {
    device.defaultCalendar = fakeCalendar('holidays', false);
    const other = fakeCalendar('other', true);
    const primary = fakeCalendar('primary', true, true);
    // `other` stands before `primary` on purpose: code that took the first writable calendar would
    // write into the wrong one and fail here.
    device.calendars = [fakeCalendar('birthdays', false), other, primary];
    await press();
    await screen.findByText('Evento aggiunto al calendario.');
    expect(primary.events).toHaveLength(1);
    expect(other.events).toHaveLength(0);
    expect(device.defaultCalendar.events).toHaveLength(0);
  });

  it.each([
    [
      'refused',
      { granted: false, canAskAgain: true },
      [fakeCalendar('c', true)],
      "Senza il permesso per il calendario non è possibile aggiungere l'evento.",
    ],
    [
      'no writable calendar',
      { granted: true, canAskAgain: true },
      [fakeCalendar('ro', false)],
      'Nessun calendario disponibile su questo dispositivo.',
    ],
  ])('writes nothing when %s', async (_name, permission, calendars, text) => {
    device.permission = permission;
    device.calendars = calendars;
    await press();
    expect(await screen.findByText(text)).toBeTruthy();
    // In the refused row the calendar is writable, so it stays empty because of the permission
    // alone.
    expect(calendars.flatMap((c) => c.events)).toEqual([]);
  });

  it('offers "Apri" to the system settings after a permanent refusal', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Only `canAskAgain` differs from the refused row above; it turns the plain message into one
    // with a button to the settings.
    device.permission = { granted: false, canAskAgain: false };
    await press();
    expect(
      await screen.findByText(
        "Per aggiungere eventi al calendario, devi prima garantire i permessi per l'app Lumivent nelle impostazioni di sistema.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Apri'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
