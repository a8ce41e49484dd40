import { ReportedThisRun } from '@/model/services/ReportedThisRun';
import type { ReportError } from '@/model/services/ReportError';
import { STORED_KEYS } from '@/model/storage/storedKeys';
import type { Preferences } from '@/platform/ports';
import { clampVolume, MAX_MIX_SOUNDS } from '@/platform/ports/mix';

import { randomUuid } from '../tracks/randomUuid';

/** One sound of a kept mix: its identity, the title it had (to say which one is missing) and its level. */
export interface SavedMixSound {
  readonly id: string;
  readonly title: string;
  readonly volume: number;
  /** Its level wanders; absent in mixes kept before drift, and whenever it is off. */
  readonly drift?: boolean;
}

export interface SavedMix {
  readonly id: string;
  readonly name: string;
  /** The player activity whose sounds it mixes. */
  readonly route: string;
  /** The current sound first. */
  readonly sounds: readonly SavedMixSound[];
}

export const MIXES_KEY = STORED_KEYS.savedMixes.key;
/** Where entries that cannot be read are moved, so they are reported once and never lost to a later version. */
export const UNREADABLE_MIXES_KEY = STORED_KEYS.unreadableMixes.key;
export const MAX_NAME_LENGTH = 80;

/** What makes a stored entry unreadable; reports name these, never what the entry holds. */
export type MixDamage =
  | 'not JSON'
  | 'not a list'
  | 'not an object'
  | 'bad id'
  | 'bad name'
  | 'bad route'
  | 'no sounds'
  | 'too many sounds'
  | 'bad sound';

/**
 * One reading's unreadable entries, counted by kind. What the listener typed (mix names) stays on the device:
 * the entries themselves are in `player_unreadableMixes`.
 */
export class UnreadableMixError extends Error {
  constructor(
    readonly count: number,
    readonly kinds: Readonly<Partial<Record<MixDamage, number>>>,
    options?: { cause: unknown },
  ) {
    const list = Object.entries(kinds)
      .map(([kind, n]) => `${kind}: ${n}`)
      .join(', ');
    const read =
      count === 0
        ? 'Unreadable saved mixes'
        : `${count} saved ${count === 1 ? 'mix' : 'mixes'} could not be read (${list})`;
    const moved = options ? `${count === 0 ? '' : ';'} could not be set aside` : '';
    super(`${read}${moved}`, options);
    this.name = 'UnreadableMixError';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readSound(value: unknown): SavedMixSound | null {
  if (!isObject(value)) return null;
  const { id, title, volume, drift } = value;
  const level = clampVolume(volume);
  if (typeof id !== 'string' || id === '' || typeof title !== 'string' || level === null) return null;
  return drift === true ? { id, title, volume: level, drift: true } : { id, title, volume: level };
}

/** A stored entry as a mix, or what is wrong with it. */
function readEntry(value: unknown): SavedMix | MixDamage {
  if (!isObject(value)) return 'not an object';
  const { id, name, route, sounds } = value;
  if (typeof id !== 'string') return 'bad id';
  if (typeof name !== 'string') return 'bad name';
  if (typeof route !== 'string') return 'bad route';
  if (!Array.isArray(sounds) || sounds.length === 0) return 'no sounds';
  if (sounds.length > MAX_MIX_SOUNDS) return 'too many sounds';
  const read = sounds.map(readSound);
  if (read.some((sound) => sound === null)) return 'bad sound';
  return { id, name: name.slice(0, MAX_NAME_LENGTH), route, sounds: read as SavedMixSound[] };
}

/** A stored entry as a mix, or null when any part of it is not what a mix is made of. */
export function readSavedMix(value: unknown): SavedMix | null {
  const read = readEntry(value);
  return typeof read === 'string' ? null : read;
}

interface Unreadable {
  readonly text: string;
  readonly damage: MixDamage;
}

const SET_ASIDE_FAILED = 'saved mixes: setting aside failed';
const CLEANING_FAILED = 'saved mixes: dropping set-aside entries failed';
const READING_FAILED = 'saved mixes: reading failed';

/**
 * The listener's named mixes, in storage with the other preferences (so they work offline and outlive a
 * version). An entry that cannot be read is skipped and set aside, and the rest still open. A reading sends at
 * most one report: each unreadable entry goes into one once a run, and a storage that refuses to take them
 * aside is told once, however often the list is read.
 */
export class SavedMixes {
  constructor(
    private readonly preferences: Preferences,
    private readonly reportError: ReportError,
    private readonly reported: ReportedThisRun = new ReportedThisRun(),
    private readonly newId: () => string = randomUuid,
  ) {}

  /** Every readable mix, newest first; a storage that cannot be read at all gives none. */
  async list(): Promise<readonly SavedMix[]> {
    const { mixes } = await this.read();
    return mixes;
  }

  async save(route: string, name: string, sounds: readonly SavedMixSound[]): Promise<SavedMix> {
    const mix: SavedMix = { id: this.newId(), name: cleanName(name), route, sounds };
    const { mixes } = await this.read();
    await this.write([mix, ...mixes]);
    return mix;
  }

  async rename(id: string, name: string): Promise<void> {
    const { mixes } = await this.read();
    await this.write(mixes.map((mix) => (mix.id === id ? { ...mix, name: cleanName(name) } : mix)));
  }

  async remove(id: string): Promise<void> {
    const { mixes } = await this.read();
    await this.write(mixes.filter((mix) => mix.id !== id));
  }

  private async read(): Promise<{ mixes: readonly SavedMix[] }> {
    let text: string | null;
    try {
      text = await this.preferences.getString(MIXES_KEY);
    } catch (error) {
      if (this.reported.first(READING_FAILED)) this.reportError(error);
      return { mixes: [] };
    }
    if (text === null) return { mixes: [] };
    let entries: unknown;
    try {
      entries = JSON.parse(text);
    } catch {
      await this.putAside([{ text, damage: 'not JSON' }], () => this.preferences.remove(MIXES_KEY));
      return { mixes: [] };
    }
    if (!Array.isArray(entries)) {
      await this.putAside([{ text, damage: 'not a list' }], () => this.preferences.remove(MIXES_KEY));
      return { mixes: [] };
    }
    const mixes: SavedMix[] = [];
    const unreadable: Unreadable[] = [];
    for (const entry of entries) {
      const read = readEntry(entry);
      if (typeof read !== 'string') mixes.push(read);
      else unreadable.push({ text: JSON.stringify(entry) ?? String(entry), damage: read });
    }
    if (unreadable.length > 0) await this.putAside(unreadable, () => this.write(mixes));
    return { mixes };
  }

  private async write(mixes: readonly SavedMix[]): Promise<void> {
    await this.preferences.setString(MIXES_KEY, JSON.stringify(mixes));
  }

  /**
   * Copies unreadable entries aside (a later version may read them), then lets `drop` take them out of the
   * list, and reports in one go what this run has not reported yet.
   */
  private async putAside(entries: readonly Unreadable[], drop: () => Promise<void>): Promise<void> {
    let failure: unknown = null;
    // Entries set aside before (by an earlier run whose list could not be cleaned) were reported then.
    let before: ReadonlySet<string> = new Set();
    try {
      before = await this.copyAside(entries.map((e) => e.text));
      await drop().catch((error: unknown) => {
        if (this.reported.first(CLEANING_FAILED)) failure = error;
      });
    } catch (error) {
      if (this.reported.first(SET_ASIDE_FAILED)) failure = error;
    }
    const fresh = entries.filter((e) => !before.has(e.text) && !this.reported.has(entryKey(e.text)));
    for (const { text } of fresh) this.reported.first(entryKey(text));
    if (fresh.length === 0 && failure === null) return;
    const kinds: Partial<Record<MixDamage, number>> = {};
    for (const { damage } of fresh) kinds[damage] = (kinds[damage] ?? 0) + 1;
    this.reportError(
      new UnreadableMixError(fresh.length, kinds, failure === null ? undefined : { cause: failure }),
    );
  }

  /** Adds the entries not kept aside already, and gives those that were. */
  private async copyAside(texts: readonly string[]): Promise<ReadonlySet<string>> {
    const stored = await this.preferences.getString(UNREADABLE_MIXES_KEY);
    let kept: unknown;
    try {
      kept = stored === null ? [] : (JSON.parse(stored) as unknown);
    } catch {
      kept = [stored];
    }
    const list: unknown[] = Array.isArray(kept) ? kept : [kept];
    const held = new Set(list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))));
    const added = [...new Set(texts)].filter((t) => !held.has(t));
    if (added.length > 0) {
      await this.preferences.setString(UNREADABLE_MIXES_KEY, JSON.stringify([...list, ...added]));
    }
    return held;
  }
}

const entryKey = (text: string) => `saved mixes: entry ${text}`;

function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').slice(0, MAX_NAME_LENGTH);
}
