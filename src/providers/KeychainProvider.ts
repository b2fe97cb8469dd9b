import type { JsonObject } from '@/models/json';
import type { Token } from '@/models/Token';

/** The two values kept across runs: the authorization value and the last event template. */
export abstract class KeychainProvider {
  /** Stores "tokenType accessToken", replacing any earlier value. */
  abstract saveToken(token: Token): Promise<void>;
  abstract deleteToken(): Promise<void>;
  /** The stored authorization value, exactly as stored. */
  abstract jwt(): Promise<string | undefined>;
  /** The last event template; an empty object when none was saved. */
  abstract eventTemplate(): Promise<JsonObject>;
  abstract saveEventTemplate(
    startTime: string,
    endTime: string,
    contacts: string | undefined,
    address: string | undefined,
    lat: number | undefined,
    lng: number | undefined,
    placeId: string | undefined,
    category: number | undefined,
  ): Promise<void>;
}
