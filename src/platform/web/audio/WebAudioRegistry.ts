import type { AssetBundle, AudioEngine, AudioEngineRegistry, AudioItem } from '@/platform/ports';
import { SeamlessLoop } from './SeamlessLoop';
import { WebAudioEngine } from './WebAudioEngine';

/** Engine instances by key (the player uses its activity's route), each with its own audio element. */
export class WebAudioRegistry implements AudioEngineRegistry {
  private readonly engines = new Map<string, AudioEngine>();

  constructor(private readonly createEngine: (key: string) => AudioEngine) {}

  get(key: string): AudioEngine | undefined {
    return this.engines.get(key);
  }

  create(key: string): AudioEngine {
    if (this.engines.has(key)) throw new Error(`An audio engine is already registered as ${key}`);
    const engine = this.createEngine(key);
    this.engines.set(key, engine);
    return engine;
  }

  keys(): readonly string[] {
    return [...this.engines.keys()];
  }

  async release(key: string): Promise<void> {
    const engine = this.engines.get(key);
    if (!engine) return;
    this.engines.delete(key);
    await engine.release();
  }
}

/** Asset items play from the app's bundle; network and file items from their own address. */
export function createWebAudioRegistry(assets: AssetBundle): WebAudioRegistry {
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
  return new WebAudioRegistry(
    () => new WebAudioEngine({ resolveUrl, mediaSession, seamlessLoop: seamlessLoop() }),
  );
}
