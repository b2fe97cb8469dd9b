// Map pins for 10,000 events at 2,000 places, against one pass that only groups them by place.
import { Event } from '@/models/Event';
import type { MapMarker, MarkerBitmap } from '@/platform/maps/types';
import { PlaceMarkerSet } from '@/ui/screens/map/mapRules';

import { compareSync, ms, type Row } from './lib';

const EVENTS = 10_000;
const PLACES = 2_000;
const HOUR = 3600_000;

const bitmap = (uri: string): MarkerBitmap => ({ source: 0, uri, width: 43, height: 56 });
const bitmaps = { pinEmpty: bitmap('pin_event_empty.png'), pinActive: bitmap('pin_event_active.png') };

/** A map answer as records: events spread over the places, some of them under way. */
function result(now: Date, firstId: number, shift: (place: number) => number): Event[] {
  const json = Array.from({ length: EVENTS }, (_, i) => {
    // 7919 shares no factor with 2,000, so each run of 2,000 events visits every place once and
    // each place ends up with five events. Event 1 lands on place 1919.
    const place = (i * 7919) % PLACES;
    // Starts run from two hours ago to six hours ahead and each event lasts three, so with no
    // shift those with `i % 9` of 0, 1 or 2 are under way. A place's five events sit 2,000 apart,
    // which moves that remainder by 2 each time, so every place gets at least one of them.
    const start = now.getTime() + (((i % 9) - 2) * HOUR + shift(place));
    return {
      id: firstId + i,
      name: `Evento ${i}`,
      start_time: new Date(start).toISOString(),
      end_time: new Date(start + 3 * HOUR).toISOString(),
      place: {
        id: place + 1,
        name: `Via ${place}, Milano`,
        map_id: `bench-${place}`,
        map_type: 1,
        type: 1,
        latitude: 45.35 + (place % 50) * 0.005,
        longitude: 9.05 + Math.floor(place / 50) * 0.007,
      },
      author: { id: (i % 40) + 1, name: `Organizzatore ${i % 40}`, type: 2 },
    };
  });
  return json.map(Event.fromJson);
}

/**
 * Events without a place are skipped; the rest keep their order within each group.
 */
function groupByPlace(events: readonly Event[]): Map<number, Event[]> {
  const groups = new Map<number, Event[]>();
  for (const e of events) {
    const id = e.place?.id;
    if (id === undefined) continue;
    const list = groups.get(id);
    if (list) list.push(e);
    else groups.set(id, [e]);
  }
  return groups;
}

export function benchMarkers(): Row {
  const now = new Date();
  const first = result(now, 1, () => 0);
  // A new set for each call, so no round can reuse pins from the one before.
  const build = () => new PlaceMarkerSet(() => undefined).update(first, bitmaps, now);
  const places = build().length;
  if (places !== PLACES) throw new Error(`expected ${PLACES} pins, got ${places}`);
  const r = compareSync(build, () => groupByPlace(first), 1000, 300);

  // A second answer: fresh records at the same places; every 10th place's events move a day
  // ahead, which turns those pins from active to empty.
  const moved = (place: number) => (place % 10 === 0 ? 24 * HOUR : 0);
  // Ids start at 10,001, so no event of the first answer recurs and only the places link the two.
  const second = result(now, EVENTS + 1, moved);
  // One set takes both answers here, since the check is about which marker objects survive an
  // update.
  const set = new PlaceMarkerSet(() => undefined);
  const before = new Map(set.update(first, bitmaps, now).map((m) => [m.id, m]));
  const after = set.update(second, bitmaps, now);
  // Counted by object identity: an equal pin in a new object is a re-creation.
  let recreatedUnchanged = 0;
  let changed = 0;
  let changedKept = 0;
  for (const m of after) {
    const old = before.get(m.id) as MapMarker;
    const same = old.icon === m.icon && old.position.latitude === m.position.latitude;
    if (same && m !== old) recreatedUnchanged++;
    if (!same) {
      changed++;
      if (m === old) changedKept++;
    }
  }
  // `ratio` is the median of the per-round ratios, so it can differ slightly from the quotient of
  // the two printed times. `changed > 0` keeps the check from passing when no pin changed.
  return {
    id: 3,
    measured: `pins for ${EVENTS.toLocaleString('en-US')} events at ${PLACES.toLocaleString('en-US')} places: ${ms(r.measured)}`,
    floor: `grouping by place id ${ms(r.floor)}`,
    ratio: r.ratio,
    goal: 2,
    checks: [
      {
        label: `second result: ${recreatedUnchanged} unchanged pins re-created, ${changed - changedKept} of ${changed} changed pins redrawn`,
        ok: recreatedUnchanged === 0 && changedKept === 0 && changed > 0,
      },
    ],
  };
}
