import { InstanceRegistry } from '@/lib/InstanceRegistry';
import type { AssetBundle, AudioEngine, AudioEngineRegistry, AudioItem } from '@/platform/ports';
import { SeamlessLoop } from './SeamlessLoop';
import { WebAudioEngine } from './WebAudioEngine';

/**
 * Engine instances by key (the player uses its activity's route), each with its own audio element. Asset
 * items play from the app's bundle; network and file items from their own address.
 */
export function createWebAudioRegistry(assets: AssetBundle): AudioEngineRegistry {
  const resolveUrl = (item: AudioItem) => (item.type === 'asset' ? assets.url(item.path) : item.path);
  const mediaSession = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const seamlessLoop = () =>
    typeof AudioContext === 'undefined'
      ? undefined
      : new SeamlessLoop({
          createContext: () => new AudioContext({ latencyHint: 'playback' }),
          fetchBytes: async (url) => {
            const response = await fetch(url);
            if (!response.ok) throw new Error(`${response.status} for ${url}`);
            return response.arrayBuffer();
          },
        });
  return new InstanceRegistry<AudioEngine>(
    () => new WebAudioEngine({ resolveUrl, mediaSession, seamlessLoop: seamlessLoop() }),
    'An audio engine',
  );
}
