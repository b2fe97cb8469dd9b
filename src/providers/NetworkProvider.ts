import type { ApiService } from './api/ApiService';

/** Owns the HTTP client and the one `ApiService` of the app. */
export abstract class NetworkProvider {
  /** The same service on every call. */
  abstract get service(): ApiService;
}
