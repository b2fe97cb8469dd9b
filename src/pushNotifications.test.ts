/*
 * Drives the push module from two sides: message data handed straight to `_handle`, with the
 * resulting route pushes compared, and the home shell's start run against a local test server
 * while the device's push API is mocked. In the second group the requests, topic calls and error
 * reports are the evidence, because the start returns before its promises finish. Both groups
 * share the module-level mocks, whose recorded calls are wiped before each test.
 */
import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { EventArguments } from '@/arguments/EventArguments';
import { pushRoute } from '@/config/navigation';
import { reportUncaught } from '@/errors';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push';
import { json, startServer, type TestServer } from '@/testing/testServer';
import { createTestRegistry } from '@/testing/testRegistry';

import { _handle, startHomePushHandling } from './pushNotifications';

// Jest lifts these calls above the imports, so the module under test already receives the mocks
// when it loads.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn() }));
jest.mock('@/platform/cloud', () => ({ cloud: { initialise: jest.fn() } }));
jest.mock('@/errors', () => ({ reportUncaught: jest.fn() }));
jest.mock('@/platform/push', () => ({
  push: {
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    getInitialNotification: jest.fn(),
    subscribeToTopic: jest.fn(),
  },
}));

const mocked = push as jest.Mocked<typeof push>;
const message = (data: Record<string, string>): PushMessage => ({ data, notification: null });

// Clears recorded calls but keeps the implementations, so return values set in one test last until
// they are set again.
beforeEach(() => jest.clearAllMocks());

describe('_handle', () => {
  it.each([
    ['an event id opens the event page', { eventId: '42' }, [['/event', new EventArguments(42)]]],
    [
      'an invitation opens the editor for a new event',
      { action: 'create_event' },
      [['/event/create', new CreateEventArguments()]],
    ],
    [
      'both keys open the event page with the editor on top',
      { eventId: '7', action: 'create_event' },
      [
        ['/event', new EventArguments(7)],
        ['/event/create', new CreateEventArguments()],
      ],
    ],
    ['a follow message opens nothing', { action: 'follow', source: 'Giulia' }, []],
  ])('%s', (_what, data, routes) => {
    _handle(message(data));
    expect((pushRoute as jest.Mock).mock.calls).toEqual(routes);
  });

  // The last value is all digits but exceeds the safe integer range. `Number` alone would read
  // "0x2A" as 42 and the empty text as 0, so the digit pattern has to refuse those. The id is read
  // before any route is pushed, which is why the valid action opens nothing either.
  it.each(['4x2', '0x2A', '', '4.5', '99999999999999999999'])(
    'refuses the event id "%s" and opens nothing, not even the editor',
    (eventId) => {
      expect(() => _handle(message({ eventId, action: 'create_event' }))).toThrow(/decimal integer/);
      expect(pushRoute).not.toHaveBeenCalled();
    },
  );
});

describe('startHomePushHandling', () => {
  let server: TestServer;
  // Read by the server's reply at each `/api/me` request, so a test can change it after the server
  // has started.
  let userType = 1;

  beforeEach(async () => {
    userType = 1;
    server = await startServer((r) =>
      r.url === '/api/me' ? json({ id: 3, nickname: 'giulia', type: userType }) : { status: 204 },
    );
    mocked.requestPermission.mockResolvedValue();
    mocked.getToken.mockResolvedValue('device-1');
    mocked.getInitialNotification.mockResolvedValue(null);
    mocked.subscribeToTopic.mockResolvedValue();
    mocked.onNotificationOpenedApp.mockReturnValue(() => undefined);
  });

  afterEach(async () => {
    await server.close();
  });

  const start = () => startHomePushHandling(createTestRegistry(`${server.origin}/api`).registry);
  // The start hands back no promise to await, so the tests give its requests 100 ms to finish.
  const settle = () => new Promise((r) => setTimeout(r, 100));
  const fcmBodies = () =>
    server.received.filter((r) => r.url === '/api/users/fcm').map((r) => JSON.parse(r.body.toString()));

  it.each([
    ['an organiser joins "organizzatori"', 2, 'device-1', [['organizzatori']]],
    ['a private user joins nothing more than "general"', 1, null, []],
  ])('%s; the token is registered ("null" when absent)', async (_what, type, token, topics) => {
    userType = type;
    mocked.getToken.mockResolvedValue(token);
    start();
    await settle();
    expect(mocked.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(fcmBodies()).toEqual([{ firebase_id: token ?? 'null' }]);
    expect(mocked.subscribeToTopic.mock.calls).toEqual(topics);
    expect(reportUncaught).not.toHaveBeenCalled();
  });

  it('opens the launch message and opened notifications; an unreadable one is reported', async () => {
    mocked.getInitialNotification.mockResolvedValue(message({ eventId: '12' }));
    const stop = jest.fn();
    mocked.onNotificationOpenedApp.mockReturnValue(stop);
    const stopHandling = start();
    await settle();
    const opened = mocked.onNotificationOpenedApp.mock.calls[0][0];
    opened(message({ action: 'create_event' }));
    // "dodici" fails the digit pattern; the error is caught and reported inside the listener, so
    // this call does not throw.
    opened(message({ eventId: 'dodici' }));

    expect((pushRoute as jest.Mock).mock.calls).toEqual([
      ['/event', new EventArguments(12)],
      ['/event/create', new CreateEventArguments()],
    ]);
    expect(reportUncaught).toHaveBeenCalledTimes(1);
    stopHandling();
    expect(stop).toHaveBeenCalled();
  });

  it('reports a failed user fetch and then joins no topic', async () => {
    // An organiser, so that the failed fetch is the sole reason no topic is joined; other requests
    // still get 204, which leaves one report.
    userType = 2;
    server.reply = (r) => (r.url === '/api/me' ? json({ message: 'Errore' }, 500) : { status: 204 });
    start();
    await settle();
    expect(mocked.subscribeToTopic).not.toHaveBeenCalled();
    expect(reportUncaught).toHaveBeenCalledTimes(1);
  });
});
