import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthBloc } from './blocs/AuthBloc';
import { AuthEventRefresh } from './blocs/events/AuthEvent';
import { AuthStateLoading, AuthStateUnauthorized } from './blocs/states/AuthState';
import type { LumiventRoot } from './config/lumiventRoot';
import { initUniLinks, openHeldLink } from './config/links';
import { replaceAllRoutes, setRoutePrefetch, SPLASH_ROUTE } from './config/navigation';
import type { RouteArgs, RouteName, RouteParamList, RouteParams } from './config/routeArgs';
import { createRoutePrefetch } from './config/routePrefetch';
import { preloadLaterScreensWhenIdle, routeNames, Routes } from './config/routes';
import { documentTitle, linking } from './config/webLinking';
import { startSignIn } from './firstRequests';
import { navigatorKey } from './globals';
import { useAppFonts } from './platform/fonts';
import { GestureRoot } from './platform/gestureRoot';
import { createQueryClient } from './queries/queryClient';
import { addSessionEnd } from './repositories/signOutSteps';
import { Registry, RegistryContext } from './registry';
import { _reducedMotionTheme, _theme, colors, fontAssets } from './theme';
import { BannerHost } from './ui/components/BannerHost';
import { ErrorBoundary } from './ui/components/ErrorBoundary';
import { iconFonts } from './ui/icons/iconFonts';
import { InPageNotifications } from './ui/components/InPageNotifications';
import { RemindersHost } from './ui/components/RemindersHost';
import { SessionGuard } from './ui/components/SessionGuard';
import { SnackBarHost } from './ui/components/SnackBarHost';
import { useReduceMotion } from './utils/useReduceMotion';
import { useAfterFirstFrame } from './utils/useAfterFirstFrame';

const defaultRoot: LumiventRoot = { linkHandlingStarted: false };

const Stack = createNativeStackNavigator<RouteParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.screen,
    card: colors.screen,
    text: colors.onSurface,
    border: colors.screen,
  },
};

/**
 * The browser measures the safe-area insets only after a first drawing, and until then the
 * provider draws nothing: the first screen would wait one more pass. It is drawn assuming none (a
 * browser page rarely has any), and the measure corrects that if it finds some. Phones keep
 * their own measure.
 */
const firstMetrics = (): Metrics | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined;

/** The icon fonts are in (or no longer waited for). */
const IconFontsReady = createContext(false);

/**
 * The first screens of a start draw no icon, so they need not wait for the icon fonts; every other
 * screen does, so that no icon is ever drawn blank.
 */
const WITHOUT_ICONS: ReadonlySet<RouteName> = new Set<RouteName>([SPLASH_ROUTE, '/pre']);

/** The navigator's page for one route of the table, built by the route table itself. */
function routed<N extends RouteName>(name: N) {
  const waitsForIcons = !WITHOUT_ICONS.has(name);
  return function RoutedScreen({ route }: NativeStackScreenProps<RouteParamList, N>) {
    const iconsReady = useContext(IconFontsReady);
    if (waitsForIcons && !iconsReady) return <View style={styles.frame} testID="lumivent-frame" />;
    const params: RouteParams<N> | undefined = route.params;
    // Only the navigation helpers open routes, and they always hand the record on.
    const args = params?.args as RouteArgs[N];
    return <ErrorBoundary>{Routes.generateRoute({ name, arguments: args })?.builder()}</ErrorBoundary>;
  };
}

/**
 * The first screen of a start. The splash confirms the stored sign-in and moves on; when the start
 * has learnt the outcome before the first drawing (nothing stored, or "/me" already answered),
 * the screen the splash would move to opens at once, and the same check runs behind it, so the
 * sign-in state is what the splash would have left.
 */
function useFirstRoute(registry: Registry): RouteName {
  const [first] = useState<RouteName>(() => {
    const known = startSignIn(registry);
    if (known === 'none') return '/pre';
    return known === 'confirmed' ? '/home' : SPLASH_ROUTE;
  });
  useEffect(() => {
    if (first === SPLASH_ROUTE) return;
    const authBloc = registry.get(AuthBloc);
    const stop = authBloc.subscribe((state) => {
      if (state instanceof AuthStateLoading) return;
      stop();
      // The sign-in home opened on no longer holds (it expired in the meantime).
      if (first === '/home' && state instanceof AuthStateUnauthorized) replaceAllRoutes('/pre');
    });
    authBloc.add(new AuthEventRefresh());
    return stop;
  }, [first, registry]);
  return first;
}

/**
 * In the browser, false until the root's first frame has been drawn. The banners, the in-page
 * notifications and the reminders show nothing at start; drawn after it, their code runs after
 * the first screen's, and what arrives meanwhile waits in their queues. Phones draw them at once,
 * so a notification that opened the app finds its listener.
 */
const useAfterFirstDrawing = (): boolean => useAfterFirstFrame(Platform.OS !== 'web');

/** The root application: registry, theme, localisation, snack-bars, banners and the navigator. */
export function Lumivent({ registry, root = defaultRoot }: { registry: Registry; root?: LumiventRoot }) {
  // Every build asks; link handling itself starts only once per root. Before the navigator's own
  // effects: in the browser the launch link is the page's address, which the navigator rewrites
  // to its first screen's once it is drawn, and the link's module is read at its first use.
  useLayoutEffect(() => {
    initUniLinks(root);
  });
  const firstRoute = useFirstRoute(registry);
  const [initialMetrics] = useState(firstMetrics);
  const laterHosts = useAfterFirstDrawing();
  const fontsLoaded = useAppFonts(fontAssets, iconFonts);
  const reduceMotion = useReduceMotion();
  // One cache per root: a new registry (another service, a test) starts from an empty one.
  const [queryClient] = useState(createQueryClient);
  // What one account read (its follows, its own record, lists) is not the next one's.
  useEffect(() => addSessionEnd(() => queryClient.clear()), [queryClient]);
  const screens = useMemo(() => routeNames.map((name) => ({ name, component: routed(name) })), []);
  // Openings start their screen's code and data at the tap; idle time after start loads the
  // screens opened later, so a first opening is as quick as the next.
  useEffect(() => {
    setRoutePrefetch(createRoutePrefetch(queryClient, registry));
    const cancelPreload = preloadLaterScreensWhenIdle();
    return () => {
      setRoutePrefetch(undefined);
      cancelPreload();
    };
  }, [queryClient, registry]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider style={styles.frame} initialMetrics={initialMetrics}>
        <RegistryContext.Provider value={registry}>
          <QueryClientProvider client={queryClient}>
            <PaperProvider theme={reduceMotion ? _reducedMotionTheme : _theme}>
              <SnackBarHost>
                <StatusBar style="light" />
                <IconFontsReady.Provider value={fontsLoaded}>
                  <NavigationContainer
                    ref={navigatorKey}
                    initialState={
                      firstRoute === SPLASH_ROUTE ? undefined : { routes: [{ name: firstRoute }] }
                    }
                    theme={navigationTheme}
                    linking={linking}
                    documentTitle={documentTitle}
                    onReady={openHeldLink}
                    onStateChange={openHeldLink}
                  >
                    <Stack.Navigator
                      initialRouteName={firstRoute}
                      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.screen } }}
                    >
                      {screens.map((s) => (
                        <Stack.Screen key={s.name} name={s.name} component={s.component} />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                </IconFontsReady.Provider>
                {laterHosts ? <InPageNotifications /> : null}
                {laterHosts ? <RemindersHost /> : null}
                <SessionGuard />
                {laterHosts ? <BannerHost /> : null}
              </SnackBarHost>
            </PaperProvider>
          </QueryClientProvider>
        </RegistryContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.screen },
  frame: { flex: 1, backgroundColor: colors.screen },
});
