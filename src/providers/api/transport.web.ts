import { HttpClient, type HttpRequest, type HttpResponse } from './HttpClient';
import { TransportError } from './TransportError';

/** An error that names what happened, the way the kinds are told apart on phones. */
function failure(name: string, message: string, code: string): Error {
  const error = new Error(message);
  error.name = name;
  (error as Error & { code?: string }).code = code;
  return error;
}

/**
 * The browser: XMLHttpRequest itself, as the client library used it here, in a few hundred
 * bytes instead of the library's 23 KiB in the first page. The browser reports every failure to
 * reach the service alike (a connection error), except one that took too long, which is a time-out.
 */
class XhrHttpClient extends HttpClient {
  protected exchange(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const { signal } = request;
      if (signal?.aborted) {
        reject(new TransportError('unclassified', failure('CanceledError', 'canceled', 'ERR_CANCELED')));
        return;
      }
      const xhr = new XMLHttpRequest();
      const onAbort = () => xhr.abort();
      const settle = (done: () => void) => () => {
        signal?.removeEventListener('abort', onAbort);
        done();
      };
      xhr.open(request.method, request.url, true);
      xhr.timeout = request.timeoutMs;
      xhr.responseType = 'text';
      // The library's own default, which the service has always been sent.
      xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.onload = settle(() =>
        resolve({
          status: xhr.status,
          header: (name) => xhr.getResponseHeader(name) ?? undefined,
          text: xhr.responseText,
          request,
        }),
      );
      xhr.onerror = settle(() =>
        reject(new TransportError('connectionError', failure('Error', 'Network Error', 'ERR_NETWORK'))),
      );
      xhr.ontimeout = settle(() =>
        reject(
          new TransportError(
            'connectionTimeout',
            failure('Error', `timeout of ${request.timeoutMs}ms exceeded`, 'ETIMEDOUT'),
          ),
        ),
      );
      xhr.onabort = settle(() =>
        reject(new TransportError('unclassified', failure('CanceledError', 'canceled', 'ERR_CANCELED'))),
      );
      signal?.addEventListener('abort', onAbort, { once: true });
      xhr.send(request.body ?? null);
    });
  }
}

export function createHttpClient(): HttpClient {
  return new XhrHttpClient();
}
