import type { ArtworkParser, AudioEngine, AudioEngineRegistry } from '../ports';

/** Replaced by a controllable engine fake with the player. */
export class FakeAudioRegistry implements AudioEngineRegistry {
  private readonly engines = new Map<string, AudioEngine>();
  get(key: string) {
    return this.engines.get(key);
  }
  create(_key: string): AudioEngine {
    throw new Error('No fake audio engine yet');
  }
  keys() {
    return [...this.engines.keys()];
  }
  async release(key: string) {
    this.engines.delete(key);
  }
}

export class FakeArtworkParser implements ArtworkParser {
  async parse(): Promise<Uint8Array | null> {
    return null;
  }
}
