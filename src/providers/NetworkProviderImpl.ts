import { type AxiosInstance, create, type InternalAxiosRequestConfig } from 'axios';

import type { ApiService } from './api/ApiService';
import { ApiServiceImpl, type ApiServiceOptions } from './api/ApiServiceImpl';
import type { KeychainProvider } from './KeychainProvider';
import { NetworkProvider } from './NetworkProvider';

type RequestHook = (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;

/**
 * The HTTP client (the library's defaults: no base URL of its own) with a hook that adds the
 * stored authorization value to every request, and the service built over it.
 */
export class NetworkProviderImpl extends NetworkProvider {
  readonly http: AxiosInstance;
  private _service?: ApiService;
  private _authInterceptorHook?: RequestHook;

  constructor(
    private readonly keychain: KeychainProvider,
    private readonly baseUrl: string,
    private readonly options: ApiServiceOptions = {},
  ) {
    super();
    this.http = create();
    this.http.interceptors.request.use(this._authInterceptor);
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
  async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const value = await this.keychain.jwt();
    if (value !== undefined) config.headers.set('Authorization', value);
    return config;
  }
}
