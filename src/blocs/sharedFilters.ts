import { useCallback, useSyncExternalStore } from 'react';

import { valueEquals } from '@/blocs/Bloc';
import type { MapFilters } from '@/blocs/events/MapEvent';
import type { MapBloc } from '@/blocs/MapBloc';
import { MapStateLoading, MapStateRefreshedEvents } from '@/blocs/states/MapState';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';

/** The filters in force for the map and the feed alike: the chip and what it stands for. */
export interface FilterState {
  readonly filter: MapResultsFilter;
  /** "yyyy-MM-dd", first day of the range. */
  readonly from?: string;
  /** "yyyy-MM-dd", last day of the range, included. */
  readonly to?: string;
  /** With the category chip: the code chosen, absent for "Altro". */
  readonly category?: number;
}

interface Shared {
  snapshot: FilterState;
  listeners: Set<() => void>;
  /** What the map's last result was searched with; null before the first. */
  result: { filters: FilterState; followedOnly: boolean } | null;
}

// The map search machine holds the filters; this keeps, beside each machine, what screens need
// on top: a change announced at once, and what the last map result was searched with.
const shared = new WeakMap<MapBloc, Shared>();

function read(mapBloc: MapBloc): FilterState {
  return {
    filter: mapBloc.filter ?? MapResultsFilter.all,
    from: mapBloc.from,
    to: mapBloc.to,
    category: mapBloc.category,
  };
}

function entry(mapBloc: MapBloc): Shared {
  let s = shared.get(mapBloc);
  if (!s) {
    const created: Shared = { snapshot: read(mapBloc), listeners: new Set(), result: null };
    let searching: Shared['result'] = null;
    // A search reads the filters when it starts, right after it says it is loading.
    mapBloc.subscribe((state) => {
      if (state instanceof MapStateLoading) {
        searching = { filters: read(mapBloc), followedOnly: mapBloc.followedOnly };
      } else if (state instanceof MapStateRefreshedEvents && searching) {
        created.result = searching;
      }
    });
    shared.set(mapBloc, created);
    s = created;
  }
  return s;
}

/** The filters in force, one object while they stay the same. */
export function currentFilters(mapBloc: MapBloc): FilterState {
  const s = entry(mapBloc);
  const now = read(mapBloc);
  // Also catches a change written straight into the machine, not through `setFilters`.
  if (!valueEquals(now, s.snapshot)) s.snapshot = now;
  return s.snapshot;
}

/**
 * Puts new filters in force at once, for the feed and the map (a value left out clears the one
 * held), and tells every screen that shows them.
 */
export function setFilters(mapBloc: MapBloc, next: MapFilters): void {
  const s = entry(mapBloc);
  const filters: FilterState = {
    filter: next.filter ?? MapResultsFilter.all,
    from: next.from,
    to: next.to,
    category: next.category,
  };
  mapBloc.from = filters.from;
  mapBloc.to = filters.to;
  mapBloc.category = filters.category;
  mapBloc.filter = filters.filter;
  Categories.selectedFilter = filters.filter;
  if (valueEquals(filters, s.snapshot)) return;
  s.snapshot = filters;
  for (const l of [...s.listeners]) l();
}

/** The shell's "Seguiti" choice, which the map search and the feed's requests share. */
export function setFollowedOnly(mapBloc: MapBloc, followedOnly: boolean): void {
  mapBloc.followedOnly = followedOnly;
}

/** Calls `listener` after each change made through `setFilters`; returns the unsubscribe. */
export function subscribeFilters(mapBloc: MapBloc, listener: () => void): () => void {
  const s = entry(mapBloc);
  s.listeners.add(listener);
  return () => {
    s.listeners.delete(listener);
  };
}

/**
 * Whether the map's last result was searched with other filters, or another followed choice,
 * than the ones now in force: the map searches again when it is next shown.
 */
export function mapResultsStale(mapBloc: MapBloc): boolean {
  const r = entry(mapBloc).result;
  return (
    r !== null &&
    (!valueEquals(r.filters, currentFilters(mapBloc)) || r.followedOnly !== mapBloc.followedOnly)
  );
}

/** The filters in force, redrawn on every change, and the way to change them. */
export function useSharedFilters(mapBloc: MapBloc) {
  const subscribe = useCallback((l: () => void) => subscribeFilters(mapBloc, l), [mapBloc]);
  const filters = useSyncExternalStore(
    subscribe,
    () => currentFilters(mapBloc),
    () => currentFilters(mapBloc),
  );
  const set = useCallback((next: MapFilters) => setFilters(mapBloc, next), [mapBloc]);
  return { filters, setFilters: set };
}
