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

  async load(): Promise<ListeningChoiceValues> {
    const read = <T>(get: Promise<T | null>) => get.catch(() => null);
    const [loopMode, shuffle, volume, fadeOut] = await Promise.all([
      read(this.preferences.getString(KEYS.loopMode)),
      read(this.preferences.getBool(KEYS.shuffle)),
      read(this.preferences.getInt(KEYS.volume)),
      read(this.preferences.getBool(KEYS.fadeOut)),
    ]);
    return {
      loopMode: LOOP_MODES.find((mode) => mode === loopMode) ?? DEFAULT_CHOICES.loopMode,
      shuffle: typeof shuffle === 'boolean' ? shuffle : DEFAULT_CHOICES.shuffle,
      volume:
        Number.isInteger(volume) && volume !== null && volume >= 0 && volume <= 100
          ? volume / 100
          : DEFAULT_CHOICES.volume,
      fadeOut: typeof fadeOut === 'boolean' ? fadeOut : DEFAULT_CHOICES.fadeOut,
    };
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
