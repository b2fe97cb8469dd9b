/*
 * Converts a place between the service's snake_case JSON and a typed record in which any field may
 * be missing.
 */
import { asObject, assignDefined, type JsonObject, orNull, type RecordInit, refused } from './json';

/** Where an event takes place. `mapType` 1 is the places web service the editor uses. */
export class Place {
  id?: number;
  name?: string;
  mapId?: string;
  mapType?: number;
  type?: number;
  /**
   * Either coordinate can be missing on its own; toPosition then gives undefined for the place and
   * not a half-filled position.
   */
  latitude?: number;
  longitude?: number;

  constructor(init?: RecordInit<Place>) {
    if (init !== undefined) assignDefined(this, init);
  }

  static fromJson(json: unknown): Place {
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonObject)
        : asObject(json, 'Place');
    // Only these keys are read; others in the JSON are dropped and do not come back from toJson.
    const { id, name, map_id: mapId, map_type: mapType, type, latitude, longitude } = o;
    const p = new Place();
    if (typeof id === 'number' && Number.isInteger(id)) p.id = id;
    else if (id != null) refused(o, 'Place', 'id', 'integer');
    if (typeof name === 'string') p.name = name;
    else if (name != null) refused(o, 'Place', 'name', 'string');
    if (typeof mapId === 'string') p.mapId = mapId;
    else if (mapId != null) refused(o, 'Place', 'map_id', 'string');
    if (typeof mapType === 'number' && Number.isInteger(mapType)) p.mapType = mapType;
    else if (mapType != null) refused(o, 'Place', 'map_type', 'integer');
    if (typeof type === 'number' && Number.isInteger(type)) p.type = type;
    else if (type != null) refused(o, 'Place', 'type', 'integer');
    // Degrees have fractions, so there is no integer check as there is for id. Testing the type
    // and not the truth of the value keeps 0, a valid latitude on the equator.
    if (typeof latitude === 'number') p.latitude = latitude;
    else if (latitude != null) refused(o, 'Place', 'latitude', 'number');
    if (typeof longitude === 'number') p.longitude = longitude;
    else if (longitude != null) refused(o, 'Place', 'longitude', 'number');
    return p;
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
