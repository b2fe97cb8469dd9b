import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMemo, useSyncExternalStore } from 'react';

export const HIDDEN_STORAGE_KEY = 'lumivent.hidden';

/** What the user can report and then never see again on this device. */
export type HiddenKind = 'event' | 'media';

export type HiddenIds = Readonly<Record<HiddenKind, ReadonlySet<number>>>;

/** The oldest reports are forgotten past this many of one kind, so the item stays small. */
export const MAX_HIDDEN = 2000;

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

const KINDS: readonly HiddenKind[] = ['event', 'media'];

/** Reads the stored item; anything unreadable counts as nothing hidden. */
export function readHidden(text: string | null): Record<HiddenKind, number[]> {
  const out: Record<HiddenKind, number[]> = { event: [], media: [] };
  if (!text) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof parsed !== 'object' || parsed === null) return out;
  for (const kind of KINDS) {
    const list = (parsed as Record<string, unknown>)[kind];
    if (Array.isArray(list)) out[kind] = list.filter((v): v is number => Number.isSafeInteger(v));
  }
  return out;
}

/** The list without its hidden entries (those in `keep` stay); the same array when none goes. */
export function withoutHidden<T extends { id?: number }, L extends readonly T[]>(
  list: L,
  hidden: ReadonlySet<number>,
  keep?: ReadonlySet<number>,
): L {
  const gone = (item: T) => item.id !== undefined && hidden.has(item.id) && !keep?.has(item.id);
  return list.some(gone) ? (list.filter((item) => !gone(item)) as readonly T[] as L) : list;
}

/**
 * The ids of the events and media the user reported, kept on the device across restarts and
 * sign-outs: the report dialog promises they are not seen again. Lists read it where they are
 * drawn, so an item goes from every list at once.
 */
export class HiddenContent {
  private ids: HiddenIds = { event: new Set(), media: new Set() };
  private readonly listeners = new Set<() => void>();
  private readonly loaded: Promise<void>;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly storage: Storage = AsyncStorage) {
    this.loaded = this.storage
      .getItem(HIDDEN_STORAGE_KEY)
      .then((text) => {
        const stored = readHidden(text);
        // Reports made before the read finished are kept with the stored ones.
        this.ids = {
          event: new Set([...stored.event, ...this.ids.event]),
          media: new Set([...stored.media, ...this.ids.media]),
        };
        this.notify();
      })
      .catch(() => undefined);
  }

  /** Resolves once the stored ids are read (or could not be). */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** The same object until something is hidden, as `useSyncExternalStore` needs. */
  snapshot = (): HiddenIds => this.ids;

  has(kind: HiddenKind, id: number | undefined): boolean {
    return id !== undefined && this.ids[kind].has(id);
  }

  hide(kind: HiddenKind, id: number): void {
    if (this.ids[kind].has(id)) return;
    const next = [...this.ids[kind], id].slice(-MAX_HIDDEN);
    this.ids = { ...this.ids, [kind]: new Set(next) };
    this.notify();
    void this.persist();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Writes after the stored ids were read, one write after the other. */
  persist(): Promise<void> {
    this.writing = this.writing
      .then(() => this.loaded)
      .then(() => {
        const text = JSON.stringify({ event: [...this.ids.event], media: [...this.ids.media] });
        return this.storage.setItem(HIDDEN_STORAGE_KEY, text);
      })
      .catch(() => undefined);
    return this.writing;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const hiddenContent = new HiddenContent();

/** The hidden ids, redrawing the caller when one is added. */
export function useHiddenIds(store: HiddenContent = hiddenContent): HiddenIds {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/**
 * A list as it should be drawn: without what the user reported. `keep` names entries still
 * shown where they were reported (the card's "Contenuto segnalato" notice) until the list is
 * drawn again from scratch.
 */
export function useWithoutHidden<T extends { id?: number }, L extends readonly T[]>(
  kind: HiddenKind,
  list: L,
  keep?: ReadonlySet<number>,
): L {
  const ids = useHiddenIds();
  const hidden = ids[kind];
  return useMemo(() => withoutHidden<T, L>(list, hidden, keep), [list, hidden, keep]);
}
