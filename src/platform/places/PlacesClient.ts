import { type AxiosInstance, create, isAxiosError } from 'axios';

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
  timeoutMs?: number;
}

export const PLACES_TIMEOUT_MS = 15_000;

type Answer = Record<string, unknown>;

const isObject = (v: unknown): v is Answer => typeof v === 'object' && v !== null && !Array.isArray(v);

function readPredictions(list: unknown): PlacePrediction[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (p): p is Answer => isObject(p) && typeof p.description === 'string' && typeof p.place_id === 'string',
    )
    .map((p) => ({ description: p.description as string, place_id: p.place_id as string }));
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function readDetails(result: Answer): PlaceDetails {
  const details: PlaceDetails = {
    place_id: text(result.place_id),
    name: text(result.name),
    formatted_address: text(result.formatted_address),
  };
  const location = isObject(result.geometry) ? result.geometry.location : undefined;
  if (isObject(location)) details.geometry = { location: { lat: num(location.lat), lng: num(location.lng) } };
  return details;
}

/**
 * A small client of the public places web service. It has an HTTP client of its own, so the
 * service's Authorization hook never sees these requests.
 */
export class PlacesClient implements PlacesFacility {
  private readonly http: AxiosInstance;
  private readonly baseUrl: string;

  constructor(private readonly options: PlacesClientOptions) {
    this.http = create();
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  /** Suggestions for the text alone: no location bias, country or type filter. */
  async autocomplete(input: string): Promise<PlacesAutocompleteResponse> {
    const answer = await this.get('autocomplete/json', { input });
    return { predictions: readPredictions(answer.predictions) };
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const answer = await this.get('details/json', { place_id: placeId });
    if (!isObject(answer.result)) throw new PlacesError('INVALID_RESPONSE', 'Place details without a result');
    return readDetails(answer.result);
  }

  private async get(path: string, params: Record<string, string>): Promise<Answer> {
    const headers = (await this.options.appHeaders?.()) ?? {};
    let data: unknown;
    try {
      const res = await this.http.get(`${this.baseUrl}/${path}`, {
        params: { ...params, key: this.options.apiKey },
        headers,
        timeout: this.options.timeoutMs ?? PLACES_TIMEOUT_MS,
        responseType: 'json',
      });
      data = res.data;
    } catch (e) {
      // Only the status and the reason travel on: the request (with the key) stays here.
      if (isAxiosError(e)) {
        const status = e.response?.status;
        throw new PlacesError(
          status,
          status ? `Places request failed: ${status}` : `Places request failed: ${e.code ?? e.message}`,
        );
      }
      throw e;
    }
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        throw new PlacesError('INVALID_RESPONSE', 'Places answer is not JSON');
      }
    }
    if (!isObject(data)) throw new PlacesError('INVALID_RESPONSE', 'Places answer is not an object');
    const status = typeof data.status === 'string' ? data.status : 'OK';
    if (status !== 'OK' && status !== 'ZERO_RESULTS') {
      const reason = typeof data.error_message === 'string' ? `: ${data.error_message}` : '';
      throw new PlacesError(status, `Places request refused (${status})${reason}`);
    }
    return data;
  }
}
