import type { ComponentType } from 'react';

/** The signed-in federated identity, as the identity changes report it. */
export interface FederatedIdentity {
  displayName: string | null;
  email: string | null;
  /** The identity token the service exchanges for its own; null when the identity has none. */
  getIdToken(): Promise<string | null>;
}

/** Thrown by `signInWithGoogle` when the user closed the account choice. */
export class FederatedSignInCancelled extends Error {
  constructor() {
    super('Account choice cancelled');
    this.name = 'FederatedSignInCancelled';
  }
}

export interface FederatedAuthFacility {
  /**
   * Reports every change of the signed-in identity or of its token; the first call reports the
   * current identity (or null). Returns the unsubscribe function.
   */
  onIdentityChanged(listener: (identity: FederatedIdentity | null) => void): () => void;
  /**
   * Lets the user pick a Google account and signs in with it; the outcome arrives as an identity
   * change. Rejects with `FederatedSignInCancelled` when the choice was closed.
   */
  signInWithGoogle(): Promise<void>;
  /** Where the account choice is drawn, for platforms that draw it in the app; mounted by the screen. */
  AccountChooserHost: ComponentType;
}
