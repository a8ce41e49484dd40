/*
 * Tests both directions of the resume point: what a fresh controller makes of stored values, and
 * what a running engine writes back. Most cases go through `start`, which wires preferences,
 * controller and fake engine together; calling it twice over the same `FakePreferences` stands for
 * a reload. Some position writes happen at once, but a change of sound or mix waits for an idle
 * moment, so those assertions poll with `vi.waitFor`. Two tests build the engine themselves, to
 * control how it opens or when the waiting writes go out.
 */
import { type FakeAudioEngine, FakeAudioRegistry } from '@/platform/fake/fakeAudio';
import { FakeLifecycle, FakePreferences } from '@/platform/fake/fakeSystem';
import { type AudioItem, NOISE_SOUNDS } from '@/platform/ports';

import { OPEN_OPTIONS, PlayerController } from './PlayerController';
import { ResumePoint, SAVE_INTERVAL_MS } from './ResumePoint';
import type { ContentSourceResponse } from './tracks/TrackRepository';

const ROUTE = '/audioplayer_1';
/**
 * The stored mixes below name these sounds t0 to t3, after the file in `path`, not after
 * `metadata.id`.
 */
const items: AudioItem[] = Array.from({ length: 4 }, (_, i) => ({
  path: `downloaded_assets/t${i}.mp3`,
  type: 'asset',
  cached: false,
  metadata: { id: `id-${i}`, title: `Track ${i}` },
}));
const response: ContentSourceResponse = { data: items, meta: null };

/** A fresh controller and engine over `preferences`, as after a reload; its place is kept from the start. */
/** Every sound lasts 20 s unless the test says otherwise. */
async function start(preferences: FakePreferences, durationMs = 20_000) {
  const registry = new FakeAudioRegistry();
  const lifecycle = new FakeLifecycle();
  const resume = new ResumePoint(preferences);
  const controller = new PlayerController(registry, {
    showMessage: () => {},
    // Thrown again, so an error the controller reports is not silently swallowed.
    reportError: (e) => {
      throw e;
    },
    resume,
    // Keeping begins when the engine is created, before it holds a sound, so the opening itself is
    // also seen and stored.
    onEngineCreated: (route, engine) => resume.keep(route, engine, registry, lifecycle),
  });
  const engine = controller.attach(ROUTE) as FakeAudioEngine;
  // The lengths must be known before the sound opens: whether a stored place is too near the end
  // depends on them.
  for (const i of items.keys()) engine.durations.set(i, durationMs);
  await controller.openIfStopped(response);
  return { registry, lifecycle, controller, engine };
}

/**
 * Fills the store directly, without the typed records, so a test can plant values of the wrong
 * type or out of range.
 */
function stored(values: Record<string, boolean | number | string>): FakePreferences {
  const preferences = new FakePreferences();
  for (const [key, value] of Object.entries(values)) preferences.values.set(key, value);
  return preferences;
}

/**
 * A valid place in the third of the four sounds. Speed is stored in percent, so 150 comes back as
 * 1.5.
 */
const place = {
  player_resumeRoute: ROUTE,
  player_resumeIndex: 2,
  player_resumePositionMs: 7300,
  player_resumeSpeedPercent: 150,
};

// One test below fakes `Date`; the others need the real clock back.
afterEach(() => {
  vi.useRealTimers();
});

describe('resume point', () => {
  it('opens a fresh engine on the stored sound at the stored place and speed, paused', async () => {
    const { engine } = await start(stored(place));
    expect(engine.current.value?.index).toBe(2);
    expect(engine.position.value).toBe(7300);
    expect(engine.playSpeed.value).toBe(1.5);
    expect(engine.isPlaying.value).toBe(false);
  });

  // The last three columns are the expected index, position and speed. Without a usable route and
  // index, `load` gives null and everything starts afresh: 0, 0 and 1. Any other bad value costs
  // only itself, so the sound at index 2 still opens. With 20 s sounds the last 2 s begin at
  // 18_000, which already counts as too late.
  it.each([
    ['another activity’s place', { player_resumeRoute: '/audioplayer_2' }, 0, 0, 1],
    ['an index past the list', { player_resumeIndex: 4 }, 0, 0, 1],
    ['a negative index', { player_resumeIndex: -1 }, 0, 0, 1],
    ['an index of the wrong type', { player_resumeIndex: '2' }, 0, 0, 1],
    ['a fractional position', { player_resumePositionMs: 12.5 }, 2, 0, 1.5],
    ['a negative position', { player_resumePositionMs: -5 }, 2, 0, 1.5],
    ['a speed the menu does not offer', { player_resumeSpeedPercent: 300 }, 2, 7300, 1],
    ['a speed of the wrong type', { player_resumeSpeedPercent: '150' }, 2, 7300, 1],
    ['a place within the last 2 s of the sound', { player_resumePositionMs: 18_000 }, 2, 0, 1.5],
    ['a place past the sound’s end', { player_resumePositionMs: 60_000 }, 2, 0, 1.5],
  ])('treats %s as absent', async (_name, bad, index, position, speed) => {
    // `bad` is spread last, so it replaces just the one value under test in an otherwise good
    // place.
    const preferences = stored({ ...place, ...bad });
    const { engine } = await start(preferences);
    expect([engine.current.value?.index, engine.position.value, engine.playSpeed.value]).toEqual([
      index,
      position,
      speed,
    ]);
    // Storage says what plays, not what was ignored.
    if (index === 2) expect(preferences.values.get('player_resumeSpeedPercent')).toBe(speed * 100);
  });

  // One millisecond below the limit: 20_000 - 2000 = 18_000 is refused, 17_999 is kept.
  it('goes back to the stored place just short of the last 2 s', async () => {
    const { engine } = await start(stored({ ...place, player_resumePositionMs: 17_999 }));
    expect(engine.position.value).toBe(17_999);
  });

  it.each([
    ['playing', true],
    ['paused further on', false],
  ])('leaves a sound the engine took over from the page %s where it is', async (_name, playing) => {
    // The engine is created before the controller attaches, so the controller finds this one in
    // the registry, with its altered `open`.
    const registry = new FakeAudioRegistry();
    const engine = registry.create(ROUTE);
    for (const i of items.keys()) engine.durations.set(i, 20_000);
    // The page's own element, started at the stored place (index 2, 7.3 s) and heard on to 9.1 s.
    const open = engine.open.bind(engine);
    // Once the real opening is done, the engine already stands at 9.1 s, and in one case plays,
    // before the controller gets control back.
    engine.open = async (...args) => {
      await open(...args);
      engine.reportPosition(9100);
      if (playing) await engine.play();
    };
    // The stored speed is the normal one, so a `setSpeed` call would not be called for either.
    const controller = new PlayerController(registry, {
      showMessage: () => {},
      reportError: (e) => {
        throw e;
      },
      resume: new ResumePoint(stored({ ...place, player_resumeSpeedPercent: 100 })),
    });
    controller.attach(ROUTE);
    await controller.openIfStopped(response);
    // The single "play" comes from the altered `open` above. A seek would throw the listener back
    // from 9.1 s to the stored 7.3 s.
    expect(engine.calls.filter((c) => /^(seek|play|pause|setSpeed)/.test(c))).toEqual(
      playing ? ['play'] : [],
    );
    expect([engine.position.value, engine.isPlaying.value]).toEqual([9100, playing]);
  });

  it('leaves an engine that already holds a sound as it is', async () => {
    const preferences = stored(place);
    // It gets preferences of its own, so what this first engine writes cannot change the stored
    // place that the second controller reads.
    const first = await start(new FakePreferences());
    await first.engine.playAt(1);
    const again = new PlayerController(first.registry, {
      showMessage: () => {},
      reportError: () => {},
      resume: new ResumePoint(preferences),
    });
    // The order matters: the controller attaches while the engine still holds a sound, and only
    // then is the engine stopped. Index 0 at the end, not the stored 2, shows that the place was
    // not used.
    again.attach(ROUTE);
    await first.engine.stop();
    await again.openIfStopped(response);
    // Stopped after holding a sound: the playlist opens from the first, as it always has.
    expect(first.engine.current.value?.index).toBe(0);
  });

  it('writes the position at most every few seconds while playing, and at once on pause or when the page hides', async () => {
    // Only `Date` is faked: the save interval is measured with it, while the idle wait for a
    // change of sound still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const preferences = new FakePreferences();
    const { engine, lifecycle } = await start(preferences);
    const saved = () => preferences.values.get('player_resumePositionMs');
    await engine.playAt(3);
    // The change of sound also queues position 0. Waiting for the index lets that whole batch go
    // out before positions are checked.
    await vi.waitFor(() => expect(preferences.values.get('player_resumeIndex')).toBe(3));

    // No position has been saved before, so the first report while playing is written without
    // waiting.
    engine.reportPosition(1000);
    expect(saved()).toBe(1000);
    // 4999 ms after the last write a report is passed over; at exactly 5000 ms the next one is
    // written.
    vi.advanceTimersByTime(SAVE_INTERVAL_MS - 1);
    engine.reportPosition(5999);
    expect(saved()).toBe(1000);
    vi.advanceTimersByTime(1);
    engine.reportPosition(6000);
    expect(saved()).toBe(6000);

    engine.reportPosition(6500);
    // Hiding the page skips the interval: no time has passed since 6000 was written, and 6500 is
    // stored all the same. The pause below does likewise with 6800.
    lifecycle.emit('paused');
    expect(saved()).toBe(6500);
    engine.reportPosition(6800);
    await engine.pause();
    expect(saved()).toBe(6800);

    // A speed change does not wait for an idle moment, so it can be checked without polling.
    await engine.setSpeed(0.75);
    expect(preferences.values.get('player_resumeSpeedPercent')).toBe(75);
  });

  it('writes a change of sound once the new sound plays, at once when the page hides first, and never over a later place', async () => {
    const preferences = new FakePreferences();
    const registry = new FakeAudioRegistry();
    const lifecycle = new FakeLifecycle();
    const engine = registry.create(ROUTE);
    // Takes the resolver of the promise given as `later`, so the test decides when the new sound
    // counts as started.
    let started = () => {};
    new ResumePoint(preferences).keep(
      ROUTE,
      engine,
      registry,
      lifecycle,
      () => new Promise((go) => (started = go)),
    );
    // Reads the three keys back; inside this test it hides the helper of the same name.
    const stored = () =>
      ['player_resumeRoute', 'player_resumeIndex', 'player_resumePositionMs'].map((key) =>
        preferences.values.get(key),
      );

    // Route and index are queued behind `later`, which has not settled. The first sound queues no
    // position, since the opening restores that itself.
    await engine.open(items, { ...OPEN_OPTIONS, autoStart: true }, 1);
    expect(stored()).toEqual([undefined, undefined, undefined]);
    engine.reportPosition(3000);
    // Hiding the page flushes the queue without waiting for `later`, whose promise stays pending.
    lifecycle.emit('paused');
    expect(stored()).toEqual([ROUTE, 1, 3000]);

    // Queues index 2 and position 0 behind that same pending promise, as no second wait is begun
    // while one is running.
    await engine.playAt(2);
    engine.reportPosition(1500);
    // The pause writes 1500 at once and drops the queued 0. The index is still the old 1, because
    // only the position was written.
    await engine.pause();
    expect(stored()).toEqual([ROUTE, 1, 1500]);
    // Now the rest of the queue goes out. Had the 0 stayed in it, it would overwrite the 1500
    // here.
    started();
    await vi.waitFor(() => expect(stored()).toEqual([ROUTE, 2, 1500]));
  });

  describe('the mix', () => {
    // Titles and levels of the added layers only; the current sound's level is held apart, in
    // `currentVolume`.
    const layersOf = (engine: FakeAudioEngine) =>
      (engine.mix.value?.layers ?? []).map((l) => [l.item.metadata.title, l.volume]);

    it('comes back after a reload with the sound, its layers and their levels, paused', async () => {
      const preferences = new FakePreferences();
      const before = await start(preferences);
      await before.engine.playAt(2);
      // Added without a level, a layer gets 0.7, as the stored text below shows for t0.
      await before.controller.addToMix(items[0]!);
      await before.controller.addToMix(items[3]!);
      await before.controller.setMixVolume(items[3]!, 0.25);
      // Sound 2 is the current one, so this sets its own level in the mix. It leads the stored
      // text, followed by the layers in the order they were added.
      await before.controller.setMixVolume(items[2]!, 0.6);
      await before.engine.pause();
      await vi.waitFor(() =>
        expect(preferences.values.get('player_resumeMix')).toBe('mix=t2:0.6,t0:0.7,t3:0.25'),
      );

      const after = await start(preferences);
      expect(after.engine.current.value?.index).toBe(2);
      expect(after.engine.mix.value?.currentVolume).toBe(0.6);
      expect(layersOf(after.engine)).toEqual([
        ['Track 0', 0.7],
        ['Track 3', 0.25],
      ]);
      expect(after.engine.isPlaying.value).toBe(false);
    });

    it('comes back with its generated noise and the sounds that drift, the current one too', async () => {
      const preferences = new FakePreferences();
      const before = await start(preferences);
      await before.engine.playAt(2);
      // A generated noise has no file among `items`; it is stored under an id of its own,
      // `noise-brown`.
      await before.controller.addToMix(NOISE_SOUNDS[2]!, 0.5);
      await before.controller.addToMix(items[1]!);
      await before.controller.setMixDrift(NOISE_SOUNDS[2]!, true);
      await before.controller.setMixDrift(items[2]!, true);
      await vi.waitFor(() =>
        expect(preferences.values.get('player_resumeMix')).toBe(
          'mix=t2:1,noise-brown:0.5,t1:0.7&drift=t2,noise-brown',
        ),
      );
      const after = await start(preferences);
      expect(after.engine.mix.value?.currentDrift).toBe(true);
      // Track 1 never drifted, so it is missing from the `drift` list and comes back with `drift`
      // undefined, not false.
      expect(after.engine.mix.value?.layers.map((l) => [l.item.metadata.title, l.volume, l.drift])).toEqual([
        ['Brown noise', 0.5, true],
        ['Track 1', 0.7, undefined],
      ]);
    });

    it('is forgotten once its last layer goes', async () => {
      const preferences = stored({ ...place, player_resumeMix: 'mix=t2:1,t1:0.5' });
      // The first entry, t2, is the resumed sound itself, so only t1 comes back as a layer.
      const { engine, controller } = await start(preferences);
      expect(layersOf(engine)).toEqual([['Track 1', 0.5]]);
      await controller.removeFromMix(items[1]!);
      await vi.waitFor(() => expect(preferences.values.get('player_resumeMix')).toBe(''));
    });

    // A mix must be led by the resumed sound, t2, and have at least one more known sound to go
    // with it. A mix that fails this costs only the layers: the sound at index 2 still opens.
    it.each([
      ['led by another sound than the one resumed', 'mix=t1:1,t2:0.5'],
      ['of sounds the player does not have', 'mix=t2:1,gone:0.5'],
      ['that is not a mix', '<img src=x onerror=alert(1)>'],
      ['of the current sound alone', 'mix=t2:0.4'],
    ])('leaves out a stored mix %s', async (_name, value) => {
      const { engine } = await start(stored({ ...place, player_resumeMix: value }));
      expect(engine.current.value?.index).toBe(2);
      expect(engine.mix.value?.layers).toEqual([]);
    });
  });
});
