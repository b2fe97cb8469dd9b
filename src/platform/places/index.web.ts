import { settings } from '@/settings';

import { PlacesClient } from './PlacesClient';
import type { PlacesFacility } from './types';

export type * from './types';

/** A browser sends no app-identifying headers. */
export async function appIdentifyingHeaders(): Promise<Record<string, string>> {
  return {};
}

export const places: PlacesFacility = new PlacesClient({
  baseUrl: settings.placesBaseUrl,
  apiKey: settings.cloudOptions.apiKey,
});
