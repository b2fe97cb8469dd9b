/** One suggestion of the places autocomplete: its text and the id its details are asked by. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface PlacesAutocompleteResponse {
  predictions: PlacePrediction[];
}

/** The fields of a place's details that the app reads; any of them may be missing. */
export interface PlaceDetails {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
}

/** The headers with which the platform identifies the app to the cloud project's key. */
export type AppIdentifyingHeaders = () => Promise<Record<string, string>>;

/** The places web service: suggestions for a text and a place's details by its id. */
export interface PlacesFacility {
  autocomplete(input: string): Promise<PlacesAutocompleteResponse>;
  details(placeId: string): Promise<PlaceDetails>;
}
