import type { Unsubscribe } from '@/lib/Observable';
import { whenIdle } from '@/lib/whenIdle';
import { STORED_KEYS } from '@/model/storage/storedKeys';
import { readStored, type StoredRecord, writeStored } from '@/model/storage/StoredRecord';
import type { AppLifecycle, AudioEngine, AudioEngineRegistry, Preferences } from '@/platform/ports';
import { isMix, SINGLE_SOUND, soundIdOf } from '@/platform/ports/mix';

import { type MixEntry, mixLinkQuery, readMixLink } from './mix/mixAddress';
import { speedChoiceOf } from './speedChoices';

/**
 * Where the listener left off: the sound, the place in it, the speed, whether the list was open, and the mix
 * it led (the current sound first, then its layers, each with its level).
 */
export interface ResumeValues {
  readonly index: number;
  readonly positionMs: number;
  readonly speed: number;
  readonly listOpen: boolean;
  readonly mix: readonly MixEntry[];
}

const KEYS = {
  route: STORED_KEYS.resumeRoute,
  index: STORED_KEYS.resumeIndex,
  position: STORED_KEYS.resumePosition,
  speed: STORED_KEYS.resumeSpeed,
  listOpen: STORED_KEYS.listOpen,
  mix: STORED_KEYS.resumeMix,
} as const;

/** While playing, the place is written at most this often; a pause, a change of sound or hiding the page write at once. */
export const SAVE_INTERVAL_MS = 5000;

/** Where nothing says when a change of sound may be written, it waits at most this long for an idle moment. */
const LATER_TIMEOUT_MS = 500;

/**
 * The resume point in storage, for one player activity. Whatever is missing, malformed, unreadable or belongs to
 * another activity counts as absent; a write that fails only means the place is not remembered.
 */
export class ResumePoint {
  constructor(
    private readonly preferences: Preferences,
    private readonly reportError: (error: unknown) => void = () => {},
  ) {}

  /** Null when no sound was stored for `route`; each other value is left out when it is unusable. */
  async load(route: string, itemCount: number): Promise<Partial<ResumeValues> | null> {
    const read = <T>(record: StoredRecord<T>) => readStored(this.preferences, record);
    const [storedRoute, index, position, speed, listOpen, mix] = await Promise.all([
      read(KEYS.route),
      read(KEYS.index),
      read(KEYS.position),
      read(KEYS.speed),
      read(KEYS.listOpen),
      read(KEYS.mix),
    ]);
    if (storedRoute !== route || index === null || index >= itemCount) return null;
    const choice = speedChoiceOf(speed);
    // A fresh engine plays at normal speed, so that is what storage says from now on.
    if (!choice) writeStored(this.preferences, KEYS.speed, 1).catch(this.reportError);
    // Written by this app, but read as warily as a link: only known sounds and clamped levels come of it.
    const layers = mix === null ? null : readMixLink(mix);
    return {
      index,
      ...(position !== null ? { positionMs: position } : {}),
      ...(choice ? { speed: choice.value } : {}),
      ...(typeof listOpen === 'boolean' ? { listOpen } : {}),
      ...(layers?.kind === 'mix' && layers.entries.length > 1 ? { mix: layers.entries } : {}),
    };
  }

  /**
   * Keeps the engine's place in storage from now on: the sound and speed on every change, the position at
   * most every few seconds while it plays, and at once on a pause or when the page is hidden. A change of
   * sound is written once `later` settles (after the new sound has started), or at once when the page hides
   * first. It stops by itself once the registry no longer holds this engine.
   */
  keep(
    route: string,
    engine: AudioEngine,
    registry: AudioEngineRegistry,
    lifecycle: AppLifecycle,
    later: () => Promise<void> = () => whenIdle(LATER_TIMEOUT_MS),
  ): Unsubscribe {
    let lastWrite = -Infinity;
    let lastIndex: number | null = null;
    const write = <T>(record: StoredRecord<T>, value: T) =>
      writeStored(this.preferences, record, value).catch(this.reportError);
    // Writes waiting for `later`; one made at once for the same key supersedes its waiting value.
    const waiting = new Map<string, () => Promise<void>>();
    let scheduled = false;
    const flush = () => {
      for (const writeWaiting of waiting.values()) void writeWaiting();
      waiting.clear();
    };
    const writeLater = <T>(record: StoredRecord<T>, value: T) => {
      waiting.set(record.key, () => write(record, value));
      if (scheduled) return;
      scheduled = true;
      void later().then(() => {
        scheduled = false;
        flush();
      });
    };
    const writeNow = (record: StoredRecord<number>, value: number) => {
      waiting.delete(record.key);
      void write(record, value);
    };
    // The mix follows the sound it is led by, so it is written again when either changes.
    const mixValue = () => {
      const current = engine.current.value;
      const mix = engine.mix.value ?? SINGLE_SOUND;
      if (!current || !isMix(mix)) return '';
      return mixLinkQuery([
        { id: soundIdOf(current.item), volume: mix.currentVolume, drift: mix.currentDrift },
        ...mix.layers.map((layer) => ({
          id: soundIdOf(layer.item),
          volume: layer.volume,
          drift: layer.drift,
        })),
      ]);
    };
    const savePosition = () => {
      if (engine.current.value == null) return;
      lastWrite = Date.now();
      writeNow(KEYS.position, Math.max(0, Math.floor(engine.position.value ?? 0)));
    };
    const offs: Unsubscribe[] = [
      engine.current.subscribe((current) => {
        if (!current || current.index === lastIndex) return;
        const first = lastIndex === null;
        lastIndex = current.index;
        writeLater(KEYS.route, route);
        writeLater(KEYS.index, current.index);
        // The opening itself restores the position; a change of sound starts the new one from its start.
        if (!first) writeLater(KEYS.position, 0);
        writeLater(KEYS.mix, mixValue());
      }),
      // Levels move with a slider's every step: written once the page is idle, the last one wins.
      engine.mix.subscribe(() => {
        if (lastIndex !== null) writeLater(KEYS.mix, mixValue());
      }),
      engine.position.subscribe(() => {
        if (engine.isPlaying.value && Date.now() - lastWrite >= SAVE_INTERVAL_MS) savePosition();
      }),
      engine.isPlaying.subscribe((playing) => {
        if (!playing && lastIndex !== null) savePosition();
      }),
      engine.playSpeed.subscribe((speed) => {
        if (lastIndex !== null) writeNow(KEYS.speed, speed);
      }),
    ];
    const offLifecycle = lifecycle.subscribe((state) => {
      if (registry.get(route) !== engine) {
        stop();
        return;
      }
      if (state !== 'paused') return;
      flush();
      savePosition();
    });
    const stop = () => {
      flush();
      offLifecycle();
      for (const off of offs) off();
    };
    return stop;
  }
}
