import { asObject, assignDefined, Fields, type JsonObject, orNull, type RecordInit } from './json';

/** Where an event takes place. `mapType` 1 is the places web service the editor uses. */
export class Place {
  id?: number;
  name?: string;
  mapId?: string;
  mapType?: number;
  type?: number;
  latitude?: number;
  longitude?: number;

  constructor(init: RecordInit<Place> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Place {
    const f = new Fields(asObject(json, 'Place'), 'Place');
    return new Place({
      id: f.optInt('id'),
      name: f.optString('name'),
      mapId: f.optString('map_id'),
      mapType: f.optInt('map_type'),
      type: f.optInt('type'),
      latitude: f.optDouble('latitude'),
      longitude: f.optDouble('longitude'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      map_id: orNull(this.mapId),
      map_type: orNull(this.mapType),
      type: orNull(this.type),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
    };
  }
}
