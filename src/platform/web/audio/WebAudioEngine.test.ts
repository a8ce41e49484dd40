import { OPEN_OPTIONS } from '@/features/player/PlayerController';
import type { AudioItem, LoopMode, OpenOptions } from '@/platform/ports';
import { SeededRandom } from '@/test/seededRandom';

import type { AudioOutput } from './AudioOutput';
import type { MixLayers } from './MixLayers';
import type { Follower, LoopBuffer, PlayOnce, SeamlessLoop } from './SeamlessLoop';
import { WebAudioEngine } from './WebAudioEngine';

/** Just enough of an audio element: a source loads (or fails) a moment after it is set. */
class ScriptedAudio extends EventTarget {
  /**
   * Addresses that answer with an error instead of metadata. The set is read when the load timer
   * fires, not when the source is set.
   */
  readonly broken = new Set<string>();
  preload = '';
  paused = true;
  currentTime = 0;
  /**
   * NaN until metadata arrives, as in a real element; the engine reports such a duration as 0.
   */
  duration = Number.NaN;
  playbackRate = 1;
  loop = false;
  defaultPlaybackRate = 1;
  error: MediaError | null = null;
  readonly dataset: Record<string, string> = {};
  /** While set, a play() that starts the sound resolves only once this does (the sound takes a while). */
  starting: Promise<void> | null = null;
  private source = '';
  /**
   * Number of the latest load. A timer that finds a higher number than its own belongs to a source
   * since replaced or removed.
   */
  private loads = 0;

  get src(): string {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
    // Set directly, with no 'pause' event, so a change of source while playing does not make the
    // engine report a pause in between.
    this.paused = true;
    this.currentTime = 0;
    this.duration = Number.NaN;
    const load = (this.loads += 1);
    setTimeout(() => {
      // Four sources set in a row leave four timers, and only the fourth passes this check;
      // without it an old timer would settle the newest load too early.
      if (load !== this.loads) return;
      if (this.broken.has(url)) return void this.dispatchEvent(new Event('error'));
      // The fraction beyond whole milliseconds is deliberate: the engine floors it, so 12.3456 s
      // is reported as 12345 ms.
      this.duration = 12.3456;
      this.dispatchEvent(new Event('loadedmetadata'));
    }, 5);
  }
  /**
   * Takes no attribute name because the engine removes nothing but the source. Counting it as a
   * load silences a timer still running.
   */
  removeAttribute(): void {
    this.source = '';
    this.loads += 1;
  }
  load(): void {}
  async play(): Promise<void> {
    // Awaiting even null yields once, so the element still reads as paused right after play()
    // returns and the 'play' event comes a microtask later.
    await this.starting;
    // As in browsers, only a paused element fires 'play'.
    if (!this.paused) return;
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Reaches the end the way a browser does: paused first, then 'pause', then 'ended'. The engine
   * goes on to the next item from the last of the three.
   */
  end(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

// The options the player opens every playlist with.
const OPTIONS: OpenOptions = OPEN_OPTIONS;

const items: AudioItem[] = ['a', 'b', 'c'].map((name) => ({
  path: `t/${name}.mp3`,
  type: 'asset',
  cached: false,
  metadata: { id: name, title: name.toUpperCase(), artist: 'Tollbeck' },
}));

/** Records what the engine asks of the gapless path; `decodes` decides whether a sound can be decoded. */
function scriptedLoop(decodes = true) {
  // One object stands for every decoded sound, so the log cannot tell sounds apart; `prepared` and
  // `released` record the addresses for that.
  const buffer = { start: 0.03, end: 12.3 } as unknown as LoopBuffer;
  const log: string[] = [];
  let playing = false;
  // Callbacks of a sound that plays once to its end; undefined while it loops. `repeats` is
  // derived from this, so start must replace it even when no callbacks are passed.
  let once: PlayOnce | undefined;
  let follower: Follower | null = null;
  const loop = {
    /** Where the buffer's own clock stands while it plays. */
    heard: 0,
    /** What each prepare was for, in order. */
    prepared: [] as string[],
    released: [] as string[],
    get isPlaying() {
      return playing;
    },
    get repeats() {
      return playing && !once;
    },
    get hasFollower() {
      return follower !== null;
    },
    // Each call counts as a separate hold with its own release, so a sound prepared twice shows up
    // twice. With `decodes` false the promise rejects and the engine has to stay on the element.
    prepare: (url: string) => {
      loop.prepared.push(url);
      return {
        buffer: decodes ? Promise.resolve(buffer) : Promise.reject(new Error(`no ${url}`)),
        release: () => void loop.released.push(url),
      };
    },
    // A new start discards whatever was queued and puts the clock at the offset, where it stays
    // until a test changes `heard`. It logs, for example, 'start 3 once', or 'start 3' for an
    // endless loop.
    start: (_: LoopBuffer, offset: number, playOnce?: PlayOnce) => {
      follower = null;
      playing = true;
      once = playOnce;
      loop.heard = offset;
      log.push(`start ${offset}${playOnce ? ' once' : ''}`);
    },
    // Leaves two lines, the start at the current clock and 'played on', so a test can tell a
    // crossing at the same sample from an ordinary start at the same offset.
    playOn: (buffer: LoopBuffer, playOnce?: PlayOnce) => {
      loop.start(buffer, loop.heard, playOnce);
      log.push('played on');
    },
    jumpTo: (buffer: LoopBuffer, offset: number, playOnce?: PlayOnce) => loop.start(buffer, offset, playOnce),
    /**
     * How long from the take-over to the buffer's first sound at the speakers, and the context's latency (ms);
     * for how many tries the output does not sound yet; how far behind its clock the context falls (s).
     */
    takingOver: { aheadMs: 0, latencyMs: 0, silentTries: 0, behind: 0 },
    takeOver: (buffer: LoopBuffer, from: { seconds: number; at: number }, playOnce?: PlayOnce) => {
      const { aheadMs, latencyMs } = loop.takingOver;
      if (loop.takingOver.silentTries > 0) {
        loop.takingOver.silentTries -= 1;
        log.push('not yet');
        return null;
      }
      // The element keeps moving until the buffer is heard, so the start lies that far ahead: from
      // 1.5 s with 90 ms to go, the buffer starts at 1.59 s.
      loop.start(buffer, from.seconds + aheadMs / 1000, playOnce);
      const due = from.at + aheadMs - latencyMs;
      return {
        heardAt: from.at + aheadMs,
        outputLatency: latencyMs / 1000,
        toRender: () => Math.max(0, (due - performance.now()) / 1000) + loop.takingOver.behind,
      };
    },
    follow: (_: LoopBuffer, next: Follower) => {
      // A looping or silent sound has no end to join on to, so a follower is refused unless a
      // sound is playing once.
      if (!playing || !once) return false;
      follower = next;
      log.push('follow');
      return true;
    },
    unfollow: () => {
      // Logged only if something was queued, so a needless call leaves no trace in the expected
      // lists.
      if (follower) log.push('unfollow');
      follower = null;
    },
    /** The sound played once reaches its end on the audio clock. */
    end: () => {
      // Both are read before any state changes, since the callbacks below re-enter the engine,
      // which may queue or start another sound on this same object.
      const next = follower;
      const ended = once;
      follower = null;
      if (next) {
        // The follower carries its own onEnd, so it takes the place of the finished sound's
        // callbacks and the next end() finds it here.
        once = next;
        loop.heard = 0;
        next.onStart();
      } else {
        // Cleared before onEnd: the engine then pauses the element, and with position() already
        // null it does not stop the loop again or move the element's clock back.
        playing = false;
        ended?.onEnd();
      }
    },
    stop: () => {
      follower = null;
      if (playing) log.push('stop');
      playing = false;
    },
    // Null tells the engine that the buffer is silent and the element's own clock is the one to
    // follow.
    position: () => (playing ? loop.heard : null),
    setLevel: (level: number) => log.push(`voice ${level}`),
    close: () => log.push('close'),
  };
  const output = {
    level: 1,
    fade: 1,
    fadeOuts: [] as { seconds: number; curve: (progress: number) => number; onSilent: () => void }[],
    /** What the master and the fade's gain let through. */
    get heard() {
      // Two gains in a row multiply: a level of 0.5 under a fade of 0.4 lets 0.2 through.
      return output.level * output.fade;
    },
    setLevel: (level: number) => {
      output.level = level;
      log.push(`level ${level}`);
    },
    setFade: (level: number) => {
      output.fade = level;
      log.push(`fade ${level}`);
    },
    fadeOut: (seconds: number, curve: (progress: number) => number, onSilent: () => void) => {
      // The fade counts as finished at once, but onSilent is only stored; the test calls it when
      // the silence should be reached.
      output.fade = 0;
      output.fadeOuts.push({ seconds, curve, onSilent });
      log.push(`fade out ${seconds}`);
      // True says the fade is on the audio clock; on false the engine would set a page timer of
      // its own to make the pause.
      return true;
    },
    /** Sounds held by the output, by how many users hold each. */
    held: new Map<string, number>(),
    // Counts holders for each address. The buffer resolves even when the loop was scripted not to
    // decode.
    acquire: (url: string) => {
      output.held.set(url, (output.held.get(url) ?? 0) + 1);
      return {
        buffer: Promise.resolve(buffer),
        release: () => {
          const users = (output.held.get(url) ?? 0) - 1;
          if (users > 0) output.held.set(url, users);
          else output.held.delete(url);
        },
      };
    },
    /** Sounds held ahead of a user expected soon, and for how long. */
    aheads: [] as [string, number][],
    // Only notes the request and leaves `held` alone, which lets a test see whether the engine
    // took a hold of its own besides.
    holdAhead: async (url: string, ms: number) => void output.aheads.push([url, ms]),
    close: async () => {},
  };
  // `loop` and `scripted` are the same object, as are `output` and `levels`: the first of each
  // pair has the type the engine expects, the second exposes the controls and records.
  return {
    loop: loop as unknown as SeamlessLoop,
    output: output as unknown as AudioOutput,
    scripted: loop,
    levels: output,
    log,
  };
}

/**
 * Without extras the engine has no loop and no output, so the element makes all the sound and a
 * mix has no layers to play.
 */
function setUp(
  extra: {
    seamlessLoop?: SeamlessLoop;
    output?: AudioOutput;
    /**
     * Left out, the engine makes its own layers over `output` if one is given.
     */
    layers?: MixLayers;
    random?: () => number;
  } = {},
) {
  const audio = new ScriptedAudio();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers: new Map<string, MediaSessionActionHandler | null>(),
    // Keeps the latest handler for each action. Clearing one stores null and keeps the key, so a
    // test can check that every handler was withdrawn.
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      this.handlers.set(action, handler);
    },
    setPositionState() {},
  };
  const engine = new WebAudioEngine({
    // Turns 't/b.mp3' into '/app/t/b.mp3', the form in which addresses appear in `broken`,
    // `prepared` and `aheads`.
    resolveUrl: (item) => `/app/${item.path}`,
    element: audio as unknown as HTMLAudioElement,
    mediaSession: session as unknown as MediaSession,
    ...extra,
  });
  return { audio, session, engine };
}

const settle = () => vi.advanceTimersByTimeAsync(10);
const index = (engine: WebAudioEngine) => engine.current.value?.index;

beforeEach(() => {
  // Also freezes Date, from which the engine works out how far the element's fade has come, so
  // timers and fade progress advance together.
  vi.useFakeTimers();
  vi.stubGlobal(
    'MediaMetadata',
    class {
      /**
       * Keeps what it was given under `init`, which is why the expectations on the notification
       * look for title and artist there.
       */
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebAudioEngine', () => {
  it('starts stopped with nothing current, then opens on the first item without playing', async () => {
    const { engine, session } = setUp();
    expect([
      engine.current.hasValue,
      engine.position.value,
      engine.isPlaying.value,
      engine.playerState.value,
      engine.playSpeed.value,
    ]).toEqual([false, 0, false, 'stop', 1]);
    // Not awaited yet: the load finishes on a fake timer, so awaiting before settle would wait for
    // good.
    const opened = engine.open(items, OPTIONS);
    await settle();
    await opened;
    expect(engine.current.value).toMatchObject({ index: 0, duration: 12345, hasNext: true, item: items[0] });
    // A loaded item that does not play is 'pause'; 'stop' is kept for when nothing is loaded.
    expect([engine.isPlaying.value, engine.playerState.value]).toEqual([false, 'pause']);
    expect(session.metadata).toMatchObject({ init: { title: 'A', artist: 'Tollbeck' } });
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekto',
      'stop',
    ]);
  });

  it('wraps around the playlist both ways and plays what it moves to, the notification too', async () => {
    const { engine, session } = setUp();
    void engine.open(items, OPTIONS);
    await settle();
    // From item 0 a step back wraps to item 2. It also starts playback although the list was
    // opened without playing, since a step asks for sound.
    void engine.previous();
    await settle();
    expect([index(engine), engine.isPlaying.value, engine.playerState.value]).toEqual([2, true, 'play']);
    expect(session.playbackState).toBe('playing');
    void engine.next();
    await settle();
    expect([index(engine), engine.playerState.value, session.playbackState]).toEqual([0, 'play', 'playing']);
    expect(session.metadata).toMatchObject({ init: { title: 'A' } });
  });

  it('tells the notification of the sound a step moves to, and moves the position to its start, once it plays', async () => {
    const { engine, audio, session } = setUp();
    void engine.open(items, { ...OPTIONS, autoStart: true });
    await settle();
    audio.currentTime = 5;
    audio.dispatchEvent(new Event('timeupdate'));
    let start = () => {};
    // Holds every play() open. The metadata still arrives after 5 ms, so the engine gets as far as
    // naming the new item while its sound has not begun.
    audio.starting = new Promise((go) => (start = go));
    const moved = engine.next();
    await settle();
    expect(index(engine)).toBe(1);
    // Between load and sound the two differ on purpose: the index is already 1, while the
    // notification and the position of 5000 ms still belong to the item before.
    expect([session.metadata, engine.position.value]).toMatchObject([{ init: { title: 'A' } }, 5000]);
    start();
    await expect(moved).resolves.toBe(true);
    expect([session.metadata, engine.position.value]).toMatchObject([{ init: { title: 'B' } }, 0]);
    expect(session.playbackState).toBe('playing');
  });

  it('says in the notification that the sound is part of a mix, through a step, until the mix ends', async () => {
    const { engine, session, audio } = setUp();
    void engine.open(items, OPTIONS);
    await settle();
    // The count in the artist line is the current sound plus the layers, here 1 + 1.
    await engine.setMix({ currentVolume: 1, layers: [{ item: items[2]!, volume: 0.5 }] });
    expect(session.metadata).toMatchObject({ init: { title: 'A', artist: 'Tollbeck · mix of 2 sounds' } });
    // Every sound of a mix repeats, whatever the repeat mode; the mode applies again once the mix ends.
    expect(audio.loop).toBe(true);
    void engine.next();
    await settle();
    expect(session.metadata).toMatchObject({ init: { title: 'B', artist: 'Tollbeck · mix of 2 sounds' } });
    // This step lands on items[2], the mix's one layer. The same sound cannot be both, so no layer
    // is expected to remain and the artist line is plain again.
    void engine.next();
    await settle();
    expect(engine.mix.value?.layers).toEqual([]);
    expect(session.metadata).toMatchObject({ init: { title: 'C', artist: 'Tollbeck' } });
    expect([audio.loop, engine.loopMode.value]).toEqual([false, 'playlist']);
  });

  it('rejects a step to an item that cannot be loaded, leaves nothing current, and steps on from it', async () => {
    const { engine, audio } = setUp();
    audio.broken.add('/app/t/b.mp3');
    void engine.open(items, OPTIONS);
    await settle();
    const failed = engine.next();
    // The catch is attached before time moves on; otherwise the rejection would surface during
    // settle with nobody handling it and fail the run.
    const outcome = failed.catch((e: Error) => e.name);
    await settle();
    await expect(outcome).resolves.toBe('AudioLoadError');
    expect([engine.current.value, engine.playerState.value, engine.isPlaying.value]).toEqual([
      null,
      'stop',
      false,
    ]);
    expect(engine.failure.value).toMatchObject({ index: 1, item: items[1], play: true, items });
    // The failed item keeps its place as the index, so the next step goes from 1 to 2 rather than
    // starting over.
    void engine.next();
    await settle();
    expect(index(engine)).toBe(2);
    expect(engine.failure.value).toBeNull();
  });

  it('says which item failed: on the first open, and when a loaded item gives up while playing', async () => {
    const { engine, audio } = setUp();
    audio.broken.add('/app/t/a.mp3');
    const opened = engine.open(items, OPTIONS).catch((e: Error) => e.name);
    await settle();
    await expect(opened).resolves.toBe('AudioLoadError');
    expect(engine.failure.value).toMatchObject({ index: 0, play: false });

    audio.broken.clear();
    void engine.open(items, { ...OPTIONS, autoStart: true }, 2);
    await settle();
    expect([index(engine), engine.isPlaying.value, engine.failure.value]).toEqual([2, true, null]);
    // No load is pending here, so the engine treats the error as the loaded item giving up. Events
    // are dispatched synchronously, so the result can be read without settling.
    audio.dispatchEvent(new Event('error'));
    expect([engine.current.value, engine.failure.value?.index, engine.failure.value?.play]).toEqual([
      null,
      2,
      true,
    ]);
    await engine.stop();
    expect(engine.failure.value).toBeNull();
  });

  it('lets the last of several quick steps win; the earlier ones resolve false', async () => {
    const { engine } = setUp();
    void engine.open(items, OPTIONS);
    await settle();
    // The index moves at the call, not at the end of the load: the four steps go 0, 1, 2, 0, 1,
    // each superseding the one before, and the last one's load completes.
    const steps = [engine.next(), engine.next(), engine.next(), engine.next()];
    await settle();
    await expect(Promise.all(steps)).resolves.toEqual([false, false, false, true]);
    expect(index(engine)).toBe(1);
  });

  it('goes on with the next item when one ends, and from the last to the first', async () => {
    const { engine, audio, session } = setUp();
    void engine.open(items, OPTIONS);
    await settle();
    void engine.playAt(2);
    await settle();
    // Item 2 is the last one, so what follows its end has to wrap to item 0 and start it without
    // another call.
    audio.end();
    await settle();
    expect([index(engine), engine.isPlaying.value, engine.playerState.value, session.playbackState]).toEqual([
      0,
      true,
      'play',
      'playing',
    ]);
  });

  it('keeps the speed across items, seeks in whole milliseconds and unloads on stop', async () => {
    const { engine, audio, session } = setUp();
    void engine.open(items, OPTIONS);
    await settle();
    await engine.setSpeed(1.5);
    // The fraction is dropped before the position is used: 2500.7 becomes 2500 ms and the element
    // goes to 2.5 s.
    await engine.seek(2500.7);
    expect([audio.currentTime, engine.position.value]).toEqual([2.5, 2500]);
    void engine.next();
    await settle();
    // The default rate is the one checked because a browser resets the current rate to it for each
    // new source; setting only the current rate would lose the speed at the next item.
    expect([audio.defaultPlaybackRate, engine.playSpeed.value]).toEqual([1.5, 1.5]);
    await engine.stop();
    expect([engine.current.value, engine.playerState.value, session.metadata]).toEqual([null, 'stop', null]);
  });

  it('releases the element and the notification handlers', async () => {
    const { engine, audio, session } = setUp();
    void engine.open(items, OPTIONS);
    await settle();
    // Stops first, then withdraws the handlers. From then on a call such as play() rejects instead
    // of touching the element.
    await engine.release();
    expect(audio.src).toBe('');
    expect([...session.handlers.values()].every((h) => h === null)).toBe(true);
    await expect(engine.play()).rejects.toThrow('The audio engine has been released');
  });

  describe('repeat modes and shuffle', () => {
    it.each<['none' | 'single' | 'playlist', number | undefined, boolean]>([
      // mode, item current after the last one ends, still playing
      ['playlist', 0, true],
      ['none', 2, false],
    ])('under %s, the end of the last item leads to %s', async (mode, after, playing) => {
      const { engine, audio } = setUp();
      void engine.open(items, OPTIONS);
      await settle();
      await engine.setLoopMode(mode);
      void engine.playAt(2);
      await settle();
      audio.end();
      await settle();
      expect([index(engine), engine.isPlaying.value]).toEqual([after, playing]);
    });

    it('under "none", next on the last item does not move; under "single" the element loops and steps still move', async () => {
      const { engine, audio } = setUp();
      void engine.open(items, { ...OPTIONS, loopMode: 'none' });
      await settle();
      void engine.playAt(2);
      await settle();
      // False means that nothing moved: no load is started, so this can be awaited without
      // advancing the timers.
      await expect(engine.next()).resolves.toBe(false);
      expect(index(engine)).toBe(2);
      await engine.setLoopMode('single');
      expect([(audio as unknown as HTMLAudioElement).loop, engine.loopMode.value]).toEqual([true, 'single']);
      void engine.next();
      await settle();
      expect(index(engine)).toBe(0);
    });

    it('plays a shuffled pass of every item once, and list order again once shuffle is off', async () => {
      // A fixed seed makes the shuffled order the same on every run, so a failure can be repeated.
      const random = new SeededRandom(7);
      const { engine } = setUp({ random: () => random.next() });
      void engine.open(items, OPTIONS);
      await settle();
      await engine.setShuffle(true);
      // The pass begins with the item already current when shuffle is turned on, so two more steps
      // complete the three.
      const heard = [index(engine)];
      for (let i = 0; i < 2; i += 1) {
        void engine.next();
        await settle();
        heard.push(index(engine));
      }
      expect([...heard].sort()).toEqual([0, 1, 2]);
      await engine.setShuffle(false);
      void engine.next();
      await settle();
      // List order resumes from wherever the pass ended; the remainder makes item 2 lead to item
      // 0.
      expect(index(engine)).toBe(((heard[2] as number) + 1) % 3);
    });
  });

  describe('the gapless playlist', () => {
    // Opens without playing, then starts the wanted item, so the log begins with the first sound
    // started at `at`. It must be given the mode at opening, since that decides whether anything
    // is queued.
    const playFrom = async (mode: LoopMode, at: number) => {
      const seamless = scriptedLoop();
      const set = setUp({ seamlessLoop: seamless.loop, output: seamless.output });
      void set.engine.open(items, { ...OPTIONS, loopMode: mode });
      await settle();
      void set.engine.playAt(at);
      await settle();
      return { ...set, seamless, element: set.audio as unknown as HTMLAudioElement };
    };

    it('joins the next sound on at the end of the buffer, and the element and the notification follow it', async () => {
      const { engine, element, session, seamless } = await playFrom('playlist', 2);
      // The pattern also matches 'unfollow', so a queued sound taken back for no reason would show
      // up in this list.
      expect(seamless.log.filter((line) => /start|follow/.test(line))).toEqual(['start 0 once', 'follow']);
      // The element loops even though the list does not repeat this item: the buffer decides when
      // the sound ends, and an 'ended' from the muted element would make a second step.
      expect([element.muted, element.loop]).toEqual([true, true]);
      const playing: boolean[] = [];
      engine.isPlaying.subscribe((value) => playing.push(value));
      seamless.scripted.end();
      // Set before the element has loaded its file. The engine reads the loop's clock when the
      // metadata arrives and puts the element there, at 0.4 s.
      seamless.scripted.heard = 0.4;
      await settle();
      // Under "Repeat all" the first item follows the last; its sound was never started again.
      expect([index(engine), element.src, element.currentTime, element.muted]).toEqual([
        0,
        '/app/t/a.mp3',
        0.4,
        true,
      ]);
      expect(seamless.log.filter((line) => /start|follow/.test(line))).toEqual([
        'start 0 once',
        'follow',
        'follow',
      ]);
      expect(session.metadata).toMatchObject({ init: { title: 'A' } });
      // The change of item must not let isPlaying pass through false, or a play button bound to it
      // would flicker.
      expect(playing.every(Boolean)).toBe(true);
      // The first item appears once although it was first a follower and then the current sound:
      // its decoded buffer is carried over. Only the finished sound is released.
      expect(seamless.scripted.prepared).toEqual(['/app/t/c.mp3', '/app/t/a.mp3', '/app/t/b.mp3']);
      expect(seamless.scripted.released).toEqual(['/app/t/c.mp3']);
    });

    it('plays the sound on from its sample when the first layer of a mix comes in over it', async () => {
      const seamless = scriptedLoop();
      const layers = { set() {}, setPlaying() {}, close() {} } as unknown as MixLayers;
      const { engine } = setUp({ seamlessLoop: seamless.loop, output: seamless.output, layers });
      void engine.open(items, OPTIONS);
      await settle();
      void engine.play();
      await settle();
      seamless.scripted.heard = 4.2;
      // In a mix the current sound has to repeat, so a sound playing once is switched to a loop at
      // 4.2 s, where it is heard, and not started again at 0.
      await engine.setMix({ currentVolume: 1, layers: [{ item: items[2]!, volume: 0.5 }] });
      expect(seamless.log.filter((line) => /start|played on/.test(line))).toEqual([
        'start 0 once',
        'start 4.2',
        'played on',
      ]);
    });

    it('ends where nothing follows (the last item under "No repeat"): the element stops at its end', async () => {
      const { engine, element, seamless } = await playFrom('none', 2);
      expect(seamless.log.filter((line) => /start|follow/.test(line))).toEqual(['start 0 once']);
      seamless.scripted.end();
      await settle();
      // The element is put at its full duration by hand, since its muted clock need not have
      // reached the end when the buffer did.
      expect([index(engine), engine.isPlaying.value, element.paused, element.currentTime]).toEqual([
        2,
        false,
        true,
        12.3456,
      ]);
    });

    it('takes back the sound it queued when a step by hand or a change of order comes first', async () => {
      const { engine, seamless } = await playFrom('playlist', 0);
      // Item 1 follows item 0 under 'none' as well, so the queued sound stays and no line is
      // added. The step to item 2 then drops it by stopping the loop.
      await engine.setLoopMode('none');
      void engine.playAt(2);
      await settle();
      expect(seamless.log.filter((line) => /start|follow/.test(line))).toEqual([
        'start 0 once',
        'follow',
        'start 0 once',
      ]);
      await engine.setLoopMode('playlist');
      // No settle is needed: the scripted decoding resolves in a microtask queued before the await
      // above goes on, so the follower is already in place.
      expect(seamless.log.at(-1)).toBe('follow');
      expect(seamless.scripted.prepared.at(-1)).toBe('/app/t/a.mp3');
    });
  });

  it('makes a sound ready for a layer on the press before the tap, held 10 s for the add', async () => {
    const seamless = scriptedLoop();
    const { engine } = setUp({ seamlessLoop: seamless.loop, output: seamless.output });
    await engine.prepareLayer(items[1]!);
    expect(seamless.levels.aheads).toEqual([['/app/t/b.mp3', 10_000]]);
    // The engine itself keeps no hold; the output is asked to keep the sound for the given time.
    expect(seamless.levels.held).toEqual(new Map());
  });

  describe('the gapless loop of "single"', () => {
    // Opens paused and then plays, so decoding starts with the play and the element sounds for a
    // moment before the loop takes over.
    const playSingle = async (seamless: ReturnType<typeof scriptedLoop>) => {
      const set = setUp({ seamlessLoop: seamless.loop, output: seamless.output });
      void set.engine.open(items, { ...OPTIONS, loopMode: 'single' });
      await settle();
      void set.engine.play();
      await settle();
      const element = set.audio as unknown as HTMLAudioElement;
      return { ...set, element };
    };
    // Leaves out the level, fade and stop lines, so tests compare just where the loop was started
    // and whether it was to play once.
    const starts = (log: string[]) => log.filter((line) => line.startsWith('start'));

    it('makes the sound from the loop while playing, the element muted but keeping time, through a pause too', async () => {
      const seamless = scriptedLoop();
      const { engine, element } = await playSingle(seamless);
      expect([starts(seamless.log), element.muted]).toEqual([['start 0'], true]);
      await engine.seek(4000);
      // A seek names its target, so the loop restarts there; other changes leave a running loop
      // alone.
      expect(starts(seamless.log).at(-1)).toBe('start 4');
      seamless.scripted.heard = 6.5;
      // The loop's clock wins at the pause: the element still stands at 4 s, more than 0.05 s
      // away, so it is moved to 6.5 s. The next play starts from the element's clock and so goes
      // on from there.
      await engine.pause();
      expect([seamless.loop.isPlaying, element.muted, element.currentTime, engine.position.value]).toEqual([
        false,
        true,
        6.5,
        6500,
      ]);
      void engine.play();
      await settle();
      expect(starts(seamless.log).at(-1)).toBe('start 6.5');
    });

    it('takes the sound over from the element where it will be when the buffer is heard, and mutes it only then', async () => {
      const seamless = scriptedLoop();
      // The buffer is heard 90 ms after the take-over and the mute takes 40 ms to be heard, so the
      // element is muted at 50 ms. The checks below fall at about 41 and 61 ms, on either side of
      // it.
      seamless.scripted.takingOver = { aheadMs: 90, latencyMs: 40, silentTries: 0, behind: 0 };
      const set = setUp({ seamlessLoop: seamless.loop, output: seamless.output });
      const element = set.audio as unknown as HTMLAudioElement;
      void set.engine.open(items, { ...OPTIONS, loopMode: 'single' });
      await settle();
      element.currentTime = 1.5;
      void set.engine.play();
      await vi.advanceTimersByTimeAsync(1);
      expect([starts(seamless.log), element.muted]).toEqual([['start 1.59'], false]);
      // Muted ahead of the buffer by the output's latency, the nearest figure for the element's own.
      await vi.advanceTimersByTimeAsync(40);
      expect(element.muted).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(element.muted).toBe(true);
      // Another speed before the buffer is heard leaves the sound to the element: its mute is called off.
      await set.engine.setSpeed(1.5);
      await set.engine.setSpeed(1);
      await vi.advanceTimersByTimeAsync(1);
      await set.engine.setSpeed(1.5);
      await vi.advanceTimersByTimeAsync(200);
      expect([seamless.loop.isPlaying, element.muted]).toEqual([false, false]);
    });

    it('leaves the sound to the element while the output does not sound yet, and takes it over once it does', async () => {
      const seamless = scriptedLoop();
      seamless.scripted.takingOver = { aheadMs: 0, latencyMs: 0, silentTries: 2, behind: 0 };
      const { element } = await playSingle(seamless);
      expect([seamless.log.filter((line) => line === 'not yet').length, element.muted]).toEqual([1, false]);
      await vi.advanceTimersByTimeAsync(100);
      expect([starts(seamless.log), element.muted]).toEqual([['start 0'], true]);
    });

    it('keeps the element sounding while the context falls behind its clock, until it renders the buffer', async () => {
      const seamless = scriptedLoop();
      seamless.scripted.takingOver = { aheadMs: 90, latencyMs: 40, silentTries: 0, behind: 0.5 };
      const { element } = await playSingle(seamless);
      await vi.advanceTimersByTimeAsync(300);
      expect(element.muted).toBe(false);
      seamless.scripted.takingOver.behind = 0;
      await vi.advanceTimersByTimeAsync(300);
      expect(element.muted).toBe(true);
    });

    it('never restarts the loop for what the element does by itself: its own wrap, its clock moved to the loop’s', async () => {
      const seamless = scriptedLoop();
      const { audio, engine, element } = await playSingle(seamless);
      // The loop has wrapped while the element is still near its end. The gap of 12.15 s exceeds
      // the 0.25 s the engine tolerates, so the element is moved, not the loop.
      seamless.scripted.heard = 0.05;
      element.currentTime = 12.2;
      audio.dispatchEvent(new Event('timeupdate'));
      expect([element.currentTime, engine.position.value]).toEqual([0.05, 50]);
      // A difference of 0.03 s is within the tolerance and is left alone; correcting it each time
      // would keep the element seeking.
      element.currentTime = 0.02;
      audio.dispatchEvent(new Event('seeked'));
      audio.dispatchEvent(new Event('play'));
      await settle();
      expect(starts(seamless.log)).toEqual(['start 0']);
    });

    it('hands the sound back to the element, where the loop was, on a speed other than 1', async () => {
      const seamless = scriptedLoop();
      const { engine, element } = await playSingle(seamless);
      seamless.scripted.heard = 3;
      // The buffer would change pitch at another speed, so the engine stops it at 3 s, moves the
      // element there and unmutes it.
      void engine.setSpeed(1.5);
      await settle();
      expect([seamless.loop.isPlaying, element.muted, element.currentTime]).toEqual([false, false, 3]);
    });

    it('plays on from the same place, once to the end, under another repeat mode', async () => {
      const seamless = scriptedLoop();
      const { engine, element } = await playSingle(seamless);
      seamless.scripted.heard = 3;
      await engine.setLoopMode('playlist');
      expect([starts(seamless.log), element.muted]).toEqual([['start 0', 'start 3 once'], true]);
      // From the same sample, crossed ahead on the audio clock rather than started late and apart.
      expect(seamless.log.filter((line) => /start|played on/.test(line)).at(-1)).toBe('played on');
    });

    it('starts the loop afresh for the item a step moves to', async () => {
      const seamless = scriptedLoop();
      const { engine } = await playSingle(seamless);
      void engine.next();
      await settle();
      // Each move takes a new token, and the decoded sound belongs to the token, so the next item
      // gets its own buffer and begins at 0.
      expect([starts(seamless.log), index(engine)]).toEqual([['start 0', 'start 0'], 1]);
    });

    it('sets one level on the element and the master gain, the volume times the fade, and refuses one outside 0 to 1', async () => {
      const seamless = scriptedLoop();
      const { engine, element } = await playSingle(seamless);
      await engine.setVolume(0.5);
      await engine.setFade(0.4);
      // 0.5 times 0.4 gives 0.2 on both paths, while the volume reported to the listener stays at
      // the 0.5 that was set.
      expect([element.volume, seamless.levels.heard, engine.volume.value]).toEqual([0.2, 0.2, 0.5]);
      await expect(engine.setVolume(1.5)).rejects.toThrow(RangeError);
      await expect(engine.setFade(-0.1)).rejects.toThrow(RangeError);
    });

    it('lays a fade-out on the audio clock in seconds, keeps a volume set under it, and pauses at its silence', async () => {
      const seamless = scriptedLoop();
      const { engine, element } = await playSingle(seamless);
      // Starting playback already logged a fade line, so only what comes after this point is
      // compared.
      const before = seamless.log.length;
      await engine.fadeOut(30_000);
      const [fade] = seamless.levels.fadeOuts;
      // Halfway through, the fade curve is at the cosine of 45 degrees, about 0.707, not at one
      // half.
      expect([fade?.seconds, fade?.curve(0.5)]).toEqual([30, Math.cos(Math.PI / 4)]);
      await engine.setVolume(0.5);
      // A volume set under the fade changes the level alone. Sending the fade gain as well would
      // cut across the ramp already laid on the audio clock.
      expect([
        seamless.levels.level,
        seamless.log.slice(before).filter((line) => line.startsWith('fade')),
      ]).toEqual([0.5, ['fade out 30']]);
      // The element, heard only where the buffer cannot play, follows the same curve on the page's timers.
      await vi.advanceTimersByTimeAsync(15_000);
      // After 15 of 30 seconds the element has 0.5 times 0.707, about 0.354. It moves in steps of
      // 50 ms, hence the loose comparison.
      expect(element.volume).toBeCloseTo(0.5 * Math.SQRT1_2, 2);
      fade?.onSilent();
      await settle();
      expect([engine.isPlaying.value, seamless.loop.isPlaying, element.paused]).toEqual([false, false, true]);
      // Put back once paused, the level waits for the next play.
      await engine.setFade(1);
      // Nothing is meant to play, so the restored fade is remembered but not sent; sending it now
      // could let a remainder of the sound be heard after the pause.
      expect(seamless.levels.fade).toBe(0);
      void engine.play();
      await settle();
      expect(seamless.levels.heard).toBe(0.5);
    });

    it('without a fade, holds the level on the audio clock to the pause and drops it only in its last 20 ms', async () => {
      const seamless = scriptedLoop();
      const { engine, element } = await playSingle(seamless);
      await engine.pauseAt(10_000);
      const [end] = seamless.levels.fadeOuts;
      expect([end?.seconds, end?.curve(0.5), end?.curve(1)]).toEqual([10, 1, 0]);
      // At 0.999 of ten seconds 10 ms are left, half of the 20 ms drop, so the level is one half.
      // The comparison is approximate because 1 - 0.999 is not exact in floating point.
      expect(end?.curve(0.999)).toBeCloseTo(0.5, 9);
      end?.onSilent();
      await settle();
      expect([engine.isPlaying.value, element.paused]).toEqual([false, true]);
    });

    it.each([
      ['from the loop', true],
      ['from the element', false],
    ])(
      'pauses %s in silence: the sound stops first, and levels set afterwards wait for the next play',
      async (_name, decodes) => {
        const seamless = scriptedLoop(decodes);
        const { engine, element } = await playSingle(seamless);
        await engine.setFade(0.01);
        // Copies the log at the moment the element pauses, since the log goes on growing. Finding
        // 'stop' in the copy shows that the loop fell silent before the element did.
        const paused = new Promise<string[]>((resolve) =>
          element.addEventListener('pause', () => resolve([...seamless.log]), { once: true }),
        );
        await engine.pause();
        // The sleep timer puts the level back once the pause is made; the listener may move the volume too.
        await engine.setFade(1);
        await engine.setVolume(0.7);
        expect(await paused).toContain(decodes ? 'stop' : 'fade 0.01');
        // Both levels keep the faded 0.01 although the fade and the volume have been set since;
        // the play below applies them, 0.7 times 1.
        expect([element.volume, seamless.levels.heard, seamless.loop.isPlaying]).toEqual([0.01, 0.01, false]);
        void engine.play();
        await settle();
        expect([element.volume, seamless.levels.heard]).toEqual([0.7, 0.7]);
      },
    );

    it("keeps the element's own loop audible where the sound cannot be decoded", async () => {
      const seamless = scriptedLoop(false);
      const { element } = await playSingle(seamless);
      // A failed decoding is not an error for the listener: no loop is started, the element stays
      // audible and repeats by its own loop flag.
      expect([starts(seamless.log), element.muted, element.loop]).toEqual([[], false, true]);
    });
  });
});
