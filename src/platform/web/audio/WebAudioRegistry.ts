import { InstanceRegistry } from '@/lib/InstanceRegistry';
import { whenIdle } from '@/lib/whenIdle';
import type { AssetBundle, AudioEngine, AudioEngineRegistry, AudioItem } from '@/platform/ports';

import type { SharedDownloads } from '../SharedDownloads';
import { DeferredAudioEngine } from './DeferredAudioEngine';
import { hasWebAudio } from './hasWebAudio';
import type { AdoptedSound } from './WebAudioEngine';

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
  const create = (): AudioEngine =>
    new DeferredAudioEngine(
      (state) => load().then((m) => m.makeWebAudioEngine({ resolveUrl, downloads, adopt }, state)),
      hasWebAudio(),
    );
  return new InstanceRegistry<AudioEngine>(create, 'An audio engine');
}
