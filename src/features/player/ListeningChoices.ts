import type { LoopMode, Preferences } from '@/platform/ports';

/** What the listener chose in the player and keeps across starts. */
export interface ListeningChoiceValues {
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly volume: number;
  readonly fadeOut: boolean;
}

/** A new listener hears the player as shipped: the playlist loops, in order, at full volume; the timer fades. */
export const DEFAULT_CHOICES: ListeningChoiceValues = {
  loopMode: 'playlist',
  shuffle: false,
  volume: 1,
  fadeOut: true,
};

const KEYS = {
  loopMode: 'player_loopMode',
  shuffle: 'player_shuffle',
  volume: 'player_volumePercent',
  fadeOut: 'sleepTimer_fadeOut',
} as const;

const LOOP_MODES: readonly LoopMode[] = ['playlist', 'single', 'none'];

/** The choices in storage; a value that is missing, malformed or unreadable counts as the default. */
export class ListeningChoices {
  constructor(private readonly preferences: Preferences) {}

  /** A stored value that is unusable is written over with the default, the value then in use. */
  async load(): Promise<ListeningChoiceValues> {
    const read = <T>(get: Promise<T | null>) => get.catch(() => null);
    const [loopMode, shuffle, volume, fadeOut] = await Promise.all([
      read(this.preferences.getString(KEYS.loopMode)),
      read(this.preferences.getBool(KEYS.shuffle)),
      read(this.preferences.getInt(KEYS.volume)),
      read(this.preferences.getBool(KEYS.fadeOut)),
    ]);
    const stored: Partial<ListeningChoiceValues> = {
      ...(LOOP_MODES.includes(loopMode as LoopMode) ? { loopMode: loopMode as LoopMode } : {}),
      ...(typeof shuffle === 'boolean' ? { shuffle } : {}),
      ...(Number.isInteger(volume) && volume !== null && volume >= 0 && volume <= 100
        ? { volume: volume / 100 }
        : {}),
      ...(typeof fadeOut === 'boolean' ? { fadeOut } : {}),
    };
    const keys = Object.keys(DEFAULT_CHOICES) as (keyof ListeningChoiceValues)[];
    // Storage cannot tell a missing value from an unreadable one; either way the default is what plays.
    await Promise.all(
      keys.filter((key) => !(key in stored)).map((key) => this.save(key, DEFAULT_CHOICES[key])),
    );
    return { ...DEFAULT_CHOICES, ...stored };
  }

  /** Stores one choice; a storage failure only means the choice is not remembered. */
  async save<K extends keyof ListeningChoiceValues>(key: K, value: ListeningChoiceValues[K]): Promise<void> {
    const write = (): Promise<void> => {
      switch (key) {
        case 'loopMode':
          return this.preferences.setString(KEYS.loopMode, value as LoopMode);
        case 'shuffle':
          return this.preferences.setBool(KEYS.shuffle, value as boolean);
        case 'volume':
          return this.preferences.setInt(KEYS.volume, Math.round((value as number) * 100));
        default:
          return this.preferences.setBool(KEYS.fadeOut, value as boolean);
      }
    };
    await write().catch(() => undefined);
  }
}
