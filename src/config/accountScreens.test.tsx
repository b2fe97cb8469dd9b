import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/ui/components/ErrorBoundary';

import { _builderFor } from './routes';

// The table's first screens come along; their platform facilities are not used here.
jest.mock('@/platform/crashReporting', () => ({
  crashReporting: {
    recordError: jest.fn(async () => undefined),
    captureException: jest.fn(async () => undefined),
  },
}));
jest.mock('@/platform/media', () => ({ media: {} }));
jest.mock('@/platform/push', () => ({ push: {} }));
jest.mock('@/platform/cloud', () => ({ cloud: {} }));
jest.mock('@/platform/localNotifications', () => ({ localNotifications: {} }));
jest.mock('@/platform/federatedAuth', () => ({ federatedAuth: {} }));
jest.mock('@/ui/screens/PreLoginScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { PreLoginScreen: () => <Text>welcome</Text> };
});

// The account screens as the browser gets them: fetched, here as stand-ins. `mockOffline` makes
// the fetch fail; while `mockGate` is set the fetch waits for it.
let mockOffline = false;
let mockGate: Promise<void> | undefined;
jest.mock('./loadAccountScreens', () => ({
  bundledAccountScreens: () => undefined,
  loadAccountScreens: jest.fn(async () => {
    await mockGate;
    if (mockOffline) throw new Error('chunk not reachable');
    const { Text } = jest.requireActual('react-native');
    const page = (label: string) =>
      function Page() {
        return <Text>{label}</Text>;
      };
    return { LoginScreen: page('sign-in'), ProfileEditScreen: page('profile editor') };
  }),
}));
const loads = jest.requireMock('./loadAccountScreens').loadAccountScreens as jest.Mock;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Frame = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <ErrorBoundary>{children}</ErrorBoundary>
  </SafeAreaProvider>
);

// First, while nothing has arrived yet; the next test's fetch is the one tried again.
test('a fetch that fails shows the screen’s error, with a way to try again', async () => {
  mockOffline = true;
  render(<>{_builderFor('/login', undefined)}</>, { wrapper: Frame });
  await screen.findByTestId('error-boundary');
  expect(screen.getByText('Riprova')).toBeTruthy();
  mockOffline = false;
  screen.unmount();
  loads.mockClear();
});

test('the welcome screen is drawn at once and starts fetching the account screens, which then open without waiting', async () => {
  let arrive = () => undefined as void;
  mockGate = new Promise((resolve) => (arrive = resolve));
  render(<>{_builderFor('/pre', undefined)}</>, { wrapper: Frame });
  expect(screen.getByText('welcome')).toBeTruthy();
  expect(loads).toHaveBeenCalledTimes(1);
  screen.unmount();

  // Opened before the code is in: the loading stand-in, then the screen.
  render(<>{_builderFor('/login', undefined)}</>, { wrapper: Frame });
  expect(screen.getByLabelText('Caricamento in corso')).toBeTruthy();
  await act(async () => arrive());
  expect(screen.getByText('sign-in')).toBeTruthy();
  screen.unmount();

  // Once in, every one of them is drawn in its first render, and nothing is fetched again.
  render(<>{_builderFor('/profile/edit', undefined)}</>, { wrapper: Frame });
  expect(screen.getByText('profile editor')).toBeTruthy();
  expect(loads).toHaveBeenCalledTimes(1);
  mockGate = undefined;
});
