import type { ApiService } from './api/ApiService';

/** Told the service's reason, when it gave one, for refusing the signed-in user's token. */
export type SessionRefusedListener = (message: string | undefined) => void;

/** Owns the HTTP client and the one `ApiService` of the app. */
export abstract class NetworkProvider {
  private readonly refusedListeners = new Set<SessionRefusedListener>();

  /** The same service on every call. */
  abstract get service(): ApiService;

  /**
   * Called once per stored token the service refuses on any request, so the whole app (not only
   * the screen that asked) can end the session.
   */
  onSessionRefused(listener: SessionRefusedListener): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  protected sessionRefused(message: string | undefined): void {
    for (const listener of [...this.refusedListeners]) listener(message);
  }
}
