import type { AudioItem, OpenOptions } from '@/platform/ports';
import { WebAudioEngine } from './WebAudioEngine';
import { OPEN_OPTIONS } from '@/features/player/PlayerController';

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

function setUp() {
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
    void engine.next();
    await settle();
    expect(index(engine)).toBe(2);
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
});
