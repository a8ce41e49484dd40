/*
 * Folds the playing states of all registered engines into one boolean, by subscribing to each
 * engine found and keeping its latest value under its key.
 */
import { useEffect, useState } from 'react';

import type { AudioEngineRegistry } from '@/platform/ports';

/** Whether any engine plays; the engines are looked up again whenever `rescan` changes. */
export function useAnythingPlaying(registry: AudioEngineRegistry, rescan: unknown): boolean {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const states = new Map<string, boolean>();
    const update = () => setPlaying([...states.values()].some(Boolean));
    const offs = registry.keys().map((key) =>
      registry.get(key)?.isPlaying.subscribe((value) => {
        states.set(key, value);
        update();
      }),
    );
    // With no engines no subscriber runs, so this call is what clears a true left from an earlier
    // scan.
    update();
    return () => offs.forEach((off) => off?.());
  }, [registry, rescan]);
  return playing;
}
