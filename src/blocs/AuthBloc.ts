import { tr } from '@/i18n';
import { TransportError } from '@/providers/api/TransportError';
import type { AuthRepository } from '@/repositories/AuthRepository';

import { Bloc, type Emit } from './Bloc';
import {
  type AuthEvent,
  AuthEventFirebaseLogin,
  AuthEventFirebaseSignUp,
  AuthEventLogin,
  AuthEventLogout,
  AuthEventRefresh,
  AuthEventSignUp,
} from './events/AuthEvent';
import {
  type AuthState,
  AuthStateConflict,
  AuthStateFirebaseNotFound,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from './states/AuthState';

export const CONFLICT_FALLBACK_MESSAGE = tr('signup_conflict');

const answered = (e: unknown, status: number): e is TransportError =>
  e instanceof TransportError && e.kind === 'badResponse' && e.status === status;

/**
 * The service refused the stored token: 401, or 403 with the service's own reason. Anything else
 * (its own failure, an answer that cannot be read, no answer in time) says nothing about the token.
 */
function refusesToken(e: unknown): boolean {
  if (answered(e, 401)) return true;
  return answered(e, 403) && !!e.serviceMessage?.trim();
}

/** The service's reason for a refused registration, or our own text when it gave none. */
function conflictMessage(e: TransportError): string {
  const body = e.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return CONFLICT_FALLBACK_MESSAGE;
}

/** Whether the user is signed in; drives the account screens. Every failure becomes a state. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AuthStateLoading());
    this.on(AuthEventRefresh, (_e, emit) => this.guard(emit, () => this._refresh(emit)));
    this.on(AuthEventLogin, (e, emit) =>
      this.guard(emit, async () => {
        await this.repository.login(e.email, e.password);
        emit(new AuthStateLoggedIn(await this.repository.getCurrentUser()));
      }),
    );
    this.on(AuthEventSignUp, (e, emit) =>
      this._register(emit, () => this.repository.signup(e.email, e.password, e.nickname, e.name, e.type)),
    );
    this.on(AuthEventFirebaseSignUp, (e, emit) =>
      this._register(emit, () => this.repository.firebaseSignup(e.idToken, e.nickname, e.type)),
    );
    this.on(AuthEventFirebaseLogin, (e, emit) => this._firebaseLogin(e, emit));
    this.on(AuthEventLogout, (_e, emit) =>
      this.guard(emit, async () => {
        await this.repository.signOut();
        emit(new AuthStateUnauthorized());
      }),
    );
  }

  /** Emits the loading state, runs the step, and turns any failure it lets through into a state. */
  private async guard(emit: Emit<AuthState>, step: () => Promise<void>): Promise<void> {
    emit(new AuthStateLoading());
    try {
      await step();
    } catch (e) {
      emit(new AuthStateUnauthorized(e));
    }
  }

  private async _refresh(emit: Emit<AuthState>): Promise<void> {
    if (!(await this.repository.isLogged())) {
      emit(new AuthStateUnauthorized());
      return;
    }
    try {
      emit(new AuthStateLoggedIn(await this.repository.getCurrentUser()));
    } catch (e) {
      if (!refusesToken(e)) {
        // Kept for the next try: a failing service is no reason to sign the user out.
        emit(new AuthStateNetworkUnreachable(e));
        return;
      }
      // Waited for, so that a sign-in queued next cannot have its new token deleted by this
      // late sign-out.
      await this.repository.logout().catch(() => undefined);
      emit(new AuthStateUnauthorized());
    }
  }

  private _register(emit: Emit<AuthState>, register: () => Promise<void>): Promise<void> {
    return this.guard(emit, async () => {
      try {
        await register();
      } catch (e) {
        if (answered(e, 409)) {
          emit(new AuthStateConflict(conflictMessage(e)));
          return;
        }
        throw e;
      }
      emit(new AuthStateLoggedIn(await this.repository.getCurrentUser()));
    });
  }

  private _firebaseLogin(e: AuthEventFirebaseLogin, emit: Emit<AuthState>): Promise<void> {
    return this.guard(emit, async () => {
      let token;
      try {
        token = await this.repository.firebaseLogin(e.idToken);
      } catch (error) {
        if (answered(error, 404)) {
          emit(new AuthStateFirebaseNotFound(e.idToken));
          return;
        }
        throw error;
      }
      if (!token) {
        emit(new AuthStateFirebaseNotFound(e.idToken));
        return;
      }
      emit(new AuthStateLoggedIn(await this.repository.getCurrentUser()));
    });
  }
}
