import type { AudioItem, OpenOptions } from '@/platform/ports';
import { WebAudioEngine } from './WebAudioEngine';
import { OPEN_OPTIONS } from '@/features/player/PlayerController';
import { SeededRandom } from '@/test/seededRandom';
import type { LoopBuffer, SeamlessLoop } from './SeamlessLoop';

/** Just enough of an audio element: a source loads (or fails) a moment after it is set. */
class ScriptedAudio extends EventTarget {
  readonly broken = new Set<string>();
  preload = '';
  paused = true;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: MediaError | null = null;
  private source = '';
  private loads = 0;

  get src(): string {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
    this.paused = true;
    this.currentTime = 0;
    this.duration = Number.NaN;
    const load = (this.loads += 1);
    setTimeout(() => {
      if (load !== this.loads) return;
      if (this.broken.has(url)) return void this.dispatchEvent(new Event('error'));
      this.duration = 12.3456;
      this.dispatchEvent(new Event('loadedmetadata'));
    }, 5);
  }
  removeAttribute(): void {
    this.source = '';
    this.loads += 1;
  }
  load(): void {}
  async play(): Promise<void> {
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
  const buffer = { start: 0.03, end: 12.3 } as unknown as LoopBuffer;
  const log: string[] = [];
  let playing = false;
  const loop = {
    get isPlaying() {
      return playing;
    },
    prepare: (url: string) => (decodes ? Promise.resolve(buffer) : Promise.reject(new Error(`no ${url}`))),
    start: (_: LoopBuffer, offset: number) => {
      playing = true;
      log.push(`start ${offset}`);
    },
    stop: () => {
      if (playing) log.push('stop');
      playing = false;
    },
    position: () => null,
    setVolume: (level: number) => log.push(`volume ${level}`),
    close: async () => log.push('close'),
  };
  return { loop: loop as unknown as SeamlessLoop, log };
}

function setUp(extra: { seamlessLoop?: SeamlessLoop; random?: () => number } = {}) {
  const audio = new ScriptedAudio();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers: new Map<string, MediaSessionActionHandler | null>(),
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      this.handlers.set(action, handler);
    },
    setPositionState() {},
  };
  const engine = new WebAudioEngine({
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
  vi.useFakeTimers();
  vi.stubGlobal(
    'MediaMetadata',
    class {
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
    const opened = engine.open(items, OPTIONS);
    await settle();
    await opened;
    expect(engine.current.value).toMatchObject({ index: 0, duration: 12345, hasNext: true, item: items[0] });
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
    void engine.previous();
    await settle();
    expect([index(engine), engine.isPlaying.value, engine.playerState.value]).toEqual([2, true, 'play']);
    expect(session.playbackState).toBe('playing');
    void engine.next();
    await settle();
    expect([index(engine), engine.playerState.value, session.playbackState]).toEqual([0, 'play', 'playing']);
    expect(session.metadata).toMatchObject({ init: { title: 'A' } });
  });

  it('rejects a step to an item that cannot be loaded, leaves nothing current, and steps on from it', async () => {
    const { engine, audio } = setUp();
    audio.broken.add('/app/t/b.mp3');
    void engine.open(items, OPTIONS);
    await settle();
    const failed = engine.next();
    const outcome = failed.catch((e: Error) => e.name);
    await settle();
    await expect(outcome).resolves.toBe('AudioLoadError');
    expect([engine.current.value, engine.playerState.value, engine.isPlaying.value]).toEqual([
      null,
      'stop',
      false,
    ]);
    expect(engine.failure.value).toMatchObject({ index: 1, item: items[1], play: true, items });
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
    await engine.seek(2500.7);
    expect([audio.currentTime, engine.position.value]).toEqual([2.5, 2500]);
    void engine.next();
    await settle();
    expect([audio.defaultPlaybackRate, engine.playSpeed.value]).toEqual([1.5, 1.5]);
    await engine.stop();
    expect([engine.current.value, engine.playerState.value, session.metadata]).toEqual([null, 'stop', null]);
  });

  it('releases the element and the notification handlers', async () => {
    const { engine, audio, session } = setUp();
    void engine.open(items, OPTIONS);
    await settle();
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
      await expect(engine.next()).resolves.toBe(false);
      expect(index(engine)).toBe(2);
      await engine.setLoopMode('single');
      expect([(audio as unknown as HTMLAudioElement).loop, engine.loopMode.value]).toEqual([true, 'single']);
      void engine.next();
      await settle();
      expect(index(engine)).toBe(0);
    });

    it('plays a shuffled pass of every item once, and list order again once shuffle is off', async () => {
      const random = new SeededRandom(7);
      const { engine } = setUp({ random: () => random.next() });
      void engine.open(items, OPTIONS);
      await settle();
      await engine.setShuffle(true);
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
      expect(index(engine)).toBe(((heard[2] as number) + 1) % 3);
    });
  });

  describe('the gapless loop of "single"', () => {
    const playSingle = async (seamless: ReturnType<typeof scriptedLoop>) => {
      const set = setUp({ seamlessLoop: seamless.loop });
      void set.engine.open(items, { ...OPTIONS, loopMode: 'single' });
      await settle();
      void set.engine.play();
      await settle();
      return set;
    };

    it('makes the sound from the loop while playing, the element muted but keeping time', async () => {
      const seamless = scriptedLoop();
      const { engine, audio } = await playSingle(seamless);
      const element = audio as unknown as HTMLAudioElement;
      expect([seamless.log, element.muted]).toEqual([['start 0'], true]);
      await engine.seek(4000);
      audio.dispatchEvent(new Event('seeked'));
      await settle();
      expect(seamless.log.at(-1)).toBe('start 4');
      await engine.pause();
      expect([seamless.log.at(-1), element.muted]).toEqual(['stop', false]);
    });

    it.each<[string, (engine: WebAudioEngine) => Promise<unknown>]>([
      ['another repeat mode', (engine) => engine.setLoopMode('playlist')],
      ['a speed other than 1', (engine) => engine.setSpeed(1.5)],
    ])('hands the sound back to the element on %s', async (_name, change) => {
      const seamless = scriptedLoop();
      const { engine, audio } = await playSingle(seamless);
      void change(engine);
      await settle();
      expect([seamless.loop.isPlaying, (audio as unknown as HTMLAudioElement).muted]).toEqual([false, false]);
    });

    it('starts the loop afresh for the item a step moves to', async () => {
      const seamless = scriptedLoop();
      const { engine } = await playSingle(seamless);
      void engine.next();
      await settle();
      expect([seamless.log, index(engine)]).toEqual([['start 0', 'stop', 'start 0'], 1]);
    });

    it('sets one volume on the element and the loop alike, and refuses a level outside 0 to 1', async () => {
      const seamless = scriptedLoop();
      const { engine, audio } = await playSingle(seamless);
      await engine.setVolume(0.3);
      expect([
        (audio as unknown as HTMLAudioElement).volume,
        seamless.log.at(-1),
        engine.volume.value,
      ]).toEqual([0.3, 'volume 0.3', 0.3]);
      await expect(engine.setVolume(1.5)).rejects.toThrow(RangeError);
    });

    it("keeps the element's own loop audible where the sound cannot be decoded", async () => {
      const seamless = scriptedLoop(false);
      const { audio } = await playSingle(seamless);
      const element = audio as unknown as HTMLAudioElement;
      expect([seamless.log, element.muted, element.loop]).toEqual([[], false, true]);
    });
  });
});
