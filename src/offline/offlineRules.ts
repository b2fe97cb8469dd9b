import type { JsonObject } from '@/models/json';

/** How many events the device keeps at most, the most recently seen first. */
export const KEPT_EVENTS = 200;

/**
 * What is kept for a start without a network. Events are stored once, in the service's JSON form,
 * and the lists name them by id.
 */
export interface OfflineSnapshot {
  savedAt: string;
  events: JsonObject[];
  feed: number[];
  map: number[];
  opened: number[];
  me: JsonObject | null;
}

export const emptySnapshot = (savedAt: string): OfflineSnapshot => ({
  savedAt,
  events: [],
  feed: [],
  map: [],
  opened: [],
  me: null,
});

export interface SnapshotUpdate {
  feed?: JsonObject[];
  map?: JsonObject[];
  opened?: JsonObject[];
  me?: JsonObject | null;
}

const idOf = (e: JsonObject) => (typeof e.id === 'number' ? e.id : undefined);

/**
 * The snapshot after the app saw new content: what arrived replaces the list it belongs to and
 * goes to the front of the kept events; beyond `KEPT_EVENTS` the least recently seen go, and
 * every list then names only events still kept. The feed's page is never what goes: a map
 * result of the bound's size arriving after it would otherwise leave a start without a network
 * on an empty feed. Opened events keep their order, newest first.
 */
export function mergeSnapshot(
  base: OfflineSnapshot,
  update: SnapshotUpdate,
  savedAt: string,
  limit = KEPT_EVENTS,
): OfflineSnapshot {
  const arrived = [...(update.opened ?? []), ...(update.feed ?? []), ...(update.map ?? [])].filter(
    (e) => idOf(e) !== undefined,
  );
  const seen = new Set<number>();
  const events: JsonObject[] = [];
  for (const e of [...arrived, ...base.events]) {
    const id = idOf(e) as number | undefined;
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    events.push(e);
  }
  const ids = (list: JsonObject[]) => list.map(idOf).filter((id): id is number => id !== undefined);
  const feedIds = new Set(
    (update.feed ? ids(update.feed) : base.feed).filter((id) => seen.has(id)).slice(0, limit),
  );
  let others = 0;
  const kept = events.filter((e) => feedIds.has(e.id as number) || others++ < limit - feedIds.size);
  const keptIds = new Set(kept.map((e) => e.id as number));
  const only = (list: number[]) => [...new Set(list)].filter((id) => keptIds.has(id));
  const opened = update.opened ? [...ids(update.opened), ...base.opened] : base.opened;
  return {
    savedAt,
    events: kept,
    feed: only(update.feed ? ids(update.feed) : base.feed),
    map: only(update.map ? ids(update.map) : base.map),
    opened: only(opened),
    me: update.me === undefined ? base.me : update.me && withoutSecrets(update.me),
  };
}

/**
 * Whether the snapshot already holds what `update` brings: the same lists of the same events in
 * the same form. A later feed page publishes the same first page again, for one.
 */
export function changesNothing(base: OfflineSnapshot, update: SnapshotUpdate): boolean {
  const byId = new Map(base.events.map((e) => [idOf(e), e]));
  const same = (list: JsonObject[] | undefined, kept: number[]) =>
    list === undefined ||
    (list.length === kept.length &&
      list.every((e, i) => idOf(e) === kept[i] && jsonEqual(e, byId.get(kept[i]))));
  return (
    same(update.feed, base.feed) &&
    same(update.map, base.map) &&
    (update.opened === undefined || same(update.opened, base.opened.slice(0, update.opened.length))) &&
    (update.me === undefined || jsonEqual(update.me && withoutSecrets(update.me), base.me))
  );
}

function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => jsonEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The own profile as kept: never a password or the e-mail address. */
function withoutSecrets(me: JsonObject): JsonObject {
  const { password: _p, email: _e, ...rest } = me;
  return rest;
}

/** The stored snapshot, or null when there is none or it cannot be read. */
export function readSnapshot(text: string | null): OfflineSnapshot | null {
  if (!text) return null;
  try {
    const o = JSON.parse(text) as Partial<OfflineSnapshot>;
    if (typeof o !== 'object' || o === null || Number.isNaN(Date.parse(o.savedAt ?? ''))) return null;
    const numbers = (l: unknown) =>
      Array.isArray(l) ? l.filter((n): n is number => Number.isInteger(n)) : [];
    return {
      savedAt: o.savedAt as string,
      events: Array.isArray(o.events) ? o.events.filter((e) => typeof e === 'object' && e !== null) : [],
      feed: numbers(o.feed),
      map: numbers(o.map),
      opened: numbers(o.opened),
      me: typeof o.me === 'object' ? (o.me ?? null) : null,
    };
  } catch {
    return null;
  }
}
