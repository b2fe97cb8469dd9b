export type TransportErrorKind = 'badResponse' | 'connectionTimeout' | 'connectionError' | 'unclassified';

/**
 * A failed exchange with the service. `badResponse` carries the answer (`status`, and `body`
 * decoded as JSON when the service said so, otherwise text); the other kinds carry none.
 * `error` is the underlying failure, reduced to its name, code and message: the client's own
 * error would hold the request configuration, headers included.
 */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    readonly error: Error | undefined,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(kind === 'badResponse' ? `Bad response: ${status}` : `${kind}${error ? `: ${error.message}` : ''}`);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The service answered (with a status outside 200 to 299). */
  get hasResponse(): boolean {
    return this.kind === 'badResponse';
  }

  /** The "message" text of an error body, when there is one. */
  get serviceMessage(): string | undefined {
    const b = this.body;
    if (typeof b === 'object' && b !== null && !Array.isArray(b)) {
      const m = (b as Record<string, unknown>).message;
      if (typeof m === 'string') return m;
    }
    return undefined;
  }
}

/** An error without the request configuration (and so without its headers). */
export function reduced(e: unknown): Error {
  if (!(e instanceof Error)) return new Error(String(e));
  const copy = new Error(e.message);
  copy.name = e.name;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') (copy as Error & { code?: string }).code = code;
  return copy;
}
