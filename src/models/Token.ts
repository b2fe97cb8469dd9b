import { asObject, Fields, type JsonObject } from './json';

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
    const f = new Fields(asObject(json, 'TokenModel'), 'TokenModel');
    return new TokenModel(f.reqString('access_token'), f.reqString('token_type'), f.reqInt('expires_in'));
  }

  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
    };
  }
}
