/** A text that does not have the expected format (a date, a token). */
export class FormatError extends Error {
  override name = 'FormatError';

  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
