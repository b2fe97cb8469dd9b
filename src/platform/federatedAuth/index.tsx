/*
 * Signs in with Google through the native SDK and hands the resulting tokens to Firebase, which
 * holds the session. signInWithGoogle returns nothing about the user: the identity reaches the app
 * through onIdentityChanged, which Firebase calls after a sign-in, a sign-out and each change of
 * the ID token.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getAuth,
  GoogleAuthProvider,
  onIdTokenChanged,
  signInWithCredential,
} from '@react-native-firebase/auth';
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import { settings } from '@/settings';

import { FederatedSignInCancelled } from './types';
import type { FederatedAuthFacility, FederatedIdentity } from './types';

export * from './types';

let configured = false;

function configure(): void {
  if (configured) return;
  GoogleSignin.configure({
    // Android needs the web client id to issue an identity token; iOS uses its own client id.
    webClientId: settings.googleWebClientId || undefined,
    iosClientId: settings.cloudOptions.iosClientId,
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  configured = true;
}

export const federatedAuth: FederatedAuthFacility = {
  onIdentityChanged(listener) {
    return onIdTokenChanged(getAuth(getApp()), (user) => {
      if (!user) {
        listener(null);
        return;
      }
      const identity: FederatedIdentity = {
        displayName: user.displayName ?? null,
        email: user.email ?? null,
        // Asks Firebase at each call, so an expired token is renewed instead of an old copy being
        // handed out.
        getIdToken: async () => (await user.getIdToken()) || null,
      };
      listener(identity);
    });
  },

  async signInWithGoogle() {
    configure();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // A cancel makes signIn resolve, not throw, so it is turned here into the error callers
    // expect, before any token is requested.
    if (isCancelledResponse(response)) throw new FederatedSignInCancelled();
    const { accessToken, idToken } = await GoogleSignin.getTokens();
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    await signInWithCredential(getAuth(getApp()), credential);
  },

  AccountChooserHost: () => null,
};
