/*
 * Runs the start-up sequence against mocked platform modules and checks which steps run, in what
 * order, and what is reported when one fails. The mocks write their names into one shared log,
 * which the tests compare with the expected sequence. Each start-up test has to call wireSteps
 * before main, because that empties the log and gives the mocks their behaviour; a test that needs
 * a special step overrides it afterwards. The last group leaves main out and renders a failing
 * component inside the error boundary.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Platform, Text } from 'react-native';

import { recordToolkitErrorWithA, setToolkitErrorHook } from './errors';
import { startFirstRequests } from './firstRequests';
import { main } from './main';
import { cloud } from './platform/cloud';
import { crashReporting } from './platform/crashReporting';
import { localNotifications } from './platform/localNotifications';
import { push } from './platform/push';
import { ErrorBoundary } from './ui/components/ErrorBoundary';

/**
 * One array for the whole file: the mock steps push to it through their closure, so it is emptied
 * in place and never replaced.
 */
const calls: string[] = [];
/**
 * Builds a mock implementation that logs its call. A string as first argument is added to the
 * name, so subscribing to "general" logs "topic:general", while an options object leaves the bare
 * name. Without `result` it returns a resolved promise, which suits the steps main awaits.
 */
const step =
  (name: string, result?: () => unknown) =>
  (...args: unknown[]) => {
    calls.push(args.length && typeof args[0] === 'string' ? `${name}:${args[0]}` : name);
    return result ? result() : Promise.resolve();
  };

// jest.mock calls are hoisted above the imports, so the factories cannot use `calls` or `step`;
// they create bare mocks, and wireSteps adds the logging later.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The root and its registry are what the interface step starts; their own tests cover them.
jest.mock('./Lumivent', () => ({ Lumivent: () => null }));
jest.mock('./registry', () => ({ createRegistry: () => ({}) }));
jest.mock('./firstRequests', () => ({ startFirstRequests: jest.fn() }));
// Only the loading step is replaced. The rest of the module stays real, so tr still answers from
// the fallback table.
jest.mock('./i18n', () => ({ ...jest.requireActual('./i18n'), initLocalisation: jest.fn() }));
jest.mock('./platform/cloud', () => ({ cloud: { initialise: jest.fn() } }));
jest.mock('./platform/crashReporting', () => ({
  crashReporting: {
    installGlobalGuard: jest.fn(),
    initialise: jest.fn(),
    recordError: jest.fn(() => Promise.resolve()),
    recordToolkitError: jest.fn(() => Promise.resolve()),
    captureException: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('./platform/push', () => ({
  push: {
    onForegroundMessage: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
    subscribeToTopic: jest.fn(),
    setForegroundPresentationOptions: jest.fn(),
  },
}));
jest.mock('./platform/localNotifications', () => ({
  localNotifications: { initialise: jest.fn(), hasChannel: jest.fn(), createChannel: jest.fn() },
}));

const i18n = jest.requireMock('./i18n') as { initLocalisation: jest.Mock };

function wireSteps({ channelExists = false, failTopic = false } = {}) {
  calls.length = 0;
  (crashReporting.installGlobalGuard as jest.Mock).mockImplementation(step('guard', () => undefined));
  i18n.initLocalisation.mockImplementation(step('localisation'));
  (cloud.initialise as jest.Mock).mockImplementation(step('cloud'));
  // Written out instead of using `step` because this mock also has to run the starter callback it
  // receives.
  (crashReporting.initialise as jest.Mock).mockImplementation(async (_o: unknown, starter: () => void) => {
    calls.push('reporterB');
    starter();
  });
  (registerRootComponent as jest.Mock).mockImplementation(step('interface', () => undefined));
  (startFirstRequests as jest.Mock).mockImplementation(step('firstRequests'));
  (push.onForegroundMessage as jest.Mock).mockImplementation(step('foreground', () => () => undefined));
  (push.setBackgroundMessageHandler as jest.Mock).mockImplementation(step('background', () => undefined));
  // The failing variant rejects without logging, so "topic:general" is missing from the log in
  // that case.
  (push.subscribeToTopic as jest.Mock).mockImplementation(
    failTopic ? () => Promise.reject(new Error('topic refused')) : step('topic'),
  );
  (push.setForegroundPresentationOptions as jest.Mock).mockImplementation(step('presentation'));
  (localNotifications.initialise as jest.Mock).mockImplementation(step('localNotifications'));
  (localNotifications.hasChannel as jest.Mock).mockImplementation(
    step('hasChannel', () => Promise.resolve(channelExists)),
  );
  (localNotifications.createChannel as jest.Mock).mockImplementation(step('createChannel'));
}

// Clearing drops recorded calls, so `mock.calls[0]` belongs to the current test; restoring puts
// back Platform.OS and console.error.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('starts the set-up steps together, the interface once texts and cloud are in, then the push set-up', async () => {
    wireSteps();
    // A step that logs its call at once but stays pending until `release` is called. The promise
    // executor runs synchronously, so `release` is already set when it is returned.
    const held = (name: string) => {
      let release!: () => void;
      const done = new Promise<void>((r) => (release = r));
      return { release, run: step(name, () => done) };
    };
    const texts = held('localisation');
    const app = held('cloud');
    i18n.initLocalisation.mockImplementation(texts.run);
    (cloud.initialise as jest.Mock).mockImplementation(app.run);
    // Reporter B's library may arrive last: the interface does not wait for it.
    const reporter = held('reporterB');
    (crashReporting.initialise as jest.Mock).mockImplementation(reporter.run);
    const started = main();
    // A zero timer fires after the queued promise callbacks, so main has gone as far as the held
    // steps allow.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    // The first screen's requests do not wait for any set-up step.
    expect(calls).toEqual(['guard', 'firstRequests', 'reporterB', 'localisation', 'cloud']);
    texts.release();
    await settle();
    expect(calls).not.toContain('interface');
    app.release();
    await settle();
    expect(calls.at(-1)).toBe('interface');
    // The push steps wait for the interface and reporter B together, and reporter B is still held
    // here.
    expect(calls).not.toContain('foreground');
    reporter.release();
    await started;
    // The first five entries are the steps checked above. No "hasChannel" follows, since the
    // channel is looked up only on Android.
    expect(calls.slice(5)).toEqual([
      'interface',
      'foreground',
      'background',
      'topic:general',
      'presentation',
      'localNotifications',
    ]);
  });

  it.each([
    ['a first start', false, ['hasChannel:lumivent_high_importance_channel', 'createChannel']],
    ['a later start', true, ['hasChannel:lumivent_high_importance_channel']],
  ])('creates the Android channel only when missing (%s)', async (_n, exists, tail) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    wireSteps({ channelExists: exists });
    await main();
    // Comparing the end of the log also proves that nothing follows: on a later start the last
    // entry must be the lookup, so a "createChannel" after it would fail.
    expect(calls.slice(-tail.length)).toEqual(tail);
    expect(calls).toContain('localNotifications');
  });

  it('shows the interface even when crash reporter B cannot start, and reports why', async () => {
    wireSteps();
    (crashReporting.initialise as jest.Mock).mockImplementation(() =>
      Promise.reject(new Error('reporter refused')),
    );
    await main();
    // The rejection makes main return before the interface's own promise chain has finished; the
    // timer lets that chain complete.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toContain('interface');
    expect(calls).not.toContain('topic:general');
    expect((crashReporting.recordError as jest.Mock).mock.calls[0][0].message).toBe('reporter refused');
  });

  it('stops at a failing awaited step and reports it once to each reporter', async () => {
    wireSteps({ failTopic: true });
    await main();
    expect(calls).toContain('interface');
    expect(calls).not.toContain('presentation');
    expect(calls).not.toContain('localNotifications');
    expect(crashReporting.recordError).toHaveBeenCalledTimes(1);
    expect(crashReporting.captureException).toHaveBeenCalledTimes(1);
    const [error] = (crashReporting.recordError as jest.Mock).mock.calls[0];
    expect((error as Error).message).toBe('topic refused');
  });

  it('sends errors the guard catches to both reporters, and the app goes on', async () => {
    wireSteps();
    await main();
    // Takes the handler main gave to the guard, so the test can call it directly without an error
    // really escaping.
    const onError = (crashReporting.installGlobalGuard as jest.Mock).mock.calls[0][0] as (e: unknown) => void;
    const failure = new Error('from a button handler');
    onError(failure);
    onError(new Error('and another'));
    expect(crashReporting.recordError).toHaveBeenCalledWith(failure, failure.stack);
    expect(crashReporting.captureException).toHaveBeenCalledWith(failure, failure.stack);
    expect(crashReporting.recordError).toHaveBeenCalledTimes(2);
  });
});

describe('rendering errors', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('reach reporter B first, then A, and the screen can be drawn again', async () => {
    const order: string[] = [];
    (crashReporting.captureException as jest.Mock).mockImplementation(async (_e, _s, fatal) => {
      order.push(fatal ? 'B:fatal' : 'B');
    });
    (crashReporting.recordToolkitError as jest.Mock).mockImplementation(async () => {
      order.push('A');
    });
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // main normally sets this hook after the cloud app is ready. It does not run here, so the test
    // sets it.
    setToolkitErrorHook(recordToolkitErrorWithA);
    let broken = true;
    function Screen() {
      return broken ? <Broken /> : <Text>Di nuovo qui</Text>;
    }
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Qualcosa è andato storto')).toBeTruthy();
    expect(order).toEqual(['B:fatal', 'A']);
    const details = (crashReporting.recordToolkitError as jest.Mock).mock.calls[0][0];
    expect(details.error.message).toBe('render failed');
    expect(details.information.join('\n')).toContain('Broken');
    // Changed before the press, because the retry renders Screen again and would throw a second
    // time while `broken` is true.
    broken = false;
    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByText('Di nuovo qui')).toBeTruthy();
  });
});
