/*
 * Runs the Google sign-in in two stages: the platform's account choice yields an identity, then
 * its token goes to the authentication bloc, whose state decides the next screen. Two refs link
 * the stages, one marking that this screen asked for an identity, the other that its token was
 * sent. The registration record is filled along the way, so an identity with no account yet
 * reaches the profile type screen with its name, address and token.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventFirebaseLogin } from '@/blocs/events/AuthEvent';
import { useBlocListener } from '@/blocs/hooks';
import {
  AuthStateFirebaseNotFound,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { pushRoute, replaceRoute } from '@/config/navigation';
import { SocialLoginTypes } from '@/enums/SocialLoginTypes';
import { reportUncaught } from '@/errors';
import { federatedAuth, FederatedSignInCancelled } from '@/platform/federatedAuth';
import { useService } from '@/registry';
import { useAppState } from '@/states/AppState';
import { failureText } from '@/ui/failureText';

/** The welcome screen's operations: sign in, register, or continue with a Google identity. */
export function usePreLoginController() {
  const authBloc = useService(AuthBloc);
  const { loading, startLoading, stopLoading, showSnackBar } = useAppState();
  // A ref rather than state: the identity callback reads the current value without subscribing
  // again, and changing it draws nothing.
  const googleSignInStarted = useRef(false);
  // The service's answer to this screen's federated sign-in is still to come.
  const federatedSent = useRef(false);
  const [socialLogin] = useState(() => new SocialLoginArgument());

  useEffect(
    () =>
      federatedAuth.onIdentityChanged((identity) => {
        // Identity changes that no button press here asked for are ignored. Clearing the flag next
        // means one press handles one identity, even if the listener fires again.
        if (!googleSignInStarted.current) return;
        googleSignInStarted.current = false;
        if (!identity) {
          stopLoading();
          return;
        }
        startLoading();
        (async () => {
          const token = await identity.getIdToken();
          if (!token) {
            stopLoading();
            return;
          }
          socialLogin.update({
            name: identity.displayName ?? undefined,
            email: identity.email ?? undefined,
            token,
          });
          // Set before the event is added, so the listener below finds it whenever the answer
          // arrives.
          federatedSent.current = true;
          authBloc.add(new AuthEventFirebaseLogin(token));
        })().catch((e) => {
          stopLoading();
          showSnackBar(failureText(e, 'google_failed'));
          reportUncaught(e);
        });
      }),
    [authBloc, socialLogin, startLoading, stopLoading, showSnackBar],
  );

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateLoading) return;
    // Read and cleared together at the first state that is not loading, so a later refusal, such
    // as one from the e-mail form, is not announced here as a Google failure.
    const answeredHere = federatedSent.current;
    federatedSent.current = false;
    if (state instanceof AuthStateFirebaseNotFound) {
      stopLoading();
      pushRoute('/user-type', socialLogin);
    } else if (state instanceof AuthStateLoggedIn) {
      replaceRoute('/home');
    } else if (state instanceof AuthStateUnauthorized) {
      stopLoading();
      // Only this screen's own sign-in is spoken of here; the forms above it have their own line.
      if (answeredHere && state.error != null) showSnackBar(failureText(state.error, 'google_failed'));
    }
  });

  const signInWithGoogle = useCallback(() => {
    startLoading();
    googleSignInStarted.current = true;
    // The registration form takes a record with a login type as federated and then asks for no
    // password.
    socialLogin.update({ loginType: SocialLoginTypes.google });
    federatedAuth.signInWithGoogle().catch((e) => {
      // Disarms the identity listener, so an identity change after a failed or cancelled attempt
      // does not start a sign-in.
      googleSignInStarted.current = false;
      stopLoading();
      // Closing the account choice is the user's decision, not a failure to report.
      if (e instanceof FederatedSignInCancelled) return;
      showSnackBar(failureText(e, 'google_failed'));
      reportUncaught(e);
    });
  }, [socialLogin, startLoading, stopLoading, showSnackBar]);

  const openLogin = useCallback(() => pushRoute('/login'), []);
  // A registration with e-mail and password starts from an empty record.
  const openSignup = useCallback(() => pushRoute('/user-type', new SocialLoginArgument()), []);

  return { loading, signInWithGoogle, openLogin, openSignup };
}
