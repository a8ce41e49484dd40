import type { AudioEngine, AudioItem, EngineState } from '@/platform/ports';

import { SharedDownloads } from '../SharedDownloads';
import { AudioOutput } from './AudioOutput';
import { hasWebAudio } from './hasWebAudio';
import { MixLayers } from './MixLayers';
import noiseModule from './noise/noiseProcessor.ts?worker&url';
import { SeamlessLoop } from './SeamlessLoop';
import { type AdoptedSound, WebAudioEngine } from './WebAudioEngine';

export interface WebAudioEngineSetting {
  /** Where the element fetches an item from. */
  readonly resolveUrl: (item: AudioItem) => string;
  /** The visit's one download of each file, which the element, the decoder and the artwork share. */
  readonly downloads?: SharedDownloads | undefined;
  /** The page's own sound at an address, started before the app, for the engine that plays it to take. */
  readonly adopt?: ((url: string) => AdoptedSound | null) | undefined;
}

/** One player's engine over its own audio element, publishing into `state`. */
export function makeWebAudioEngine(
  { resolveUrl, downloads = new SharedDownloads(), adopt }: WebAudioEngineSetting,
  state: EngineState,
): AudioEngine {
  const mediaSession = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const mediaUrl = (url: string) => downloads.mediaUrl(url);
  if (!hasWebAudio()) return new WebAudioEngine({ resolveUrl, mediaUrl, mediaSession, adopt }, state);
  // One context per player: its master gain carries the volume and the sleep fade for every voice. "balanced"
  // and not "playback": a layer added is heard about 40 ms sooner, for about a fifth of a second more CPU a
  // minute (bench/RESULTS.md).
  const output = new AudioOutput({
    createContext: () => new AudioContext({ latencyHint: 'balanced' }),
    fetchBytes: (url) => downloads.bytes(url),
    noiseModule,
  });
  const layers = new MixLayers(output);
  const seamlessLoop = new SeamlessLoop(output, () => layers.currentStrand());
  return new WebAudioEngine(
    { resolveUrl, mediaUrl, mediaSession, adopt, output, seamlessLoop, layers },
    state,
  );
}
