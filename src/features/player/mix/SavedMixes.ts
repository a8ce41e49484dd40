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

export class UnreadableMixError extends Error {
  constructor(readonly entry: string) {
    super(`A saved mix could not be read: ${entry.slice(0, 120)}`);
    this.name = 'UnreadableMixError';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readSound(value: unknown): SavedMixSound | null {
  if (!isObject(value)) return null;
  const { id, title, volume } = value;
  const level = clampVolume(volume);
  if (typeof id !== 'string' || id === '' || typeof title !== 'string' || level === null) return null;
  return { id, title, volume: level };
}

/** A stored entry as a mix, or null when any part of it is not what a mix is made of. */
export function readSavedMix(value: unknown): SavedMix | null {
  if (!isObject(value)) return null;
  const { id, name, route, sounds } = value;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof route !== 'string') return null;
  if (!Array.isArray(sounds) || sounds.length === 0 || sounds.length > MAX_MIX_SOUNDS) return null;
  const read = sounds.map(readSound);
  if (read.some((sound) => sound === null)) return null;
  return { id, name: name.slice(0, MAX_NAME_LENGTH), route, sounds: read as SavedMixSound[] };
}

/**
 * The listener's named mixes, in storage with the other preferences (so they work offline and outlive a
 * version). An entry that cannot be read is skipped, reported once and set aside, and the rest still open.
 */
export class SavedMixes {
  constructor(
    private readonly preferences: Preferences,
    private readonly reportError: ReportError,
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
      this.reportError(error);
      return { mixes: [] };
    }
    if (text === null) return { mixes: [] };
    let entries: unknown;
    try {
      entries = JSON.parse(text);
    } catch {
      entries = null;
    }
    if (!Array.isArray(entries)) {
      if (await this.setAside([text])) await this.preferences.remove(MIXES_KEY).catch(this.reportError);
      return { mixes: [] };
    }
    const mixes: SavedMix[] = [];
    const unreadable: string[] = [];
    for (const entry of entries) {
      const mix = readSavedMix(entry);
      if (mix) mixes.push(mix);
      else unreadable.push(JSON.stringify(entry) ?? String(entry));
    }
    if (unreadable.length > 0 && (await this.setAside(unreadable))) {
      await this.write(mixes).catch(this.reportError);
    }
    return { mixes };
  }

  private async write(mixes: readonly SavedMix[]): Promise<void> {
    await this.preferences.setString(MIXES_KEY, JSON.stringify(mixes));
  }

  /**
   * Reports each unreadable entry and copies it aside; true once copied, and the caller may then drop it from
   * the list, so the next start does not report it again.
   */
  private async setAside(entries: readonly string[]): Promise<boolean> {
    for (const entry of entries) this.reportError(new UnreadableMixError(entry));
    try {
      const before = await this.preferences.getString(UNREADABLE_MIXES_KEY);
      let kept: unknown = [];
      try {
        kept = before === null ? [] : (JSON.parse(before) as unknown);
      } catch {
        kept = [before];
      }
      const list: unknown[] = Array.isArray(kept) ? kept : [kept];
      await this.preferences.setString(UNREADABLE_MIXES_KEY, JSON.stringify([...list, ...entries]));
      return true;
    } catch (error) {
      this.reportError(error);
      return false;
    }
  }
}

function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').slice(0, MAX_NAME_LENGTH);
}
