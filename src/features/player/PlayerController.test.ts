/*
 * Drives PlayerController against a fake audio engine and checks what the engine recorded: its
 * calls, open options and observable values. Most tests begin with setUp, which attaches an engine
 * and opens a playlist, then mark indexes as failing or hold loads before they step, pick or mix.
 * Steps the controller takes on a later turn are reached with fake timers, which have to be
 * switched on before the action that schedules them. The mix tests work the same way but compare
 * the engine's mix through a short text form.
 */
import { type FakeAudioEngine, FakeAudioRegistry } from '@/platform/fake/fakeAudio';
import { type AudioItem, NOISE_SOUNDS } from '@/platform/ports';

import {
  HOLD_CAP_MS,
  LOADING_AUDIO_FAILED,
  PlayerController,
  PLAYING_AUDIO_FAILED,
} from './PlayerController';
import type { ContentSourceResponse } from './tracks/TrackRepository';

const ROUTE = '/audioplayer_1';

/**
 * Each item carries its index in its path, id and title, so response(3) gives t0 to t2 and a wrong
 * track is easy to spot in a failure.
 */
function response(count: number): ContentSourceResponse {
  const data: AudioItem[] = Array.from({ length: count }, (_, i) => ({
    path: `downloaded_assets/t${i}.mp3`,
    type: 'asset',
    cached: false,
    metadata: { id: `id-${i}`, title: `Track ${i}` },
  }));
  return { data, meta: null };
}

/**
 * Leaves the playlist opened on item 0 and paused. The two arrays are filled by the controller's
 * callbacks, so a test can go on reading them after later actions.
 */
async function setUp(count = 5) {
  const registry = new FakeAudioRegistry();
  const messages: string[] = [];
  const errors: unknown[] = [];
  const controller = new PlayerController(registry, {
    showMessage: (m) => messages.push(m),
    reportError: (e) => errors.push(e),
  });
  // Attached before opening, so the playlist goes to this engine; the cast gives tests the fake's
  // own members, such as failing, calls and holdLoads.
  const engine = controller.attach(ROUTE) as FakeAudioEngine;
  await controller.openIfStopped(response(count));
  return { registry, controller, engine, messages, errors };
}

/**
 * Turns "nothing current" into null, while index 0 stays 0 because only null and undefined are
 * replaced.
 */
const currentIndex = (engine: FakeAudioEngine) => engine.current.value?.index ?? null;

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('PlayerController', () => {
  it('keeps one instance per route and releases the other activities’ instances', async () => {
    const { registry, controller, engine } = await setUp();
    // A second controller on the same registry gets the same engine, which shows that instances
    // belong to the registry and not to a controller.
    const other = new PlayerController(registry, { showMessage: () => {}, reportError: () => {} });
    expect(other.attach(ROUTE)).toBe(engine);
    other.attach('/audioplayer_2');
    // Gives work queued by attach a microtask turn to finish before the registry is read.
    await Promise.resolve();
    expect(registry.keys()).toEqual(['/audioplayer_2']);
    expect(engine.released).toBe(true);
    expect(controller.attach(ROUTE)).not.toBe(engine);
  });

  it('opens the playlist on its first item without playing, and only while stopped', async () => {
    const { controller, engine } = await setUp();
    // Written out, not read from the controller, so a changed option fails here.
    expect(engine.openOptions).toEqual({
      autoStart: false,
      showNotification: true,
      notificationControls: { previous: true, next: true, playPause: true, stop: true, seekBar: true },
      respectSilentMode: false,
      loopMode: 'playlist',
      shuffle: false,
      pauseOnHeadphonesUnplugged: true,
      playInBackground: true,
    });
    // Opened but not started counts as paused, not stopped, which is why the second openIfStopped
    // below does nothing.
    expect([currentIndex(engine), engine.isPlaying.value, engine.playerState.value]).toEqual([
      0,
      false,
      'pause',
    ]);

    // Moves off item 0 first, so an unwanted reopening would show as index 0 as well as a second
    // open.
    await controller.next();
    await controller.openIfStopped(response(5));
    expect([currentIndex(engine), engine.calls.filter((c) => c === 'open').length]).toEqual([1, 1]);

    // A stop from the notification makes the player stopped again, so the next call does open: two
    // opens in all, back on item 0.
    engine.stopFromNotification();
    await controller.openIfStopped(response(5));
    expect([currentIndex(engine), engine.calls.filter((c) => c === 'open').length]).toEqual([0, 2]);
  });

  // Columns are the direction, the starting index, the index that fails and the index reached by
  // the extra step: next from 2 fails on 3 and lands on 4.
  it.each([
    ['next', 2, 3, 4],
    ['previous', 2, 1, 0],
  ] as const)(
    'after a failed %s, shows the message and steps once more on the next turn',
    async (direction, from, failing, landing) => {
      vi.useFakeTimers();
      const { controller, engine, messages } = await setUp();
      await controller.playAt(from);
      engine.failing.add(failing);

      // The failed step has already resolved here with nothing current and a single engine call;
      // the second step waits for the next turn.
      await expect(controller[direction]()).resolves.toBe(false);
      expect(messages).toEqual([LOADING_AUDIO_FAILED]);
      expect(engine.current.value).toBeNull();
      expect(engine.calls.filter((c) => c === direction)).toHaveLength(1);

      // Advancing by 0 ms runs the timers already due, and with them the extra step.
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.calls.filter((c) => c === direction)).toHaveLength(2);
      expect([currentIndex(engine), engine.isPlaying.value]).toEqual([landing, true]);
      expect(messages).toHaveLength(1);
    },
  );

  it('does not step again when something is current by the next turn, and reports a failed retry', async () => {
    vi.useFakeTimers();
    const { controller, engine, messages, errors } = await setUp();
    engine.failing.add(1);
    await controller.next();
    // Picking a row before the next turn makes something current, so the pending extra step is
    // dropped and the count of next stays at one.
    await controller.playAt(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls.filter((c) => c === 'next')).toHaveLength(1);
    expect(currentIndex(engine)).toBe(3);

    // From 3, next fails on 4 and the extra step wraps round to 0 and fails too. That makes 1 + 2
    // = 3 calls of next, but the retry's failure goes to the error reporter and adds no message.
    engine.failing.add(4).add(0);
    await controller.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls.filter((c) => c === 'next')).toHaveLength(3);
    expect(messages).toEqual([LOADING_AUDIO_FAILED, LOADING_AUDIO_FAILED]);
    expect(errors).toHaveLength(1);
  });

  it('shows a failed item only once no step is left to take: never one a step moved past', async () => {
    vi.useFakeTimers();
    const { controller, engine } = await setUp();
    const shown: (number | null)[] = [];
    controller.followFailures();
    controller.failure.subscribe((f) => shown.push(f?.index ?? null));
    engine.failing.add(1);
    await controller.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(currentIndex(engine)).toBe(2);

    // Item 3 fails and then the extra step fails on 4, so just 4 is shown; the first null is the
    // value delivered on subscribing.
    engine.failing.add(3).add(4);
    await controller.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([null, 4]);
    // Item 1 is still marked as failing. Picking it clears the old failure first, hence the null,
    // and shows the new one at once because a picked row has no further step.
    await controller.playAt(1);
    expect(shown).toEqual([null, 4, null, 1]);
  });

  it.each([
    ['the first open', 0, false, 'open'],
    ['a picked row', 3, true, 'open at 3'],
  ])(
    'tries %s that failed again by reopening the playlist at its item, keeping repeat and shuffle',
    async (_, index, play, call) => {
      const registry = new FakeAudioRegistry();
      const errors: unknown[] = [];
      const controller = new PlayerController(registry, {
        showMessage: () => {},
        reportError: (e) => errors.push(e),
      });
      const engine = controller.attach(ROUTE) as FakeAudioEngine;
      // Set before the first open, which is why this test does not use setUp. With index 3 the
      // open itself succeeds and the pick below is what fails.
      engine.failing.add(index);
      await controller.openIfStopped(response(5));
      // Changed from the opening options on purpose: a reopening that fell back to playlist order
      // without shuffle would fail the last check.
      await engine.setLoopMode('single');
      await engine.setShuffle(true);
      if (play) await controller.playAt(index);
      const failure = engine.failure.value;
      expect(failure).toMatchObject({ index, play });
      // Narrows the type for the calls below; a null failure has already failed the expectation
      // above.
      if (!failure) return;
      const reported = errors.length;

      // The item still fails, so this retry reports one more error, and the same failure can be
      // retried again once the item works.
      await controller.retry(failure);
      expect(engine.calls.at(-1)).toBe(call);
      expect(errors).toHaveLength(reported + 1);
      engine.failing.clear();
      await controller.retry(failure);
      expect([currentIndex(engine), engine.isPlaying.value, engine.failure.value]).toEqual([
        index,
        play,
        null,
      ]);
      expect(engine.openOptions).toMatchObject({ autoStart: play, loopMode: 'single', shuffle: true });
    },
  );

  it('shows the playing message for a row that cannot be played, without stepping on', async () => {
    vi.useFakeTimers();
    const { controller, engine, messages } = await setUp();
    engine.failing.add(2);
    await controller.playAt(2);
    // Goes past the turn on which a failed next or previous would step again, to prove that no
    // such step follows a picked row.
    await vi.advanceTimersByTimeAsync(10);
    expect(messages).toEqual([PLAYING_AUDIO_FAILED]);
    expect(engine.calls.filter((c) => /^(next|previous|playAt)/.test(c))).toEqual(['playAt 2']);
  });

  it('plays the first sound once opened when Play was tapped before it (a second tap takes it back)', async () => {
    for (const [taps, playing] of [
      [1, true],
      [2, false],
    ] as const) {
      // Built by hand because setUp would already have opened the playlist, and the taps have to
      // come before that.
      const controller = new PlayerController(new FakeAudioRegistry(), {
        showMessage: () => {},
        reportError: () => {},
      });
      const engine = controller.attach(ROUTE) as FakeAudioEngine;
      for (let i = 0; i < taps; i++) await controller.playOrPause();
      // Taps before opening do not reach the engine; the controller keeps the wish and passes it
      // on as autoStart, true after one tap and false after two.
      expect(engine.calls).toEqual([]);
      await controller.openIfStopped(response(3));
      expect(engine.openOptions?.autoStart).toBe(playing);
      expect(engine.isPlaying.value).toBe(playing);
    }
  });

  it('wraps around the playlist, floors seeks and toggles play and pause', async () => {
    const { controller, engine } = await setUp(3);
    await controller.previous();
    expect(currentIndex(engine)).toBe(2);
    await controller.next();
    expect(currentIndex(engine)).toBe(0);
    await controller.seek(1234.9);
    expect(engine.position.value).toBe(1234);
    // The steps above left the sound playing, so the first toggle pauses and the second plays.
    await controller.playOrPause();
    await controller.playOrPause();
    expect(engine.calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it('shows the track a move brings once the move settles, other changes at once, and a stalled move after its cap', async () => {
    vi.useFakeTimers();
    const { controller, engine } = await setUp();
    const shown: (number | null)[] = [];
    controller.current.subscribe((current) => shown.push(current?.index ?? null));
    engine.holdLoads = true;
    // Neither move is awaited yet, since with loads held they would not settle before settleLoads.
    const picked = controller.playAt(2);
    const moved = controller.next();
    // The engine tells of the new track before its sound has started; the screen goes on showing the old one.
    engine.current.set({ ...engine.current.value!, index: 2 });
    expect(controller.current.value?.index).toBe(0);
    engine.settleLoads();
    await Promise.all([picked, moved]);
    // Two moves went 0 to 2 to 3, yet subscribers saw just the start and the end; the passing 2
    // was held back.
    expect(shown).toEqual([0, 3]);

    engine.reportDuration(1234);
    expect(controller.current.value?.duration).toBe(1234);

    // This load is left hanging, so the screen keeps showing 3 until HOLD_CAP_MS has passed and
    // then takes the engine's 4.
    const stalled = controller.next();
    engine.current.set({ ...engine.current.value!, index: 4 });
    expect(controller.current.value?.index).toBe(3);
    await vi.advanceTimersByTimeAsync(HOLD_CAP_MS);
    expect(controller.current.value?.index).toBe(4);
    engine.settleLoads();
    await stalled;
  });

  it('passes rapid steps on in order', async () => {
    // Twelve tracks let ten steps from 0 end on 10 without wrapping round, so a lost or doubled
    // step shows in the index.
    const { controller, engine } = await setUp(12);
    engine.holdLoads = true;
    const steps = Array.from({ length: 10 }, () => controller.next());
    engine.settleLoads();
    // The nine steps overtaken by a later one resolve to false; the last one alone reports
    // success.
    expect(await Promise.all(steps)).toEqual([...Array<boolean>(9).fill(false), true]);
    expect(currentIndex(engine)).toBe(10);
  });
});

describe('PlayerController with a mix', () => {
  /** The current sound's index and level, then each layer's index and level: "0@1 2@0.7". */
  const mixOf = (engine: FakeAudioEngine) => {
    // A "~" after a level marks a sound that drifts.
    const mix = engine.mix.value!;
    const indexOf = (item: AudioItem) => engine.items.indexOf(item);
    return [
      `${currentIndex(engine)}@${mix.currentVolume}${mix.currentDrift ? '~' : ''}`,
      ...mix.layers.map((l) => {
        const name = indexOf(l.item) >= 0 ? indexOf(l.item) : l.item.path;
        return `${name}@${l.volume}${l.drift ? '~' : ''}`;
      }),
    ].join(' ');
  };

  it('keeps the layers through Next and Previous; a layer that becomes current leaves them', async () => {
    const { controller, engine } = await setUp();
    await controller.addToMix(engine.items[2]!, 0.5);
    await controller.addToMix(engine.items[3]!, 0.25);
    await controller.setMixVolume(engine.items[0]!, 0.8);
    await controller.next();
    // The current level stays with the current place: item 1 takes over the 0.8 that was set while
    // item 0 was current.
    expect(mixOf(engine)).toBe('1@0.8 2@0.5 3@0.25');
    await controller.next();
    // Item 2 was a layer, so it brings its own 0.5 along, and that level then stays for item 1
    // after Previous.
    expect(mixOf(engine)).toBe('2@0.5 3@0.25');
    await controller.previous();
    expect(mixOf(engine)).toBe('1@0.5 3@0.25');
  });

  it('plays the mix round while layers exist, and gives the single sound back when the last goes', async () => {
    const { controller, engine } = await setUp();
    await controller.addToMix(engine.items[2]!);
    // The same call is made with and without a layer: with one the current sound comes round again
    // at 0, without one the playlist moves on to 1.
    await engine.finishItem();
    expect(currentIndex(engine)).toBe(0);
    await controller.removeFromMix(engine.items[2]!);
    expect(engine.mix.value).toEqual({ currentVolume: 1, layers: [] });
    expect(engine.loopMode.value).toBe('playlist');
    await engine.finishItem();
    expect(currentIndex(engine)).toBe(1);
  });

  it('hands the current place to the first layer when the current sound is removed, keeping it paused', async () => {
    const { controller, engine } = await setUp();
    await controller.addToMix(engine.items[3]!, 0.4);
    await controller.addToMix(engine.items[4]!, 0.6);
    await controller.removeFromMix(engine.items[0]!);
    expect(mixOf(engine)).toBe('3@0.4 4@0.6');
    expect(engine.isPlaying.value).toBe(false);
    // Alone, the current sound stays.
    await controller.removeFromMix(engine.items[4]!);
    await controller.removeFromMix(engine.items[3]!);
    // Removing the sole remaining sound leaves it current, but its level goes from 0.4 back to 1.
    expect(mixOf(engine)).toBe('3@1');
  });

  it('opens a kept mix at its first sound, playing only when asked', async () => {
    const { controller, engine } = await setUp();
    const [a, b, c] = [engine.items[4]!, engine.items[1]!, engine.items[2]!];
    await controller.openMix(
      [
        { item: a, volume: 0.3 },
        { item: b, volume: 0.9 },
        { item: c, volume: 0 },
      ],
      false,
    );
    // A level of 0 is kept as a silent layer and not dropped from the mix.
    expect(mixOf(engine)).toBe('4@0.3 1@0.9 2@0');
    expect(engine.isPlaying.value).toBe(false);
    await controller.openMix(
      [
        { item: b, volume: 1 },
        { item: a, volume: 0.5 },
      ],
      true,
    );
    // Opening another mix replaces the whole earlier one, so item 2 is gone.
    expect(mixOf(engine)).toBe('1@1 4@0.5');
    expect(engine.isPlaying.value).toBe(true);
  });

  it('never makes generated noise the current sound, and lets any sound drift, the current one too', async () => {
    const { controller, engine } = await setUp();
    const [white, pink] = NOISE_SOUNDS;
    await controller.openMix(
      [
        { item: pink!, volume: 0.3, drift: true },
        { item: engine.items[2]!, volume: 0.8, drift: true },
      ],
      false,
    );
    // The noise was listed first, yet item 2 takes the current place and the noise becomes a
    // layer.
    expect(mixOf(engine)).toBe('2@0.8~ noise-pink@0.3~');
    await controller.setMixDrift(engine.items[2]!, false);
    expect(mixOf(engine)).toBe('2@0.8 noise-pink@0.3~');
    await controller.setMixDrift(engine.items[2]!, true);
    expect(mixOf(engine)).toBe('2@0.8~ noise-pink@0.3~');
    await controller.setMixDrift(engine.items[2]!, false);
    await controller.setMixDrift(pink!, false);
    await controller.addToMix(engine.items[3]!, 0.5);
    await controller.setMixDrift(engine.items[3]!, true);
    expect(mixOf(engine)).toBe('2@0.8 noise-pink@0.3 3@0.5~');
    // A mix of noise alone plays beside the current sound, in place of the layers.
    await controller.openMix([{ item: white!, volume: 1 }], true);
    expect(mixOf(engine)).toBe('2@0.8 noise-white@1');
    expect(engine.isPlaying.value).toBe(true);
  });

  it('ends the mix when the notification stops playback', async () => {
    const { controller, engine } = await setUp();
    await controller.addToMix(engine.items[2]!);
    engine.stopFromNotification();
    // The mix value itself remains after the stop, with an empty list of layers.
    expect(engine.mix.value?.layers).toEqual([]);
  });
});
