import { useState } from 'react';

import type { AuthBloc } from '@/blocs/AuthBloc';
import { useBlocListener } from '@/blocs/hooks';
import {
  type AuthState,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { replaceAllRoutes } from '@/config/navigation';
import { signInFailure } from '@/ui/screens/accountRules';

/** Ends the busy state of the form and shows `message` (or none) above its button. */
export type SettleForm = (message: string | null) => void;

/**
 * Busy flag and error line of a form that signs in through the authentication machine; states
 * other than waiting, refused and signed in go to `onOtherState`.
 */
export function useAuthFormState(
  authBloc: AuthBloc,
  onOtherState?: (state: AuthState, settle: SettleForm) => void,
) {
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  useBlocListener(authBloc, (state) => {
    const settle: SettleForm = (message) => {
      setIsLoading(false);
      setErrorMessage(message);
    };
    if (state instanceof AuthStateLoading) {
      setIsLoading(true);
      setErrorMessage(null);
    } else if (state instanceof AuthStateUnauthorized) {
      // The service's own reason when it gave one ("E-mail o password non corretti.").
      settle(state.error != null ? signInFailure(state.error) : null);
    } else if (state instanceof AuthStateLoggedIn) {
      replaceAllRoutes('/home');
    } else {
      onOtherState?.(state, settle);
    }
  });

  return { isLoading, errorMessage, setErrorMessage };
}
