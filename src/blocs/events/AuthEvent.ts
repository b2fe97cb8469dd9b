/*
 * Requests to the sign-in machine, one class per action, each carrying the input its handling
 * needs; refresh and logout carry none.
 */
import { BlocValue } from '../Bloc';

export abstract class AuthEvent extends BlocValue {}

/** Confirm the stored sign-in (start, and "Riprova"). */
export class AuthEventRefresh extends AuthEvent {}

export class AuthEventLogin extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthEventSignUp extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly nickname: string,
    readonly name: string | undefined,
    /** 1 private person, 2 organiser. */
    readonly type: number,
  ) {
    super();
  }
}

export class AuthEventFirebaseLogin extends AuthEvent {
  constructor(readonly idToken: string) {
    super();
  }
}

/**
 * Follows a federated login that found no account: AuthStateFirebaseNotFound hands back the
 * `idToken`, which is sent again here with the chosen nickname and type.
 */
export class AuthEventFirebaseSignUp extends AuthEvent {
  constructor(
    readonly idToken: string,
    readonly nickname: string,
    readonly type: number,
  ) {
    super();
  }
}

export class AuthEventLogout extends AuthEvent {}
