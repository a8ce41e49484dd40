import type { AudioEngine, AudioItem, EngineState } from '@/platform/ports';

import { AudioOutput } from './AudioOutput';
import noiseModule from './noise/noiseProcessor.ts?worker&url';
import { SeamlessLoop } from './SeamlessLoop';
import { WebAudioEngine } from './WebAudioEngine';

export interface WebAudioEngineSetting {
  /** Where the element fetches an item from. */
  readonly resolveUrl: (item: AudioItem) => string;
}

const fetchBytes = async (url: string) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  return response.arrayBuffer();
};

/** One player's engine over its own audio element, publishing into `state`. */
export function makeWebAudioEngine({ resolveUrl }: WebAudioEngineSetting, state: EngineState): AudioEngine {
  const mediaSession = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  if (typeof AudioContext === 'undefined') return new WebAudioEngine({ resolveUrl, mediaSession }, state);
  // One context per player: its master gain carries the volume and the sleep fade for every voice.
  const output = new AudioOutput({
    createContext: () => new AudioContext({ latencyHint: 'playback' }),
    fetchBytes,
    noiseModule,
  });
  return new WebAudioEngine(
    { resolveUrl, mediaSession, output, seamlessLoop: new SeamlessLoop(output) },
    state,
  );
}
