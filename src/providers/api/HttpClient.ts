import { reduced, TransportError } from './TransportError';

/** One request as it goes out; the request hooks may change its headers. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Milliseconds without a complete answer after which the request fails as a time-out. */
  timeoutMs: number;
  /** Abandons the request when its caller no longer needs it. */
  signal?: AbortSignal;
}

/** Any answer of the service, whatever its status, with its body as text. */
export interface HttpResponse {
  status: number;
  /** A header of the answer by name (any case), absent when it has none. */
  header(name: string): string | undefined;
  text: string;
  /** The request as it was sent, hooks applied. */
  request: HttpRequest;
}

export type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
export type ResponseHook = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;

/**
 * The HTTP client under the service's operations: hooks before every request and after every
 * answer, and an exchange that fails only with a `TransportError` when no answer came.
 */
export abstract class HttpClient {
  private readonly requestHooks: RequestHook[] = [];
  private readonly responseHooks: ResponseHook[] = [];

  readonly interceptors = {
    request: { use: (hook: RequestHook) => void this.requestHooks.push(hook) },
    response: { use: (hook: ResponseHook) => void this.responseHooks.push(hook) },
  };

  /** Sends `request` once; never retries. */
  async request(request: HttpRequest): Promise<HttpResponse> {
    let outgoing: HttpRequest = { ...request, headers: { ...request.headers } };
    let response: HttpResponse;
    try {
      // The hook added last runs first, as in the client library this replaced.
      for (const hook of [...this.requestHooks].reverse()) outgoing = await hook(outgoing);
      response = await this.exchange(outgoing);
      for (const hook of this.responseHooks) response = await hook(response);
    } catch (e) {
      throw e instanceof TransportError ? e : new TransportError('unclassified', reduced(e));
    }
    return response;
  }

  /** One exchange on the wire: the answer, or a `TransportError` without one. */
  protected abstract exchange(request: HttpRequest): Promise<HttpResponse>;
}
