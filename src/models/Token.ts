import { asObject, type JsonObject, required } from './json';

/** An access token as the service hands it out; equal when all three fields are. */
export abstract class Token {
  constructor(
    readonly accessToken: string,
    readonly tokenType: string,
    /** Lifetime as the service states it; expiry is read from the token itself. */
    readonly expiresIn: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Token &&
      other.accessToken === this.accessToken &&
      other.tokenType === this.tokenType &&
      other.expiresIn === this.expiresIn
    );
  }
}

export class TokenModel extends Token {
  static fromJson(json: unknown): TokenModel {
    const o = asObject(json, 'TokenModel');
    const { access_token: accessToken, token_type: tokenType, expires_in: expiresIn } = o;
    if (typeof accessToken !== 'string') required(o, 'TokenModel', 'access_token', 'string');
    if (typeof tokenType !== 'string') required(o, 'TokenModel', 'token_type', 'string');
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn))
      required(o, 'TokenModel', 'expires_in', 'integer');
    return new TokenModel(accessToken, tokenType, expiresIn);
  }

  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
    };
  }
}
