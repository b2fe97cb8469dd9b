import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthEventRefresh } from '@/blocs/events/AuthEvent';
import {
  AuthStateConflict,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { replaceRoute } from '@/config/navigation';
import { User } from '@/models/User';

import { renderScripted } from '@/testing/screenTesting';
import { SplashScreen } from './SplashScreen';

jest.mock('@/config/navigation', () => ({ replaceRoute: jest.fn(), pushRoute: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

function setUp() {
  return renderScripted(<SplashScreen />);
}

describe('SplashScreen', () => {
  it('checks the stored sign-in at start', () => {
    expect(setUp().sent).toEqual([new AuthEventRefresh()]);
  });

  it.each([
    ['signed in', new AuthStateLoggedIn(new User({ id: 1 })), '/home'],
    ['not signed in', new AuthStateUnauthorized(), '/pre'],
    ['refused with an error', new AuthStateUnauthorized(new Error('x')), '/pre'],
  ])('%s: replaces itself with %s', async (_label, state, route) => {
    const auth = setUp();
    await act(() => auth.emit(state));
    expect(replaceRoute).toHaveBeenCalledWith(route);
  });

  it('ignores other states', async () => {
    const auth = setUp();
    await act(() => auth.emit(new AuthStateConflict('x')));
    expect(replaceRoute).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-progress')).toBeTruthy();
  });

  it('offers "Riprova" when the service is unreachable, and retrying shows the indicator again', async () => {
    const auth = setUp();
    await act(() => auth.emit(new AuthStateNetworkUnreachable()));
    expect(screen.getByText('Internet non disponibile')).toBeTruthy();
    expect(screen.queryByTestId('splash-progress')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(screen.getByTestId('splash-progress')).toBeTruthy();
    expect(auth.sent).toEqual([new AuthEventRefresh(), new AuthEventRefresh()]);

    await act(() => auth.emit(new AuthStateLoading()));
    await act(() => auth.emit(new AuthStateNetworkUnreachable()));
    expect(screen.getByText('Internet non disponibile')).toBeTruthy();
  });
});
