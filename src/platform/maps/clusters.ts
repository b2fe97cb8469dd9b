import Supercluster, { type ClusterProperties } from 'supercluster';

import type { Position } from '@/models/Position';

import type { MapMarker } from './types';

/** Pins nearer than this (in points, on the 256-point tile scale) on screen are grouped. */
export const CLUSTER_RADIUS_PT = 48;
/** From this zoom on nothing is grouped: the pins of one street corner are told apart. */
export const CLUSTER_MAX_ZOOM = 17;

/** Several pins drawn as one counted circle. */
export interface MarkerCluster {
  /**
   * The same for a group at the same spot with the same count, whatever result it came from: a
   * new result that leaves a group as it was leaves its drawing alone.
   */
  id: string;
  position: Position;
  count: number;
  /** The zoom at which the cluster falls apart into smaller groups or single pins. */
  expansionZoom: number;
}

export interface ClusteredMarkers {
  /** Markers drawn on their own: the very objects handed in, so a view can tell what changed. */
  markers: MapMarker[];
  clusters: MarkerCluster[];
}

type PointProps = { i: number };

const sameList = (a: readonly MapMarker[], b: readonly MapMarker[]) =>
  a.length === b.length && a.every((m, i) => m === b[i]);
const samePositions = (a: readonly MapMarker[], b: readonly MapMarker[]) =>
  a.length === b.length &&
  a.every(
    (m, i) =>
      m.position.latitude === b[i].position.latitude && m.position.longitude === b[i].position.longitude,
  );

/** A number for a group's spot and count (32-bit FNV-1a of their text). */
function groupNumber(latitude: number, longitude: number, count: number): number {
  const text = `${latitude}|${longitude}|${count}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * Groups the markers that would overlap at a zoom level. `standalone` markers (the user's own pin)
 * are never grouped. The index is rebuilt only when the list of markers changes, and each zoom
 * level is worked out once per list.
 */
export class MarkerClusterer {
  private markers: readonly MapMarker[] = [];
  private grouped: MapMarker[] = [];
  private alone: MapMarker[] = [];
  private index: Supercluster<PointProps, PointProps> | null = null;
  private readonly byLevel = new Map<number, ClusteredMarkers>();

  load(markers: readonly MapMarker[]): void {
    if (sameList(markers, this.markers)) return;
    this.markers = markers;
    this.byLevel.clear();
    const before = this.grouped;
    this.grouped = [];
    this.alone = [];
    for (const m of markers) (m.standalone ? this.alone : this.grouped).push(m);
    // Building the index is most of the work; a result with the same places at the same spots
    // (new records, a pin turned on) keeps it.
    if (this.index && samePositions(before, this.grouped)) return;
    this.index = new Supercluster<PointProps, PointProps>({
      radius: CLUSTER_RADIUS_PT,
      extent: 256,
      maxZoom: CLUSTER_MAX_ZOOM - 1,
    });
    this.index.load(
      this.grouped.map((m, i) => ({
        type: 'Feature' as const,
        properties: { i },
        geometry: { type: 'Point' as const, coordinates: [m.position.longitude, m.position.latitude] },
      })),
    );
  }

  /** What to draw at `zoom` (fractions count as the level below), over the whole world. */
  at(zoom: number): ClusteredMarkers {
    const level = Math.max(0, Math.min(Math.floor(Number.isFinite(zoom) ? zoom : 0), CLUSTER_MAX_ZOOM));
    const known = this.byLevel.get(level);
    if (known) return known;
    const out: ClusteredMarkers = { markers: [], clusters: [] };
    const index = this.index;
    if (index && this.grouped.length > 0) {
      // The index numbers its groups by the order of the list loaded; a group's own spot and
      // count keep its id from one result to the next.
      const used = new Set<number>();
      for (const f of index.getClusters([-180, -85, 180, 85], level)) {
        const [longitude, latitude] = f.geometry.coordinates;
        const p = f.properties as Partial<ClusterProperties> & Partial<PointProps>;
        if (p.cluster && p.cluster_id !== undefined) {
          const count = p.point_count ?? 0;
          let n = groupNumber(latitude, longitude, count);
          while (used.has(n)) n = (n + 1) >>> 0;
          used.add(n);
          out.clusters.push({
            id: `cluster-${n}`,
            position: { latitude, longitude },
            count,
            expansionZoom: index.getClusterExpansionZoom(p.cluster_id),
          });
        } else if (p.i !== undefined) {
          out.markers.push(this.grouped[p.i]);
        }
      }
      // The order of the list handed in, as when nothing is grouped.
      const order = new Map(this.grouped.map((m, i) => [m, i]));
      out.markers.sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
    }
    out.markers.push(...this.alone);
    this.byLevel.set(level, out);
    return out;
  }
}

/** The zoom a tap on a cluster goes to: where it falls apart, and always at least one level in. */
export function zoomIntoCluster(cluster: MarkerCluster, zoom: number): number {
  return Math.min(Math.max(cluster.expansionZoom, Math.floor(zoom) + 1), CLUSTER_MAX_ZOOM);
}
