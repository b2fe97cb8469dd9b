import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { Bloc } from './blocs/Bloc';
import { recordToolkitErrorWithA, reportUncaught, setToolkitErrorHook } from './errors';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { startFirstRequests } from './firstRequests';
import { initLocalisation } from './i18n';
import type { LumiventRoot } from './config/lumiventRoot';
import { appWorker } from './platform/appWorker';
import { cloud } from './platform/cloud';
import { crashReporting } from './platform/crashReporting';
import { preloadIconFonts } from './platform/fonts';
import { localNotifications } from './platform/localNotifications';
import { push } from './platform/push';
import {
  _firebaseMessagingBackgroundHandler,
  _manageForegroundNotifications,
  notificationChannel,
} from './pushNotifications';
import { createRegistry, type Registry } from './registry';
import { settings } from './settings';
import { iconFonts } from './ui/icons/iconFonts';

export const localNotificationSettings = {
  androidSmallIcon: 'app_icon',
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestProvisionalPermission: false,
    requestCriticalPermission: false,
    foreground: { alert: true, sound: true, badge: true, banner: true, list: true },
  },
};

/**
 * In the browser, lets the page run what waits (the first requests' sends, input) before the
 * interface's code is set up: otherwise the script, the set-up and the interface's modules are
 * one long task. Phones run on.
 */
const afterPageTask = (): Promise<void> =>
  Platform.OS === 'web' ? new Promise((resolve) => setTimeout(resolve, 0)) : Promise.resolve();

/** Starts the user interface: the root application with its registry. */
function startInterface(registry: Registry): void {
  const root: LumiventRoot = { linkHandlingStarted: false };
  // Required here, not at the top: the browser build runs an app module's imports with it, and
  // the interface's modules are most of the start's work.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Lumivent } = require('./Lumivent') as typeof import('./Lumivent');
  registerRootComponent(() => createElement(Lumivent, { registry, root }));
  void appWorker.registerAppWorker();
}

/**
 * The start-up sequence. The first screen's requests, the steps the interface needs (texts, the
 * cloud app) and crash reporter B start together, and the interface as soon as its own are done;
 * the push and notification steps then follow one after another. A failing step is reported and ends the sequence, while the
 * interface, once started, keeps running.
 */
export async function main(): Promise<void> {
  // Everything nothing else handles, from here on and from the whole running app.
  crashReporting.installGlobalGuard(reportUncaught);
  Bloc.onUnhandledError = (e) => reportUncaught(e);
  try {
    // The icons' few kilobytes download while the rest starts, so no icon is drawn blank.
    void preloadIconFonts(iconFonts);
    // The first screen's requests go out while the set-up below runs, not after it.
    const registry = createRegistry({ settings });
    void startFirstRequests(registry);
    // The interface binding of React Native is up before any JavaScript runs. Reporter B is not
    // waited for: on phones it is set up at once, in the browser its library is a chunk of its
    // own, and until that arrives reports go to the console.
    const reporterB = crashReporting.initialise(
      { dsn: settings.crashReportingDsn, tracesSampleRate: 1.0 },
      () => undefined,
    );
    const shown = Promise.all([
      initLocalisation(),
      cloud.initialise(DefaultFirebaseOptions.currentPlatform).then(() => {
        setToolkitErrorHook(recordToolkitErrorWithA);
      }),
    ])
      .then(afterPageTask)
      .then(() => startInterface(registry));
    await Promise.all([shown, reporterB]);
    push.onForegroundMessage((m) => {
      _manageForegroundNotifications(m).catch(reportUncaught);
    });
    push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    await push.subscribeToTopic('general');
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await localNotifications.initialise(localNotificationSettings);
    if (Platform.OS === 'android' && !(await localNotifications.hasChannel(notificationChannel.id))) {
      await localNotifications.createChannel(notificationChannel);
    }
  } catch (error) {
    reportUncaught(error);
  }
}
