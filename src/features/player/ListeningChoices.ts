import { STORED_KEYS } from '@/model/storage/storedKeys';
import {
  defaultsOf,
  loadPreferences,
  type PreferenceSchema,
  writeStored,
} from '@/model/storage/StoredRecord';
import type { LoopMode, Preferences } from '@/platform/ports';

/** What the listener chose in the player and keeps across starts. */
export interface ListeningChoiceValues {
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly volume: number;
  readonly fadeOut: boolean;
}

const SCHEMA: PreferenceSchema<ListeningChoiceValues> = {
  loopMode: STORED_KEYS.loopMode,
  shuffle: STORED_KEYS.shuffle,
  volume: STORED_KEYS.volume,
  fadeOut: STORED_KEYS.fadeOut,
};

/** A new listener hears the player as shipped: the playlist loops, in order, at full volume; the timer fades. */
export const DEFAULT_CHOICES: ListeningChoiceValues = defaultsOf(SCHEMA);

/** The choices in storage; a value that is missing, malformed or unreadable counts as the default. */
export class ListeningChoices {
  constructor(private readonly preferences: Preferences) {}

  /** A stored value that is unusable is written over with the default, the value then in use. */
  async load(): Promise<ListeningChoiceValues> {
    const { values, unset } = await loadPreferences(this.preferences, SCHEMA);
    // Storage cannot tell a missing value from an unreadable one; either way the default is what plays.
    await Promise.all(unset.map((name) => this.save(name, values[name])));
    return values;
  }

  /** Stores one choice; a storage failure only means the choice is not remembered. */
  async save<K extends keyof ListeningChoiceValues>(name: K, value: ListeningChoiceValues[K]): Promise<void> {
    await writeStored(this.preferences, SCHEMA[name], value).catch(() => undefined);
  }
}
