import { useContext, useEffect } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { AuthStateLoggedIn } from '@/blocs/states/AuthState';
import { replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';
import { SnackBarContext } from '@/states/snackBar';

/**
 * Ends the session wherever the service refuses its token: whichever request it was (a list, a
 * follow, an upload), the user lands on the welcome screen told why, rather than staying in an
 * app whose every request fails.
 */
export function SessionGuard() {
  const network = useService(NetworkProvider);
  const authBloc = useService(AuthBloc);
  const snackBars = useContext(SnackBarContext);

  useEffect(
    () =>
      network.onSessionRefused((message) => {
        // The sign-in check at start decides by itself; a session already ending needs nothing.
        if (!(authBloc.state instanceof AuthStateLoggedIn)) return;
        snackBars?.showOnLeaving(message ?? tr('session_refused'), undefined);
        authBloc.add(new AuthEventLogout());
        replaceAllRoutes('/pre');
      }),
    [network, authBloc, snackBars],
  );
  return null;
}
