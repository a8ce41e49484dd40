import { useMemo } from 'react';

import type { AudioEngine, AudioItem, CurrentItem, MixState } from '@/platform/ports';
import { SINGLE_SOUND, soundIdOf } from '@/platform/ports/mix';
import { usePlatform } from '@/ui/contexts';
import { useObservable } from '@/ui/useObservable';

/** One sound of what plays, as the mix panel, saving, sharing and rendering see it. */
export interface MixSound {
  /** The sound's identity across versions and devices (`soundIdOf`). */
  readonly trackId: string;
  readonly title: string;
  readonly item: AudioItem;
  /** Where the sound's file is fetched from. */
  readonly url: string;
  /** 0 to 1, the sound's level inside the mix, under the player's volume. */
  readonly volume: number;
  /** The current sound: first in the list, and always part of the mix. */
  readonly isCurrent: boolean;
  /** Its level wanders slowly. */
  readonly drift: boolean;
}

/** The current sound first, then the layers in the order they were added; empty while nothing is loaded. */
export function mixSounds(
  current: CurrentItem | null | undefined,
  mix: MixState,
  urlOf: (item: AudioItem) => string,
): readonly MixSound[] {
  if (!current) return [];
  const sound = (item: AudioItem, volume: number, isCurrent: boolean, drift = false): MixSound => ({
    trackId: soundIdOf(item),
    title: item.metadata.title,
    item,
    url: urlOf(item),
    volume,
    isCurrent,
    drift,
  });
  return [
    sound(current.item, mix.currentVolume, true, mix.currentDrift === true),
    ...mix.layers.map((layer) => sound(layer.item, layer.volume, false, layer.drift === true)),
  ];
}

/** The engine's mix as a list of sounds; a single sound while there are no layers. */
export function useMixSounds(engine: AudioEngine): readonly MixSound[] {
  const { assets } = usePlatform();
  const current = useObservable(engine.current);
  const mix = useObservable(engine.mix) ?? SINGLE_SOUND;
  return useMemo(
    () => mixSounds(current, mix, (item) => (item.type === 'asset' ? assets.url(item.path) : item.path)),
    [current, mix, assets],
  );
}
