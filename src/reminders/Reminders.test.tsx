/*
 * Runs `Reminders` against an in-memory mock of the system's notification schedule, against a
 * notifier that shows reminders from within the app, and through the panel people tap. Operations
 * end up in `mockSystem.scheduled` or a notifier's `shown` list, while AsyncStorage carries
 * reminders from one `Reminders` instance to the next. Creating a second instance over the same
 * storage is how a restart is played out. Times are fixed, and both storage and the mocked system
 * are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '@/models/clock';
import { Event } from '@/models/Event';
import { localNotifications } from '@/platform/localNotifications';
import type { ScheduledNotification } from '@/platform/localNotifications/types';
import { Registry } from '@/registry';
import { renderScreen } from '@/testing/screenTesting';
import { ReminderPanel } from '@/ui/components/ReminderPanel';

import { Reminders } from './Reminders';

// The system's scheduled notifications as expo-notifications exposes them: kept by identifier,
// replaced when scheduled again, behind the notification permission.
const mockSystem = {
  permission: { granted: true, canAskAgain: true },
  grantOnAsk: true,
  scheduled: new Map<string, { content: Record<string, unknown>; trigger: Record<string, unknown> }>(),
};

// Jest hoists this call above the imports, and the factory may refer to outside variables only
// when their names start with `mock`. `mockSystem` is read inside the functions, not while the
// factory runs, because it is not initialised at that point.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ ...mockSystem.permission })),
  requestPermissionsAsync: jest.fn(async () => {
    // Asking changes the permission only while `canAskAgain` holds. With `grantOnAsk` false, the
    // first refusal also clears `canAskAgain`, so later requests change nothing.
    if (mockSystem.permission.canAskAgain) {
      mockSystem.permission = { granted: mockSystem.grantOnAsk, canAskAgain: mockSystem.grantOnAsk };
    }
    return { ...mockSystem.permission };
  }),
  scheduleNotificationAsync: jest.fn(
    async (req: { identifier: string; content: object; trigger: object }) => {
      mockSystem.scheduled.set(req.identifier, req as never);
      return req.identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    mockSystem.scheduled.delete(id);
  }),
}));

/**
 * The default concert starts 32 hours after this, so all three offsets are still ahead: even the
 * one-day reminder is due at 20:00 on 10 May, eight hours later.
 */
const NOW = new Date('2026-05-10T12:00:00Z');
const concert = (start = '2026-05-11T20:00:00Z', end = '2026-05-11T23:00:00Z') => ({
  id: 7,
  name: 'Concerto in piazza',
  startTime: new Date(start),
  endTime: new Date(end),
});
const clock = () => NOW;

// `Reminders` reads its stored list in the constructor, so anything left in storage would turn up
// in the next test's instance.
beforeEach(async () => {
  mockSystem.permission = { granted: true, canAskAgain: true };
  mockSystem.grantOnAsk = true;
  mockSystem.scheduled.clear();
  await AsyncStorage.clear();
});

describe('reminders on phones', () => {
  it('schedules a dated notification that opens the event, and keeps it across a restart', async () => {
    const reminders = new Reminders(AsyncStorage, localNotifications, clock);
    expect(await reminders.add(concert(), 60)).toBe('scheduled');

    // The start at 20:00 less 60 minutes gives 19:00. The identifier joins event id and offset, so
    // one event can hold one reminder per offset, and scheduling the same pair again replaces it.
    expect([...mockSystem.scheduled.entries()]).toEqual([
      [
        'reminder-7-60',
        expect.objectContaining({
          content: {
            title: 'Concerto in piazza',
            body: 'Inizia tra 1 ora.',
            data: { kind: 'reminder', eventId: '7' },
          },
          trigger: {
            type: 'date',
            date: new Date('2026-05-11T19:00:00Z'),
            channelId: 'lumivent_high_importance_channel',
          },
        }),
      ],
    ]);
    const restarted = new Reminders(AsyncStorage, localNotifications, clock);
    await restarted.start();
    expect((await restarted.list(7)).map((r) => r.minutes)).toEqual([60]);
    // The system keeps its own schedule across restarts: nothing is scheduled twice.
    expect(mockSystem.scheduled.size).toBe(1);
  });

  it('moves the notification when the event moves, and drops it when the event is deleted', async () => {
    const reminders = new Reminders(AsyncStorage, localNotifications, clock);
    await reminders.add(concert(), 15);
    await reminders.add(concert(), 1440);
    // Both reminders follow the start to 21:00 on 12 May: 15 minutes before is 20:45 that day,
    // 1440 minutes before is 21:00 on 11 May. Both are still ahead of `NOW`, so they are
    // rescheduled under their old identifiers instead of being dropped.
    await reminders.seen(concert('2026-05-12T21:00:00Z', '2026-05-12T23:30:00Z'));
    expect(mockSystem.scheduled.get('reminder-7-15')?.trigger.date).toEqual(new Date('2026-05-12T20:45:00Z'));
    expect(mockSystem.scheduled.get('reminder-7-1440')?.trigger.date).toEqual(
      new Date('2026-05-11T21:00:00Z'),
    );

    await reminders.drop(7);
    expect(mockSystem.scheduled.size).toBe(0);
    // A new instance knows only what was stored, so this shows that `drop` rewrote storage and not
    // just its own list.
    expect(await new Reminders(AsyncStorage, localNotifications, clock).list(7)).toEqual([]);
  });

  it('drops the reminders of an event that has ended at the next start', async () => {
    await new Reminders(AsyncStorage, localNotifications, clock).add(concert(), 60);
    // This clock reads one hour after the concert's end at 23:00, so `start` cancels the reminder
    // and saves what remains.
    const later = new Reminders(AsyncStorage, localNotifications, () => new Date('2026-05-12T00:00:00Z'));
    await later.start();
    expect(mockSystem.scheduled.size).toBe(0);
    // Saving an empty list writes `[]` and keeps the key; a missing key would parse to null and
    // fail here.
    expect(JSON.parse((await AsyncStorage.getItem('lumivent.reminders')) ?? 'null')).toEqual([]);
  });

  // In the second row `grantOnAsk` is true but has no effect, since the system no longer lets the
  // app ask.
  it.each([
    ['refused now', { granted: false, canAskAgain: true }, false, 'denied'],
    ['refused for good', { granted: false, canAskAgain: false }, true, 'denied'],
  ])('keeps nothing when notifications are %s', async (_name, permission, grantOnAsk, outcome) => {
    mockSystem.permission = permission;
    mockSystem.grantOnAsk = grantOnAsk;
    const reminders = new Reminders(AsyncStorage, localNotifications, clock);
    // `add` schedules first and saves only once that succeeded, so a refusal leaves neither a
    // notification nor a stored reminder.
    expect(await reminders.add(concert(), 60)).toBe(outcome);
    expect(mockSystem.scheduled.size).toBe(0);
    expect(await reminders.list(7)).toEqual([]);
  });

  it('refuses a time that has already passed', async () => {
    const reminders = new Reminders(AsyncStorage, localNotifications, clock);
    // An hour before 12:30 is 11:30, already behind `NOW`, so `add` returns before it reaches the
    // notifier.
    expect(await reminders.add(concert('2026-05-10T12:30:00Z', '2026-05-10T14:00:00Z'), 60)).toBe('tooLate');
    expect(mockSystem.scheduled.size).toBe(0);
  });
});

describe('reminders where the app shows them itself', () => {
  // A notifier whose time stands still at `at`. What is due by then is shown at once and reported
  // through `onShown`; anything later is accepted but never shown. `deliversWhileClosed` being
  // false is what makes `start` go on to schedule pending and missed reminders again.
  function pageNotifier(at: string) {
    const now = new Date(at);
    const shown: string[] = [];
    return {
      shown,
      deliversWhileClosed: false,
      async schedule(n: ScheduledNotification, onShown?: () => void) {
        if (n.at.getTime() <= now.getTime()) {
          shown.push(n.id);
          onShown?.();
        }
        return true;
      },
      async cancelScheduled() {},
    };
  }

  it('shows once, at the next start, a reminder that fell due while the app was closed', async () => {
    const at = (t: string) => () => new Date(t);
    const setAt = '2026-05-11T10:00:00Z';
    // Set at 10:00 for 19:00, so this notifier shows nothing and the reminder survives only in
    // storage.
    await new Reminders(AsyncStorage, pageNotifier(setAt), at(setAt)).add(concert(), 60);
    // At 19:30 the reminder is half an hour overdue and the event is not over, which counts as
    // missed.
    const first = pageNotifier('2026-05-11T19:30:00Z');
    const started = new Reminders(AsyncStorage, first, at('2026-05-11T19:30:00Z'));
    await started.start();
    expect(first.shown).toEqual(['reminder-7-60']);
    // `onShown` queues the save of the `shown` flag behind `start`, which does not wait for it.
    // `list` waits for the queue, so the flag is stored before the next instance reads storage.
    await started.list(7);

    // The event is still not over at 19:40, so only the stored `shown` flag keeps the reminder
    // from appearing twice.
    const second = pageNotifier('2026-05-11T19:40:00Z');
    await new Reminders(AsyncStorage, second, at('2026-05-11T19:40:00Z')).start();
    expect(second.shown).toEqual([]);
  });
});

describe('the reminder panel of an event', () => {
  // The panel is given no clock, so the time is fixed through the app's clock, which `Reminders`
  // reads by default.
  beforeEach(() => setClock(clock));
  afterEach(() => setClock(null));

  it('sets an hour by default, lists it, and removes it', async () => {
    const event = new Event(concert());
    renderScreen(
      <ReminderPanel event={event} />,
      new Registry({ settings: { apiBaseUrl: 'http://127.0.0.1:9/api' } }),
    );
    fireEvent.press(screen.getByText('Ricordamelo'));
    // A string query matches the whole text, so this confirmation and the list entry below are
    // told apart although one contains the other.
    expect(await screen.findByText("Promemoria impostato: 1 ora prima dell'inizio.")).toBeTruthy();
    expect(await screen.findByText("1 ora prima dell'inizio")).toBeTruthy();
    expect(mockSystem.scheduled.has('reminder-7-60')).toBe(true);

    fireEvent.press(screen.getByText('1 giorno'));
    fireEvent.press(screen.getByText('Ricordamelo'));
    expect(await screen.findByText("1 giorno prima dell'inizio")).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Rimuovi promemoria 1 ora'));
    // Removal passes through the asynchronous queue, so the entry disappears some time after the
    // press.
    await waitFor(() => expect(screen.queryByText("1 ora prima dell'inizio")).toBeNull());
    expect([...mockSystem.scheduled.keys()]).toEqual(['reminder-7-1440']);
  });

  it('offers nothing on an event that has started', () => {
    // Started an hour before `NOW` and running until 15:00: having started is enough to hide the
    // button, even though the event is not over.
    renderScreen(
      <ReminderPanel event={new Event(concert('2026-05-10T11:00:00Z', '2026-05-10T15:00:00Z'))} />,
      new Registry({ settings: { apiBaseUrl: 'http://127.0.0.1:9/api' } }),
    );
    expect(screen.queryByText('Ricordamelo')).toBeNull();
  });
});
