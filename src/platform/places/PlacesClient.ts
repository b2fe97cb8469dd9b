/*
 * Sends text searches and place lookups to the places web service and reads the answers into
 * narrow typed objects. Both public calls go through `get`, which returns an answer only once the
 * HTTP status, the JSON and the service's own status have been accepted. The readers then copy
 * known fields and leave out values of the wrong type. Transport failures and unusable answers
 * become `PlacesError`. Nothing is cached between calls.
 */
import type { HttpClient } from '@/providers/api/HttpClient';
import { createHttpClient } from '@/providers/api/transport';
import { TransportError } from '@/providers/api/TransportError';
import { buildUrl } from '@/providers/api/url';

import { PlacesError } from './PlacesError';
import type {
  AppIdentifyingHeaders,
  PlaceDetails,
  PlacePrediction,
  PlacesAutocompleteResponse,
  PlacesFacility,
} from './types';

export interface PlacesClientOptions {
  /** Where the service's "autocomplete/json" and "details/json" live. */
  baseUrl: string;
  apiKey: string;
  /** Asked before each request: phones name the app so that a restricted key accepts it. */
  appHeaders?: AppIdentifyingHeaders;
  /**
   * Milliseconds; only an absent value takes the default, so 0 is passed on as 0.
   */
  timeoutMs?: number;
}

/**
 * Covers the HTTP request alone; time spent waiting for `appHeaders` comes before it.
 */
export const PLACES_TIMEOUT_MS = 15_000;

type Answer = Record<string, unknown>;

/**
 * Arrays are ruled out because `typeof []` is also 'object'.
 */
const isObject = (v: unknown): v is Answer => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A bad entry is dropped without losing the others, and anything but a list gives an empty list.
 */
function readPredictions(list: unknown): PlacePrediction[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (p): p is Answer => isObject(p) && typeof p.description === 'string' && typeof p.place_id === 'string',
    )
    .map((p) => ({ description: p.description as string, place_id: p.place_id as string }));
}

/**
 * JSON can still yield a number that is not finite: `1e999` parses to Infinity, which becomes
 * undefined here.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function readDetails(result: Answer): PlaceDetails {
  const details: PlaceDetails = {
    place_id: text(result.place_id),
    name: text(result.name),
    formatted_address: text(result.formatted_address),
  };
  const location = isObject(result.geometry) ? result.geometry.location : undefined;
  // `lat` and `lng` are checked separately, so a geometry can be present with either one
  // undefined.
  if (isObject(location)) details.geometry = { location: { lat: num(location.lat), lng: num(location.lng) } };
  return details;
}

/**
 * A small client of the public places web service. It has an HTTP client of its own, so the
 * service's Authorization hook never sees these requests.
 */
export class PlacesClient implements PlacesFacility {
  private readonly http: HttpClient;
  private readonly baseUrl: string;

  constructor(private readonly options: PlacesClientOptions) {
    this.http = createHttpClient();
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  /** Suggestions for the text alone: no location bias, country or type filter. */
  async autocomplete(input: string): Promise<PlacesAutocompleteResponse> {
    const answer = await this.get('autocomplete/json', { input });
    return { predictions: readPredictions(answer.predictions) };
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const answer = await this.get('details/json', { place_id: placeId });
    // An accepted status does not guarantee a result: 'ZERO_RESULTS' without one also ends here.
    if (!isObject(answer.result)) throw new PlacesError('INVALID_RESPONSE', 'Place details without a result');
    return readDetails(answer.result);
  }

  private async get(path: string, params: Record<string, string>): Promise<Answer> {
    // Awaited outside the `try`, so an error from `appHeaders` reaches the caller unchanged and no
    // request is sent.
    const headers = (await this.options.appHeaders?.()) ?? {};
    // The key is spread last, so a parameter named `key` could not replace it.
    const query = Object.entries({ ...params, key: this.options.apiKey });
    let res;
    try {
      res = await this.http.request({
        method: 'GET',
        url: buildUrl(`${this.baseUrl}/`, path, query),
        headers,
        timeoutMs: this.options.timeoutMs ?? PLACES_TIMEOUT_MS,
      });
    } catch (e) {
      // Only the reason travels on: the request (with the key) stays here.
      if (e instanceof TransportError) {
        // A low-level code such as ECONNREFUSED says more than the general `kind`, which is used
        // when there is none.
        const code = (e.error as (Error & { code?: string }) | undefined)?.code;
        throw new PlacesError(undefined, `Places request failed: ${code ?? e.kind}`);
      }
      throw e;
    }
    // Checked before parsing, so a 500 with a JSON body is reported as 500.
    if (res.status < 200 || res.status > 299) {
      throw new PlacesError(res.status, `Places request failed: ${res.status}`);
    }
    let data: unknown;
    try {
      data = JSON.parse(res.text);
    } catch {
      throw new PlacesError('INVALID_RESPONSE', 'Places answer is not JSON');
    }
    if (!isObject(data)) throw new PlacesError('INVALID_RESPONSE', 'Places answer is not an object');
    // A missing status counts as 'OK'; the caller's own reading then decides whether the content
    // is usable.
    const status = typeof data.status === 'string' ? data.status : 'OK';
    // 'ZERO_RESULTS' is a normal answer, which lets `autocomplete` return an empty list instead of
    // failing.
    if (status !== 'OK' && status !== 'ZERO_RESULTS') {
      const reason = typeof data.error_message === 'string' ? `: ${data.error_message}` : '';
      throw new PlacesError(status, `Places request refused (${status})${reason}`);
    }
    return data;
  }
}
