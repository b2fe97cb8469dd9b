/*
 * Drives SnackBarHost through a real native stack of two screens to check when a text is replaced,
 * times out, is dropped or moves to another screen. Each Page copies its snack-bar functions into
 * the module-level `show` and `leave` maps, so a test can call them from outside the tree. The
 * outer host has no parent and follows the navigator ref, while the host inside `first` registers
 * with it and draws that screen's texts. A test calls `mount` before it navigates or uses the
 * maps, since mounting fills both the ref and the maps.
 */
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigatorKey as appNavigator } from '@/globals';
import { useLeavingSnackBar, useSnackBar } from '@/states/snackBar';

import { SNACK_BAR_MS, SnackBarHost } from './SnackBarHost';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The test's own screens: each shows texts through its snack-bar and can open the other one.
type Pages = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Pages>();
// The app's one container, which the app's host watches, here over the test's screens.
const navigatorKey = appNavigator as unknown as NavigationContainerRefWithCurrent<Pages>;

/**
 * Keyed by screen name. An entry outlives its screen, which lets a test call a function after the
 * screen has gone.
 */
let show: Record<string, (text: string) => void> = {};
let leave: Record<string, (text: string) => void> = {};

function Page({ name }: { name: keyof Pages }) {
  const showHere = useSnackBar();
  const leaveHere = useLeavingSnackBar();
  // No dependency list: the maps are refreshed after each render, so they hold the functions of
  // the latest one.
  useEffect(() => {
    show[name] = showHere;
    leave[name] = leaveHere;
  });
  return <Text>{`page ${name}`}</Text>;
}
// The first screen draws its own texts, as the home shell does above its navigation bar.
const First = () => (
  <View testID="first-own-host">
    <SnackBarHost>
      <Page name="first" />
    </SnackBarHost>
  </View>
);
/**
 * Without a host of its own, this screen has its texts drawn by the app's host.
 */
const Second = () => <Page name="second" />;

async function mount() {
  render(
    <PaperProvider>
      <SnackBarHost>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="first" component={First} />
            <Stack.Screen name="second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </SnackBarHost>
    </PaperProvider>,
  );
  // Waits until the navigator has drawn its first screen; before that `show.first` is unset and
  // the ref can't navigate.
  await screen.findByText('page first');
}

const open = (name: keyof Pages) => act(async () => navigatorKey.navigate(name));
const back = () => act(async () => navigatorKey.goBack());
/**
 * The async act also flushes the state updates and promises set off by the timers that fire.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  show = {};
  leave = {};
});
afterEach(() => jest.useRealTimers());

describe('SnackBarHost', () => {
  it('a new text replaces the one shown, and what was replaced never comes back', async () => {
    await mount();
    act(() => show.first('Impossibile salvare.'));
    act(() => show.first('Salvato.'));
    expect(screen.queryByText('Impossibile salvare.')).toBeNull();
    expect(screen.getByText('Salvato.')).toBeTruthy();
    // At 5000 ms a queued first text would just have taken its turn, so its absence shows there is
    // no queue.
    await wait(SNACK_BAR_MS + 1000);
    expect(screen.queryByText('Salvato.')).toBeNull();
    expect(screen.queryByText('Impossibile salvare.')).toBeNull();
  });

  it('shows a text for about 4 seconds', async () => {
    await mount();
    act(() => show.first('Nessuna connessione.'));
    await wait(3500);
    expect(screen.getByText('Nessuna connessione.')).toBeTruthy();
    // 3500 + 1500 = 5000 ms in all, past the 4000 ms given to a text without an action.
    await wait(1500);
    expect(screen.queryByText('Nessuna connessione.')).toBeNull();
  });

  // The two rows take different paths: `first` is cleared by its own host on blur, `second` by the
  // app's host when the focused route key no longer matches the text's owner.
  it.each([
    { how: 'opening another screen over it', from: 'first' as const, leaveBy: () => open('second') },
    { how: 'going back from it', from: 'second' as const, leaveBy: back },
  ])('leaving the screen dismisses its text: $how', async ({ from, leaveBy }) => {
    await mount();
    if (from === 'second') await open('second');
    act(() => show[from]('Errore del servizio.'));
    expect(screen.getByText('Errore del servizio.')).toBeTruthy();
    await leaveBy();
    expect(screen.queryByText('Errore del servizio.')).toBeNull();
  });

  it('a text announced while the screen closes itself stays over the screen below', async () => {
    await mount();
    await open('second');
    act(() => show.second('Impossibile salvare.'));
    // Replaces the error at once and has no owner yet, so the app host's check on navigation
    // leaves it alone until it lands on the next screen.
    act(() => leave.second('Profilo aggiornato.'));
    await back();
    expect(screen.getByText('page first')).toBeTruthy();
    // Drawn by the screen's own host, and from now on that screen's.
    expect(within(screen.getByTestId('first-own-host')).getByText('Profilo aggiornato.')).toBeTruthy();
    expect(screen.queryByText('Impossibile salvare.')).toBeNull();
    // The text now belongs to `first`, so the blur of that screen clears it.
    await open('second');
    expect(screen.queryByText('Profilo aggiornato.')).toBeNull();
  });

  it('a text announced just after the screen closed itself lands on the screen below all the same', async () => {
    await mount();
    await open('second');
    // Held as a handler still running after the screen closed would hold it. By the time it is
    // called the focused route is no longer the caller's, so the text lands at once instead of
    // waiting for a navigation.
    const announce = leave.second;
    await back();
    act(() => announce('Elemento eliminato.'));
    expect(within(screen.getByTestId('first-own-host')).getByText('Elemento eliminato.')).toBeTruthy();
  });

  it('a text announced on leaving for a screen without a host of its own stays on the app host', async () => {
    await mount();
    // The inner host passes the call up to the app's host. `second` has registered no host, so the
    // app's host keeps the text and makes `second` its owner.
    act(() => leave.first('E-mail di recupero password inviata.'));
    await open('second');
    expect(screen.getByText('E-mail di recupero password inviata.')).toBeTruthy();
    await back();
    expect(screen.queryByText('E-mail di recupero password inviata.')).toBeNull();
  });

  it('a text from a screen that is no longer in front is not shown', async () => {
    await mount();
    // `first` stays mounted beneath `second`, so its function can still be called, as when a reply
    // comes after the user has moved on.
    const late = show.first;
    await open('second');
    act(() => late('Risposta arrivata tardi.'));
    expect(screen.queryByText('Risposta arrivata tardi.')).toBeNull();
  });

  it('a shared host drops the text of a section when another section is shown', async () => {
    function Shell() {
      const [section, setSection] = useState(0);
      return (
        <SnackBarHost scope={section}>
          <Section />
          <Pressable accessibilityRole="button" onPress={() => setSection((s) => s + 1)}>
            <Text>Sezione</Text>
          </Pressable>
        </SnackBarHost>
      );
    }
    function Section() {
      const showHere = useSnackBar();
      useEffect(() => {
        show.section = showHere;
      });
      return null;
    }
    // There is no navigation container here, so only the change of `scope` from 0 to 1 can clear
    // the text.
    render(
      <PaperProvider>
        <Shell />
      </PaperProvider>,
    );
    act(() => show.section('Mappa non aggiornata.'));
    expect(screen.getByText('Mappa non aggiornata.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sezione'));
    expect(screen.queryByText('Mappa non aggiornata.')).toBeNull();
  });
});
