import AsyncStorage from '@react-native-async-storage/async-storage';

import { now as appNow } from '@/models/clock';
import { addSignOutStep } from '@/repositories/signOutSteps';

import {
  changesNothing,
  emptySnapshot,
  mergeSnapshot,
  type OfflineSnapshot,
  readSnapshot,
  type SnapshotUpdate,
} from './offlineRules';

export const OFFLINE_STORAGE_KEY = 'lumivent.offline';
/** Quick successive lists (a feed page, then the map) are written once. */
const WRITE_DELAY_MS = 1000;
/**
 * Content seen again as it is kept is not written again within this long: each page of the feed
 * publishes the same first page, and only the snapshot's date would change.
 */
export const UNCHANGED_REWRITE_MS = 60_000;

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** What a screen saw, or how to make it: turned into JSON only when the store folds it in. */
export type RecordedUpdate = SnapshotUpdate | (() => SnapshotUpdate);

/** The longest a recorded change waits for a quiet moment before it is written anyway. */
const IDLE_WAIT_MS = 2000;

/** Runs the given work once the page has a quiet moment (phones and tests: at once). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: IDLE_WAIT_MS });
  else work();
}

/**
 * The content kept on the device for a start without a network (AsyncStorage: a file on phones,
 * localStorage in the browser). Bounded by `KEPT_EVENTS`; cleared at sign-out. What is recorded
 * is folded in and written a moment later, in idle time: at start the lists arrive while the
 * first screen is being drawn, and turning them into JSON then would delay it.
 */
export class OfflineStore {
  private snapshot: OfflineSnapshot | null = null;
  private readonly loaded: Promise<void>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  /** Recorded, not yet folded into the snapshot, each with the time it was seen. */
  private pending: { update: RecordedUpdate; at: Date }[] = [];
  /** The snapshot holds something not written yet. */
  private dirty = false;

  constructor(
    private readonly storage: Storage = AsyncStorage,
    private readonly now: () => Date = appNow,
  ) {
    this.loaded = this.storage
      .getItem(OFFLINE_STORAGE_KEY)
      .then((text) => {
        // Something recorded before the read finished is newer than what was stored.
        if (!this.snapshot) this.snapshot = readSnapshot(text);
      })
      .catch(() => undefined);
  }

  async load(): Promise<OfflineSnapshot | null> {
    await this.loaded;
    this.fold();
    return this.snapshot;
  }

  record(update: RecordedUpdate): void {
    this.pending.push({ update, at: this.now() });
    if (this.timer === undefined) {
      this.timer = setTimeout(() => whenIdle(() => void this.writeIfChanged()), WRITE_DELAY_MS);
    }
  }

  /** Folds the recorded updates into the snapshot, in the order they were seen. */
  private fold(): void {
    const pending = this.pending;
    this.pending = [];
    for (const { update, at } of pending) {
      const u = typeof update === 'function' ? update() : update;
      const kept = this.snapshot;
      if (kept && changesNothing(kept, u) && at.getTime() - Date.parse(kept.savedAt) < UNCHANGED_REWRITE_MS)
        continue;
      const iso = at.toISOString();
      this.snapshot = mergeSnapshot(this.snapshot ?? emptySnapshot(iso), u, iso);
      this.dirty = true;
    }
  }

  private async writeIfChanged(): Promise<void> {
    await this.loaded;
    this.fold();
    if (this.dirty) await this.flush();
    else this.timer = undefined;
  }

  async flush(): Promise<void> {
    await this.loaded;
    this.fold();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.dirty = false;
    const text = this.snapshot ? JSON.stringify(this.snapshot) : null;
    this.writing = this.writing
      .then(() =>
        text === null
          ? this.storage.removeItem(OFFLINE_STORAGE_KEY)
          : this.storage.setItem(OFFLINE_STORAGE_KEY, text),
      )
      .catch(() => undefined);
    await this.writing;
  }

  async clear(): Promise<void> {
    await this.loaded;
    // What the account before saw is not kept for the next one.
    this.pending = [];
    this.snapshot = null;
    await this.flush();
  }
}

export const offlineStore = new OfflineStore();

addSignOutStep(() => offlineStore.clear());
