/**
 * A places request that did not give an answer: the exchange failed (`status` is then the
 * HTTP status, or absent without an answer) or the service refused it (its own status text).
 */
export class PlacesError extends Error {
  override name = 'PlacesError';

  constructor(
    readonly status: string | number | undefined,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
