import { useCallback, useEffect, useState } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventRefresh } from '@/blocs/events/AuthEvent';
import { useBlocListener } from '@/blocs/hooks';
import {
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { replaceRoute } from '@/config/navigation';
import { useService } from '@/registry';

/** Confirms the stored sign-in on every start and moves on; offline, waits for a retry. */
export function useSplashController() {
  const authBloc = useService(AuthBloc);
  const [loading, setLoading] = useState(true);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateLoggedIn) replaceRoute('/home');
    else if (state instanceof AuthStateUnauthorized) replaceRoute('/pre');
    else if (state instanceof AuthStateNetworkUnreachable) setLoading(false);
  });

  useEffect(() => {
    authBloc.add(new AuthEventRefresh());
  }, [authBloc]);

  const retry = useCallback(() => {
    setLoading(true);
    authBloc.add(new AuthEventRefresh());
  }, [authBloc]);

  return { loading, retry };
}
