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

/**
 * The content kept on the device for a start without a network (AsyncStorage: a file on phones,
 * localStorage in the browser). Bounded by `KEPT_EVENTS`; cleared at sign-out.
 */
export class OfflineStore {
  private snapshot: OfflineSnapshot | null = null;
  private readonly loaded: Promise<void>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();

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
    return this.snapshot;
  }

  record(update: SnapshotUpdate): void {
    void this.loaded.then(() => {
      const now = this.now();
      const kept = this.snapshot;
      if (
        kept &&
        changesNothing(kept, update) &&
        now.getTime() - Date.parse(kept.savedAt) < UNCHANGED_REWRITE_MS
      )
        return;
      const at = now.toISOString();
      this.snapshot = mergeSnapshot(this.snapshot ?? emptySnapshot(at), update, at);
      if (this.timer === undefined) this.timer = setTimeout(() => void this.flush(), WRITE_DELAY_MS);
    });
  }

  async flush(): Promise<void> {
    await this.loaded;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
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
    this.snapshot = null;
    await this.flush();
  }
}

export const offlineStore = new OfflineStore();

addSignOutStep(() => offlineStore.clear());
