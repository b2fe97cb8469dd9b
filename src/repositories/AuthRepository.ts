import type { Token } from '@/models/Token';
import type { User } from '@/models/User';
import type { KeychainProvider } from '@/providers/KeychainProvider';
import type { NetworkProvider } from '@/providers/NetworkProvider';
import { isTokenExpired } from '@/providers/tokenExpiry';

import { endSession, releaseDevice } from './signOutSteps';

/**
 * Sign-in, registration and sign-out, and the one cached record of the signed-in user. The only
 * writer of the stored authorization value. Nothing here signs out on a failure: callers decide.
 */
export class AuthRepository {
  /** The signed-in user once `getCurrentUser` succeeded; the profile editor replaces it. */
  currentUser?: User;
  /** The "/me" request under way, which every caller in the meantime shares. */
  private pendingUser?: Promise<User>;
  /** The start's early "/me", failed or not, kept for the sign-in check that follows. */
  private startAnswer?: Promise<User>;
  /** Moves on with each sign-in and sign-out, so an answer for the token before is dropped. */
  private session = 0;

  constructor(
    private readonly network: NetworkProvider,
    private readonly keychain: KeychainProvider,
  ) {}

  async login(email: string, password: string): Promise<void> {
    const token = await this.network.service.postLogin(email, password);
    await this._store(token);
  }

  async signup(
    email: string | undefined,
    password: string | undefined,
    nickname: string | undefined,
    name: string | undefined,
    type: number | undefined,
  ): Promise<void> {
    const token = await this.network.service.postSignup(email, password, nickname, name, type);
    await this._store(token);
  }

  /** Absent when the identity has no account yet. */
  async firebaseLogin(idToken: string): Promise<Token | undefined> {
    const token = await this.network.service.postFirebaseLogin(idToken);
    if (token) await this._store(token);
    return token;
  }

  async firebaseSignup(idToken: string, nickname: string, type: number): Promise<void> {
    const token = await this.network.service.postFirebaseSignup(idToken, nickname, type);
    await this._store(token);
  }

  /** A new sign-in: the cached user belonged to the token it replaces. */
  private async _store(token: Token): Promise<void> {
    await this.keychain.saveToken(token);
    this._forgetUser();
  }

  private _forgetUser(): void {
    this.currentUser = undefined;
    this.pendingUser = undefined;
    this.startAnswer = undefined;
    this.session++;
  }

  /**
   * The cached user, or the service's answer (then cached). Callers that ask while "/me" is under
   * way share its one answer: the sign-in check and home's first read at start are one request.
   */
  getCurrentUser(): Promise<User> {
    const early = this.startAnswer;
    if (early) {
      // The first caller after the start takes its answer as it came: a failure is told, not
      // asked again in silence (which would also send "/me" twice).
      this.startAnswer = undefined;
      return early;
    }
    if (this.currentUser) return Promise.resolve(this.currentUser);
    if (this.pendingUser) return this.pendingUser;
    const session = this.session;
    const pending = this.network.service.getCurrentUser().then(
      (user) => {
        if (this.session === session) {
          this.currentUser = user;
          this.pendingUser = undefined;
        }
        return user;
      },
      (error: unknown) => {
        if (this.session === session) this.pendingUser = undefined;
        throw error;
      },
    );
    this.pendingUser = pending;
    return pending;
  }

  /** Asks for the signed-in user at start, before the screens; the next caller gets this answer. */
  readUserAtStart(): Promise<User> {
    const answer = this.getCurrentUser();
    this.startAnswer = answer;
    return answer;
  }

  /** Deletes the account on the service only; the caller signs out afterwards. */
  async deleteCurrentUser(): Promise<void> {
    await this.network.service.deleteCurrentUser();
  }

  /**
   * The user signs out (or deleted the account): the device is released from the account, then
   * the stored value goes. Nothing is sent when nothing was stored.
   */
  async signOut(): Promise<void> {
    const signedIn = (await this.keychain.jwt().catch(() => undefined)) !== undefined;
    await releaseDevice({ api: this.network.service, signedIn });
    await this.logout();
  }

  async logout(): Promise<void> {
    this._forgetUser();
    try {
      await this.keychain.deleteToken();
    } finally {
      endSession();
    }
  }

  /** A stored value that has not expired; a damaged one fails. */
  async isLogged(): Promise<boolean> {
    const value = await this.keychain.jwt();
    if (value === undefined) return false;
    return !isTokenExpired(value);
  }
}
