import { InstanceRegistry } from '@/lib/InstanceRegistry';
import type { AssetBundle, AudioEngine, AudioEngineRegistry, AudioItem } from '@/platform/ports';

import { AudioOutput } from './AudioOutput';
import { SeamlessLoop } from './SeamlessLoop';
import { WebAudioEngine } from './WebAudioEngine';

/**
 * Engine instances by key (the player uses its activity's route), each with its own audio element. Asset
 * items play from the app's bundle; network and file items from their own address.
 */
export function createWebAudioRegistry(assets: AssetBundle): AudioEngineRegistry {
  const resolveUrl = (item: AudioItem) => (item.type === 'asset' ? assets.url(item.path) : item.path);
  const mediaSession = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const fetchBytes = async (url: string) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${response.status} for ${url}`);
    return response.arrayBuffer();
  };
  const create = (): AudioEngine => {
    if (typeof AudioContext === 'undefined') return new WebAudioEngine({ resolveUrl, mediaSession });
    // One context per player: its master gain carries the volume and the sleep fade for every voice.
    const output = new AudioOutput({
      createContext: () => new AudioContext({ latencyHint: 'playback' }),
      fetchBytes,
    });
    return new WebAudioEngine({ resolveUrl, mediaSession, output, seamlessLoop: new SeamlessLoop(output) });
  };
  return new InstanceRegistry<AudioEngine>(create, 'An audio engine');
}
