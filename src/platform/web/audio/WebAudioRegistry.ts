import { InstanceRegistry } from '@/lib/InstanceRegistry';
import { whenIdle } from '@/lib/whenIdle';
import {
  type AssetBundle,
  type AudioEngine,
  type AudioEngineRegistry,
  type AudioItem,
  type EngineStart,
  type LoopMode,
  publishStart,
} from '@/platform/ports';

import type { SharedDownloads } from '../SharedDownloads';
import { DeferredAudioEngine } from './DeferredAudioEngine';
import { hasWebAudio } from './hasWebAudio';
import type { AdoptedSound } from './WebAudioEngine';

/** The choices a player the page drew before the app shows, for the engine of its key to start with. */
export interface DrawnEngineChoices {
  readonly key: string;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly speed: number;
}

/**
 * Engine instances by key (the player uses its activity's route), each with its own audio element. Asset
 * items play from the app's bundle; network and file items from their own address. The engines' code is not
 * part of start-up: it loads once `ready` settles, or at the first call on an engine if that comes first.
 */
export function createWebAudioRegistry(
  assets: AssetBundle,
  ready: Promise<void> = whenIdle(),
  downloads?: SharedDownloads,
  takeEarlySound: (url: string) => AdoptedSound | null = () => null,
  drawn: () => DrawnEngineChoices | null = () => null,
): AudioEngineRegistry {
  const resolveUrl = (item: AudioItem) => (item.type === 'asset' ? assets.url(item.path) : item.path);
  const load = () => import('./makeWebAudioEngine');
  void ready.then(() => load().catch(() => {}));
  // The sound the page started before the app goes to the first engine that opens or plays it.
  let adopted = false;
  const adopt = (url: string) => {
    if (adopted) return null;
    const sound = takeEarlySound(url);
    adopted = sound !== null;
    return sound;
  };
  // The player the page drew is the app's first frame: its engine starts where that frame is, so the app's
  // first render is the same (the choices come from the same storage it opens with).
  let seeded = false;
  const create = (key: string, start?: EngineStart): AudioEngine => {
    const engine = new DeferredAudioEngine(
      (state) => load().then((m) => m.makeWebAudioEngine({ resolveUrl, downloads, adopt }, state)),
      hasWebAudio(),
    );
    if (start) publishStart(engine, start);
    const choices = seeded ? null : drawn();
    if (choices?.key === key) {
      seeded = true;
      engine.loopMode.set(choices.loopMode);
      engine.shuffle.set(choices.shuffle);
      engine.playSpeed.set(choices.speed);
    }
    return engine;
  };
  return new InstanceRegistry<AudioEngine, EngineStart>(create, 'An audio engine');
}
