import type { User } from '@/models/User';

import { BlocValue } from '../Bloc';

export abstract class AuthState extends BlocValue {}

/** The first state, and the start of every handling. */
export class AuthStateLoading extends AuthState {}

export class AuthStateLoggedIn extends AuthState {
  constructor(readonly user: User) {
    super();
  }
}

/** Not signed in; `error` is set when an attempt failed, absent after a sign-out. */
export class AuthStateUnauthorized extends AuthState {
  constructor(readonly error?: unknown) {
    super();
  }
}

/**
 * The stored sign-in could not be confirmed, and stays for the next try: the service was not
 * reachable, did not answer in time, or failed on its side. `error` says which.
 */
export class AuthStateNetworkUnreachable extends AuthState {
  constructor(readonly error?: unknown) {
    super();
  }
}

/** The nickname or e-mail is taken; `message` is shown to the user. */
export class AuthStateConflict extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** The federated identity has no account yet: registration must follow. */
export class AuthStateFirebaseNotFound extends AuthState {
  constructor(readonly idToken: string) {
    super();
  }
}
