import type { Preferences } from '@/platform/ports';

/** How one value sits in the preferences store: its type there and its unit. */
export interface Codec<T> {
  read(preferences: Preferences, key: string): Promise<T | null>;
  write(preferences: Preferences, key: string, value: T): Promise<void>;
}

export const bool: Codec<boolean> = {
  read: (preferences, key) => preferences.getBool(key),
  write: (preferences, key, value) => preferences.setBool(key, value),
};

/** A whole number. */
export const int: Codec<number> = {
  read: async (preferences, key) => {
    const value = await preferences.getInt(key);
    return value !== null && Number.isSafeInteger(value) ? value : null;
  },
  write: (preferences, key, value) => preferences.setInt(key, value),
};

export const text: Codec<string> = {
  read: (preferences, key) => preferences.getString(key),
  write: (preferences, key, value) => preferences.setString(key, value),
};

/** A level or a factor (1 is whole), kept as a whole percentage. */
export const percent: Codec<number> = {
  read: async (preferences, key) => {
    const value = await int.read(preferences, key);
    return value === null ? null : value / 100;
  },
  write: (preferences, key, value) => preferences.setInt(key, Math.round(value * 100)),
};

/** One of a few words. */
export function oneOf<T extends string>(words: readonly T[]): Codec<T> {
  return {
    read: async (preferences, key) => {
      const value = await preferences.getString(key);
      return words.includes(value as T) ? (value as T) : null;
    },
    write: (preferences, key, value) => preferences.setString(key, value),
  };
}

/** Which part of the app reads the value. */
export type StoredOwner = 'player' | 'rating' | 'telemetry' | 'shell';

/** One thing the app keeps in the preferences store. */
export interface StoredRecord<T> {
  readonly owner: StoredOwner;
  /** Part of the file format: a renamed key loses what was stored under the old one. */
  readonly key: string;
  readonly codec: Codec<T>;
  /** What a missing or unusable value counts as; without one it counts as absent. */
  readonly default?: T;
  /** Whether a value read back is one the app writes; any is, without it. */
  readonly check?: (value: T) => boolean;
}

/** A stored choice: it always has a value, its default until one is stored. */
export interface Preference<T> extends StoredRecord<T> {
  readonly default: T;
}

export const stored = <T>(record: StoredRecord<T>): StoredRecord<T> => record;
export const preference = <T>(record: Preference<T>): Preference<T> => record;

/** The stored value, or null when it is missing, unusable or cannot be read. */
export async function readStored<T>(preferences: Preferences, record: StoredRecord<T>): Promise<T | null> {
  const value = await record.codec.read(preferences, record.key).catch(() => null);
  return value !== null && (record.check?.(value) ?? true) ? value : null;
}

/** Failures propagate: the caller says what a value not kept means. */
export function writeStored<T>(preferences: Preferences, record: StoredRecord<T>, value: T): Promise<void> {
  return record.codec.write(preferences, record.key, value);
}

/** A set of choices stored one per key, each with a record; a choice without its record is a type error. */
export type PreferenceSchema<V> = { readonly [K in keyof V]: Preference<V[K]> };

export function defaultsOf<V>(schema: PreferenceSchema<V>): V {
  const names = Object.keys(schema) as (keyof V)[];
  return Object.fromEntries(names.map((name) => [name, schema[name].default])) as V;
}

/** Every choice, its default where nothing usable is stored, and the names of those that were not. */
export async function loadPreferences<V>(
  preferences: Preferences,
  schema: PreferenceSchema<V>,
): Promise<{ values: V; unset: (keyof V)[] }> {
  const names = Object.keys(schema) as (keyof V)[];
  const read = await Promise.all(names.map((name) => readStored(preferences, schema[name])));
  const values = defaultsOf(schema);
  const unset: (keyof V)[] = [];
  names.forEach((name, i) => {
    const value = read[i];
    if (value === null || value === undefined) unset.push(name);
    else values[name] = value;
  });
  return { values, unset };
}
