import { isJsonObject, type JsonObject } from '@/models/json';
import type { Token } from '@/models/Token';
import type { SecureItem, SecureStore } from '@/platform/secureStore/types';

import { KeychainProvider } from './KeychainProvider';

const ACCESS_TOKEN = 'access_token';
const LAST_EVENT = 'last_event';

/**
 * The secure store of the app. Both items are opened once at construction; every operation
 * waits for its item's open, so calls made right after start simply wait. Nothing is cached:
 * every read goes to the store.
 */
export class BiometricKeychainProvider extends KeychainProvider {
  private readonly accessToken: Promise<SecureItem>;
  private readonly lastEvent: Promise<SecureItem>;

  constructor(store: SecureStore) {
    super();
    this.accessToken = store.open(ACCESS_TOKEN);
    this.lastEvent = store.open(LAST_EVENT);
    // A failed open is reported by the operation that waits for it, not as an unhandled rejection.
    this.accessToken.catch(() => undefined);
    this.lastEvent.catch(() => undefined);
  }

  async saveToken(token: Token): Promise<void> {
    await (await this.accessToken).write(`${token.tokenType} ${token.accessToken}`);
  }

  async deleteToken(): Promise<void> {
    await (await this.accessToken).delete();
  }

  async jwt(): Promise<string | undefined> {
    const value = await (await this.accessToken).read();
    return value ?? undefined;
  }

  async eventTemplate(): Promise<JsonObject> {
    const text = (await (await this.lastEvent).read()) ?? '{}';
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new TypeError('The event template is not a JSON object');
    return parsed;
  }

  async saveEventTemplate(
    startTime: string,
    endTime: string,
    contacts: string | undefined,
    address: string | undefined,
    lat: number | undefined,
    lng: number | undefined,
    placeId: string | undefined,
    category: number | undefined,
  ): Promise<void> {
    const template: JsonObject = {
      startTime,
      endTime,
      contacts: contacts ?? '',
      address: address ?? '',
      lat: lat ?? null,
      lng: lng ?? null,
      placeId: placeId ?? null,
      category: category ?? null,
    };
    await (await this.lastEvent).write(JSON.stringify(template));
  }
}
