import type { AudioOutput, LoopBuffer } from './AudioOutput';
import { SeamlessLoop } from './SeamlessLoop';

interface LayerVoice {
  readonly url: string;
  readonly loop: SeamlessLoop;
  buffer: LoopBuffer | null;
  /** Where the layer goes on from after a pause, in seconds into its loop. */
  resumeAt: number;
  removed: boolean;
}

/**
 * The layers of a mix, beside the engine's current sound: each on its own seamless loop and voice into the
 * player's master gain (so volume, mute and the sleep fade act on them too), each decoded sound shared with
 * any other user of the player's output and let go when its layer goes.
 */
export class MixLayers {
  private readonly voices = new Map<string, LayerVoice>();
  private playing = false;

  constructor(private readonly output: AudioOutput) {}

  /** The layers by address and level; new ones start from their beginning, removed ones fade out. */
  set(layers: readonly { readonly url: string; readonly level: number }[]): void {
    const wanted = new Map(layers.map((layer) => [layer.url, layer.level]));
    for (const [url, voice] of this.voices) {
      if (!wanted.has(url)) this.remove(voice);
    }
    for (const [url, level] of wanted) {
      const voice = this.voices.get(url) ?? this.add(url);
      voice.loop.setLevel(level);
    }
  }

  /** Starts or stops every layer; a pause stops them at once, and the next play goes on where each was. */
  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    for (const voice of this.voices.values()) {
      if (playing) this.start(voice);
      else {
        voice.resumeAt = voice.loop.position() ?? voice.resumeAt;
        voice.loop.stop();
      }
    }
  }

  /** How many layers sound now (decoded and started). */
  get sounding(): number {
    return [...this.voices.values()].filter((voice) => voice.loop.isPlaying).length;
  }

  close(): void {
    for (const voice of [...this.voices.values()]) this.remove(voice);
    this.playing = false;
  }

  private add(url: string): LayerVoice {
    const voice: LayerVoice = {
      url,
      loop: new SeamlessLoop(this.output),
      buffer: null,
      resumeAt: 0,
      removed: false,
    };
    this.voices.set(url, voice);
    voice.loop
      .prepare(url)
      .then((buffer) => {
        if (voice.removed) return void voice.loop.release(url);
        voice.buffer = buffer;
        if (this.playing) this.start(voice);
      })
      .catch(() => {
        // A layer that cannot be decoded stays silent; the rest of the mix plays on.
      });
    return voice;
  }

  private start(voice: LayerVoice): void {
    if (voice.buffer && !voice.loop.isPlaying) voice.loop.start(voice.buffer, voice.resumeAt);
  }

  private remove(voice: LayerVoice): void {
    voice.removed = true;
    this.voices.delete(voice.url);
    voice.loop.close();
    if (voice.buffer) {
      voice.buffer = null;
      voice.loop.release(voice.url);
    }
  }
}
