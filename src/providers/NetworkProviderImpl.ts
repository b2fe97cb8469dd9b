import type { ApiService } from './api/ApiService';
import { ApiServiceImpl, type ApiServiceOptions } from './api/ApiServiceImpl';
import type { HttpClient, HttpRequest, HttpResponse, RequestHook } from './api/HttpClient';
import { createHttpClient } from './api/transport';
import type { KeychainProvider } from './KeychainProvider';
import { NetworkProvider } from './NetworkProvider';

/** The service's own "message" in an answer's text, when it sent one. */
function serviceMessage(data: string): string | undefined {
  try {
    const body: unknown = JSON.parse(data);
    if (typeof body !== 'object' || body === null) return undefined;
    const message = (body as Record<string, unknown>).message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The HTTP client (no base URL of its own; the platform's own in `./api/transport`) with a hook
 * that adds the stored authorization value to every request, and the service built over it.
 */
export class NetworkProviderImpl extends NetworkProvider {
  readonly http: HttpClient;
  private _service?: ApiService;
  private _authInterceptorHook?: RequestHook;
  /** The last token the service refused: told once, however many requests were under way. */
  private refusedToken?: string;

  constructor(
    private readonly keychain: KeychainProvider,
    private readonly baseUrl: string,
    private readonly options: ApiServiceOptions = {},
  ) {
    super();
    this.http = createHttpClient();
    this.http.interceptors.request.use(this._authInterceptor);
    this.http.interceptors.response.use((res) => this._onResponse(res));
  }

  get service(): ApiService {
    this._service ??= new ApiServiceImpl(this.http, this.baseUrl, this.options);
    return this._service;
  }

  get _authInterceptor(): RequestHook {
    this._authInterceptorHook ??= (config) => this._onRequest(config);
    return this._authInterceptorHook;
  }

  /**
   * Adds "Authorization" exactly as stored; adds nothing when nothing is stored. Read anew for
   * each request, so one started after sign-out carries no header.
   */
  async _onRequest(request: HttpRequest): Promise<HttpRequest> {
    const value = await this.keychain.jwt();
    if (value !== undefined) request.headers.Authorization = value;
    return request;
  }

  /**
   * A 401 to a request that carried the token still stored means the session is over. One sent
   * with a token since replaced (an answer arriving after a new sign-in) says nothing of the new one.
   */
  async _onResponse(res: HttpResponse): Promise<HttpResponse> {
    if (res.status !== 401) return res;
    const sent = res.request.headers.Authorization;
    if (sent === undefined || sent === this.refusedToken) return res;
    if ((await this.keychain.jwt()) !== sent) return res;
    this.refusedToken = sent;
    this.sessionRefused(serviceMessage(res.text));
    return res;
  }
}
