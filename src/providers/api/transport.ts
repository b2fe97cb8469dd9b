import { AxiosError, create, type AxiosInstance, type AxiosResponse } from 'axios';

import { HttpClient, type HttpRequest, type HttpResponse } from './HttpClient';
import { reduced, TransportError } from './TransportError';

// ECONNABORTED also means a cancelled request, so it counts only with a time-out message.
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);
// Failures to open the connection: refused, no route, no such host.
const CONNECT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Sorts a failure of the client into the kinds callers tell apart. Where the platform gives no
 * detail (a browser or a phone reports every network failure as "Network Error") it counts as a
 * connection error.
 */
function classify(e: unknown): TransportError {
  if (e instanceof TransportError) return e;
  if (!(e instanceof AxiosError)) return new TransportError('unclassified', reduced(e));
  const cause = (e as { cause?: unknown }).cause;
  const detail = cause instanceof Error ? cause : e;
  const code = codeOf(cause) ?? e.code;
  const message = `${detail.message} ${e.message}`;
  if ((code && TIMEOUT_CODES.has(code)) || /timed out|timeout/i.test(message)) {
    return new TransportError('connectionTimeout', reduced(detail));
  }
  if (code && CONNECT_CODES.has(code)) return new TransportError('connectionError', reduced(detail));
  if (e.code === AxiosError.ERR_NETWORK && !(cause instanceof Error && codeOf(cause))) {
    return new TransportError('connectionError', reduced(detail));
  }
  return new TransportError('unclassified', reduced(detail));
}

function headerOf(res: AxiosResponse, name: string): string | undefined {
  const value: unknown = res.headers?.[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/** Phones (and Jest, over Node's sockets): the client library, with its defaults otherwise. */
class AxiosHttpClient extends HttpClient {
  private readonly axios: AxiosInstance = create();

  protected async exchange(request: HttpRequest): Promise<HttpResponse> {
    let res: AxiosResponse<unknown>;
    try {
      res = await this.axios.request<unknown>({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        // The body is decoded by the caller, by content type, not by the library's guess.
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        timeout: request.timeoutMs,
        maxRedirects: 5,
        signal: request.signal,
      });
    } catch (e) {
      throw classify(e);
    }
    const data = res.data;
    return {
      status: res.status,
      header: (name) => headerOf(res, name),
      text: typeof data === 'string' ? data : data == null ? '' : String(data),
      request,
    };
  }
}

export function createHttpClient(): HttpClient {
  return new AxiosHttpClient();
}
