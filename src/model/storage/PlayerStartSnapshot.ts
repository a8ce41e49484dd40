import type { LoopMode, Preferences } from '@/platform/ports';

import { STORED_KEYS } from './storedKeys';
import { readStored } from './StoredRecord';

/** What the player starts a new engine with, as storage holds it (each read through its record's checks). */
export interface PlayerStartValues {
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly volume: number;
  readonly resumeRoute: string | null;
  readonly resumeIndex: number | null;
  readonly resumeSpeed: number | null;
}

const RECORDS = {
  loopMode: STORED_KEYS.loopMode,
  shuffle: STORED_KEYS.shuffle,
  volume: STORED_KEYS.volume,
  resumeRoute: STORED_KEYS.resumeRoute,
  resumeIndex: STORED_KEYS.resumeIndex,
  resumeSpeed: STORED_KEYS.resumeSpeed,
} as const;

const WATCHED = new Set<string>(Object.values(RECORDS).map((record) => record.key));

/**
 * The player's stored choices at hand at once. The preferences port answers later than a render, so they are
 * read as the app starts, before its first screen, and read again after every write of one of them through
 * `preferences`; a new engine then publishes them from its first frame.
 */
export class PlayerStartSnapshot {
  private current: PlayerStartValues | null = null;
  private reads = 0;
  /** The port to write through, so that the snapshot follows. */
  readonly preferences: Preferences;

  constructor(private readonly inner: Preferences) {
    const after =
      <A extends unknown[]>(write: (key: string, ...rest: A) => Promise<void>) =>
      async (key: string, ...rest: A) => {
        try {
          await write(key, ...rest);
        } finally {
          if (WATCHED.has(key)) void this.read();
        }
      };
    this.preferences = {
      getBool: (key) => inner.getBool(key),
      getInt: (key) => inner.getInt(key),
      getString: (key) => inner.getString(key),
      setBool: after((key, value: boolean) => inner.setBool(key, value)),
      setInt: after((key, value: number) => inner.setInt(key, value)),
      setString: after((key, value: string) => inner.setString(key, value)),
      remove: after((key) => inner.remove(key)),
    };
  }

  /** Null until the first read has settled. */
  get values(): PlayerStartValues | null {
    return this.current;
  }

  /** Never rejects: what cannot be read counts as the default, as the player reads it. */
  async read(): Promise<void> {
    const read = ++this.reads;
    const r = RECORDS;
    const [loopMode, shuffle, volume, resumeRoute, resumeIndex, resumeSpeed] = await Promise.all([
      readStored(this.inner, r.loopMode),
      readStored(this.inner, r.shuffle),
      readStored(this.inner, r.volume),
      readStored(this.inner, r.resumeRoute),
      readStored(this.inner, r.resumeIndex),
      readStored(this.inner, r.resumeSpeed),
    ]);
    // Reads overlap when writes come close together; the one begun last saw the last write.
    if (read !== this.reads) return;
    this.current = {
      loopMode: loopMode ?? r.loopMode.default,
      shuffle: shuffle ?? r.shuffle.default,
      volume: volume ?? r.volume.default,
      resumeRoute,
      resumeIndex,
      resumeSpeed,
    };
  }
}
