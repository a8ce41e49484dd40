/*
 * Drives the deferred engine through loads that the test settles by hand, so calls can be made
 * while the real engine does not exist yet. A fake engine records the calls handed to it and
 * publishes through the state it was given. The cases cover order, a failed load, and release
 * before and after first use; the last group asks the web registry about drift while its engine
 * code is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OPEN_OPTIONS } from '@/features/player/PlayerController';
import { FakeAudioEngine } from '@/platform/fake/fakeAudio';
import type { AudioItem, EngineState } from '@/platform/ports';

import { DeferredAudioEngine } from './DeferredAudioEngine';
import { EngineReleasedError } from './EngineReleasedError';
import { createWebAudioRegistry } from './WebAudioRegistry';

const item = (n: number): AudioItem => ({
  path: `sounds/${n}.mp3`,
  type: 'asset',
  cached: false,
  metadata: { id: String(n), title: `Sound ${n}` },
});

/** A stand-in whose engine's code arrives when the test says, or fails to. */
function deferred() {
  // Each call to the factory adds one entry to `loads`, so its length counts load attempts; `made`
  // grows only when an entry is resolved.
  const made: FakeAudioEngine[] = [];
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const engine = new DeferredAudioEngine(
    (state: EngineState) =>
      new Promise((resolve, reject) => {
        loads.push({
          resolve: () => {
            // The state handed in is the deferred engine itself, so whatever the fake publishes
            // reaches those who subscribed before it existed.
            const real = new FakeAudioEngine(state);
            made.push(real);
            resolve(real);
          },
          reject,
        });
      }),
    true,
  );
  return { engine, made, loads };
}

describe('an engine whose code loads on first use', () => {
  it('hands the calls made meanwhile to the engine in order, and its state reaches earlier subscribers', async () => {
    const { engine, made, loads } = deferred();
    const heard: (string | null)[] = [];
    engine.current.subscribe((c) => heard.push(c?.item.path ?? null));
    expect(engine.isPlaying.value).toBe(false);

    // Not awaited yet: both calls wait for a load that is only resolved further down, and awaiting
    // here would hang.
    const opened = engine.open([item(1), item(2)], { ...OPEN_OPTIONS, autoStart: false });
    const stepped = engine.next();
    void engine.setVolume(0.5);
    expect(loads).toHaveLength(1);
    loads[0]!.resolve();
    await opened;
    await expect(stepped).resolves.toBe(true);

    expect(made[0]!.calls).toEqual(['open', 'next', 'setVolume 0.5']);
    expect(heard.at(-1)).toBe('sounds/2.mp3');
    expect(engine.isPlaying.value).toBe(true);
    expect(engine.volume.value).toBe(0.5);
  });

  it('fails the call whose load failed, and loads again for the next one', async () => {
    const { engine, made, loads } = deferred();
    const failure = new Error('chunk unavailable');
    const first = engine.play();
    loads[0]!.reject(failure);
    await expect(first).rejects.toBe(failure);

    const second = engine.open([item(1)], OPEN_OPTIONS);
    // The failed load was forgotten before its error reached the caller, so this call asks the
    // factory again instead of getting the old rejection.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await second;
    expect(made[0]!.calls).toEqual(['open']);
  });

  it('is released without loading when never used, and refuses calls afterwards', async () => {
    const { engine, loads } = deferred();
    // Not awaited at first: a release that loads the engine would wait for a load this case never finishes.
    const released = engine.release();
    await Promise.race([released, new Promise((resolve) => setTimeout(resolve, 0))]);
    expect(loads).toHaveLength(0);
    await released;
    await expect(engine.play()).rejects.toBeInstanceOf(EngineReleasedError);
    expect(loads).toHaveLength(0);
  });

  it('releases the engine it made', async () => {
    const { engine, made, loads } = deferred();
    const opened = engine.open([item(1)], OPEN_OPTIONS);
    loads[0]!.resolve();
    await opened;
    await engine.release();
    expect(made[0]!.released).toBe(true);
  });
});

describe('the web registry', () => {
  const assets = { url: (path: string) => `/app/${path}`, load: async () => new Uint8Array() };
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with Web Audio', true],
    ['without it (the element alone)', false],
  ])('says before any engine code loads whether sounds can drift: %s', (_, webAudio) => {
    if (webAudio) vi.stubGlobal('AudioContext', class {});
    else vi.stubGlobal('AudioContext', undefined);
    // This promise never settles, so `canDrift` has to be known without waiting for it.
    const registry = createWebAudioRegistry(assets, new Promise(() => {}));
    expect(registry.create('player').canDrift).toBe(webAudio);
  });
});
