/*
 * Runs the buffered-sound classes on a scripted audio graph that renders nothing: nodes record
 * their connections, starts, stops and gain events. A case sets the context's clock by hand, calls
 * `onended` itself where a source would have ended, and works out the level at a given time by
 * multiplying the gains from a source to the destination. The first group checks where sound
 * begins and ends in raw samples, the second a single loop with its followers, take-overs and
 * seeks, and the last the layers of a mix, including shared buffers, drift and noise.
 */
import { SeededRandom } from '@/test/seededRandom';

import { AudioOutput, type LoopBuffer, soundBounds } from './AudioOutput';
import { dbToGain } from './drift';
import { MixLayers } from './MixLayers';
import { NOISE_FADE_SECONDS } from './noise/NoiseVoice';
import { SeamlessLoop } from './SeamlessLoop';

/**
 * The lead is exact zero, but the tail is 1e-6: not zero, yet below the silence level of 1/32768
 * (about 3e-5), so a check for zero alone would fail these cases.
 */
const pad = (lead: number, body: number[], tail: number) =>
  Float32Array.from([...Array<number>(lead).fill(0), ...body, ...Array<number>(tail).fill(1e-6)]);

describe('soundBounds', () => {
  // In the widest-stretch case the channels sound at sample 2 and at sample 4 alone, so the bounds
  // are the smaller first and the larger last.
  it.each<[string, Float32Array[], { first: number; last: number } | null]>([
    ['skips leading zeros and trailing padding', [pad(3, [0.2, -0.1, 0.3], 4)], { first: 3, last: 5 }],
    ['keeps a quiet sample inside the sound', [pad(1, [0.2, 0, 0.3], 0)], { first: 1, last: 3 }],
    [
      'takes the widest stretch over the channels',
      [pad(2, [0.5], 3), pad(4, [0.5], 1)],
      { first: 2, last: 4 },
    ],
    ['finds nothing in silence', [pad(5, [], 5)], null],
  ])('%s', (_name, channels, expected) => {
    expect(soundBounds(channels)).toEqual(expected);
  });
});

/** A gain's value as its scheduled events leave it at `time` (straight ramps and set values only). */
class ScriptedParam {
  value: number;
  readonly events: { type: 'set' | 'ramp'; value: number; time: number }[] = [];
  constructor(value: number) {
    this.value = value;
  }
  /**
   * Events are kept in the order of the calls and never sorted, so `at` is right only when they
   * are scheduled in time order.
   */
  setValueAtTime(value: number, time: number) {
    this.events.push({ type: 'set', value, time });
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ type: 'ramp', value, time });
  }
  /**
   * The value reached is stored before the events go, because `holdAt` reads `value` straight
   * after cancelling. Emptying the list first would lose a ramp under way, and the level would
   * seem to jump.
   */
  cancelScheduledValues(time: number) {
    this.value = this.at(time);
    this.events.splice(0, this.events.length, ...this.events.filter((e) => e.time < time));
  }
  at(time: number): number {
    let value = this.value;
    // A time of -Infinity means no event has passed yet. A ramp that comes first then has no
    // starting point to draw a line from, and the plain value stands until the ramp's end.
    let from = { value, time: -Infinity };
    for (const e of this.events) {
      if (e.time > time) {
        // Set to 0 at 0 s and ramped to 1 at 0.02 s, the value at 0.01 s is 0 + 1 × 0.01 / 0.02 =
        // 0.5.
        if (e.type === 'ramp' && Number.isFinite(from.time))
          return from.value + ((e.value - from.value) * (time - from.time)) / (e.time - from.time);
        return value;
      }
      value = e.value;
      from = { value, time: e.time };
    }
    return value;
  }
}

class ScriptedNode {
  readonly outputs = new Set<ScriptedNode>();
  constructor(readonly context: ScriptedContext) {}
  connect(target: ScriptedNode) {
    this.outputs.add(target);
    return target;
  }
  disconnect() {
    this.outputs.clear();
  }
}

class ScriptedGain extends ScriptedNode {
  readonly gain = new ScriptedParam(1);
}

/**
 * Serves as buffer source and as constant source. `stop` only notes the time, and nothing calls
 * `onended` by itself: a case that needs the end of a sound has to call it.
 */
class ScriptedSource extends ScriptedNode {
  buffer: unknown = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  started: [number, number] | null = null;
  stoppedAt: number | null = null;
  onended: (() => void) | null = null;
  readonly offset = { value: 1 };
  start(when: number, offset: number) {
    this.started = [when, offset];
  }
  stop(when: number) {
    this.stoppedAt = when;
  }
}

class ScriptedContext {
  /**
   * Moves only when a case sets it, so everything scheduled between two settings shares one exact
   * time.
   */
  currentTime = 0;
  state: AudioContextState = 'running';
  outputLatency = 0.04;
  /** The sample at the speakers now and when that is on the page's clock; absent before the first sound. */
  stamp: AudioTimestamp | null = null;
  /** Absent where the browser has no output timestamps. */
  getOutputTimestamp?: () => AudioTimestamp = () => this.stamp ?? { contextTime: 0, performanceTime: 0 };
  readonly sampleRate = 48_000;
  readonly destination = new ScriptedNode(this);
  /**
   * Kept apart from the constant sources, so that the one marking a fade-out's end does not shift
   * the indexes by which cases pick out sounds.
   */
  readonly sources: ScriptedSource[] = [];
  readonly constants: ScriptedSource[] = [];
  createConstantSource() {
    const source = new ScriptedSource(this);
    this.constants.push(source);
    return source;
  }
  createGain() {
    return new ScriptedGain(this);
  }
  createBufferSource() {
    const source = new ScriptedSource(this);
    this.sources.push(source);
    return source;
  }
  readonly audioWorklet = { addModule: async () => {} };
  /**
   * Has to return a promise, since `connectVoice` chains a `catch` onto it.
   */
  async resume() {}
  async close() {}
}

/** A noise processor's node: it makes no sound here, only its way to the destination and its stop are seen. */
class ScriptedWorklet extends ScriptedNode {
  /**
   * Shared by the whole file, so a case that counts on its indexes empties it first.
   */
  static made: ScriptedWorklet[] = [];
  readonly messages: unknown[] = [];
  readonly port = { postMessage: (message: unknown) => this.messages.push(message) };
  constructor(
    context: ScriptedContext,
    readonly name: string,
    readonly options: AudioWorkletNodeOptions,
  ) {
    super(context);
    ScriptedWorklet.made.push(this);
  }
}

/** Every gain between a source and the destination, at `time`, multiplied. */
function heardLevel(source: ScriptedNode, time: number): number {
  let level = 1;
  let node: ScriptedNode | undefined = source;
  while (node && node !== node.context.destination) {
    if (node instanceof ScriptedGain) level *= node.gain.at(time);
    // Follows the first connection alone, which is enough while each node on the way feeds one
    // other.
    node = [...node.outputs][0];
  }
  // A path that breaks off before the destination counts as silence, so a 0 can mean a closed gain
  // or a disconnected node.
  return node ? level : 0;
}

function setUp() {
  const context = new ScriptedContext();
  const output = new AudioOutput({
    createContext: () => context as unknown as AudioContext,
    fetchBytes: async () => new ArrayBuffer(0),
  });
  const loop = new SeamlessLoop(output);
  // Ten seconds of sound after 0.03 s of lead-in: a place in the sound is 0.03 less than the place
  // in the buffer.
  const sound = { buffer: {}, start: 0.03, end: 10.03 } as unknown as LoopBuffer;
  return { context, output, loop, sound };
}

describe('SeamlessLoop', () => {
  it.each([
    ['the start of the sound', 0, 0.03],
    ['a place inside it', 2.5, 2.53],
    ['a place past its end, counted on from its start', 12, 2.03],
  ])('starts at %s, leaving out the encoder’s lead-in, and loops the sound alone', (_name, offset, at) => {
    const { context, loop, sound } = setUp();
    loop.start(sound, offset);
    const [source] = context.sources;
    expect(source?.started?.[1]).toBeCloseTo(at, 9);
    expect([source?.loop, source?.loopStart, source?.loopEnd]).toEqual([true, 0.03, 10.03]);
    context.currentTime = 3;
    // Positions wrap at the sound's length: started at 12, it stands 5 s in after 3 s, as (12 + 3)
    // % 10 = 5.
    expect(loop.position()).toBeCloseTo((offset + 3) % 10, 9);
  });

  it('plays a sound once to its end, where the one that follows starts on the same sample at full level', () => {
    const { context, loop, sound } = setUp();
    const told: string[] = [];
    context.currentTime = 1;
    // Asking for `onEnd` makes the sound play once rather than loop, which gives it an end for
    // another sound to follow.
    loop.start(sound, 4, { onEnd: () => told.push('end a') });
    const next = { buffer: {}, start: 0.05, end: 8.05 } as unknown as LoopBuffer;
    expect(loop.follow(next, { onStart: () => told.push('b'), onEnd: () => told.push('end b') })).toBe(true);
    const [a, b] = context.sources;
    expect([a?.loop, a?.started?.[1], b?.loop, b?.started?.[1]]).toEqual([false, 4.03, false, 0.05]);
    // Started at clock 1 from 4 s in, it has 6 of its 10 s left and so ends at 7.
    expect(a?.stoppedAt).toBeCloseTo(7, 9);
    // Compared exactly, not nearly: a difference of one sample would be a gap or an overlap.
    expect(b?.started?.[0]).toBe(a?.stoppedAt);
    expect(heardLevel(b!, 7)).toBe(1);
    context.currentTime = 6;
    expect(loop.position()).toBeCloseTo(9, 9);
    // Past its end, until the follower is seen to take over, the position waits at the end.
    context.currentTime = 7.5;
    expect(loop.position()).toBeCloseTo(10, 9);
    // The first sound's end is reported as the follower's start, and its own `onEnd` stays silent.
    // The follower began at 7, so at 7.5 it is 0.5 s in.
    a?.onended?.();
    expect([told, loop.position()]).toEqual([['b'], 0.5]);
    b?.onended?.();
    expect([told, loop.isPlaying]).toEqual([['b', 'end b'], false]);
  });

  it('takes back the sound scheduled to follow on a stop, fading out whatever of it has begun', () => {
    const { context, loop, sound } = setUp();
    // One second is left, so the follower begins at clock 1 and is half a second in when the stop
    // comes at 1.5.
    loop.start(sound, 9, { onEnd: () => {} });
    loop.follow(sound, { onStart: () => {}, onEnd: () => {} });
    context.currentTime = 1.5;
    loop.stop();
    const b = context.sources[1]!;
    expect(b.stoppedAt).toBeCloseTo(1.52, 9);
    expect(heardLevel(b, 1.52)).toBe(0);
    expect(loop.follow(sound, { onStart: () => {}, onEnd: () => {} })).toBe(false);
  });

  it('lays the sleep fade-out on the audio clock in seconds, under any volume change, and tells of its silence', () => {
    const { context, output, loop, sound } = setUp();
    loop.start(sound, 0);
    const source = context.sources[0]!;
    context.currentTime = 2;
    const silent = vi.fn();
    expect(output.fadeOut(30, (p) => Math.cos((p * Math.PI) / 2), silent)).toBe(true);
    output.setLevel(0.5);
    expect(heardLevel(source, 2.02)).toBeCloseTo(0.5, 3);
    // At 17 s the fade is halfway: cos(π/4) is about 0.707, times the volume of 0.5. The volume
    // was changed after the fade was laid, so the two gains have to multiply without touching each
    // other's schedule.
    expect(heardLevel(source, 17)).toBeCloseTo(0.5 * Math.SQRT1_2, 6);
    expect(heardLevel(source, 32)).toBe(0);
    // Its end is a silent source stopping on the clock, so a busy page cannot hold the pause back.
    const [end] = context.constants;
    expect([end?.started?.[0], end?.stoppedAt, end?.offset.value]).toEqual([2, 32, 0]);
    context.currentTime = 32;
    end?.onended?.();
    expect(silent).toHaveBeenCalledTimes(1);
    // The fade's gain was left at silence, so it has to be raised again before anything is heard;
    // the volume set during the fade still holds.
    output.setFade(1);
    expect(heardLevel(source, 32.02)).toBe(0.5);
  });

  it.each([
    // The page's clock at the take-over is 10 s; the context renders 2 s while its speakers sound 1.96 s.
    ['by the output timestamp', { contextTime: 1.96, performanceTime: 10_000 }, 10_090],
    ['by the output latency, where there are no timestamps', undefined, 10_090],
  ])(
    'takes the sound over from another player on the audio clock %s, at full level, where it will be by then',
    (_name, stamp, heardAt) => {
      const { context, loop, sound } = setUp();
      const now = vi.spyOn(performance, 'now').mockReturnValue(10_000);
      // Registered at once, so the page's clock is given back even when an expectation below
      // fails.
      onTestFinished(() => now.mockRestore());
      context.currentTime = 2;
      if (stamp) context.stamp = stamp;
      else delete context.getOutputTimestamp;
      // The other player was heard 5 s into the sound 10 ms ago.
      const taken = loop.takeOver(sound, { seconds: 5, at: 9_990 });
      const [source] = context.sources;
      // The sound is laid 50 ms ahead, at 2.05, and reaches the speakers 40 ms after it is
      // rendered: 10 000 + 50 + 40 = 10 090.
      expect(taken).toMatchObject({ heardAt, outputLatency: 0.04 });
      expect(taken?.toRender()).toBeCloseTo(0.05, 9);
      expect(source?.started?.[0]).toBeCloseTo(2.05, 9);
      // Heard 5 s in at 9 990, the other player will be at 5.1 s by 10 090, so the buffer starts
      // at 5.13 with its lead-in counted.
      expect(source?.started?.[1]).toBeCloseTo(0.03 + 5 + (heardAt - 9_990) / 1000, 9);
      expect(heardLevel(source!, 2.05)).toBe(1);
    },
  );

  it.each([
    ['suspended', 'suspended' as const, { contextTime: 1.96, performanceTime: 10_000 }],
    ['running but not at the speakers yet', 'running' as const, null],
  ])('takes nothing over while the context is %s', (_name, state, stamp) => {
    const { context, loop, sound } = setUp();
    context.state = state;
    // With no stamp the context reports zero for both times, which here means that nothing has
    // reached the speakers, even though its state says it is running.
    context.stamp = stamp;
    expect(loop.takeOver(sound, { seconds: 5, at: 0 })).toBeNull();
    // Refusing must leave nothing behind: no source was made, not even one waiting for the context
    // to resume.
    expect([context.sources.length, loop.isPlaying]).toEqual([0, false]);
  });

  it('lays a take-over on a whole sample, so that the sound played once ends on the sample its follower starts', () => {
    const { context, loop, sound } = setUp();
    // A clock a render quantum past 1 s; 50 ms on from it falls between two samples in floating point.
    context.currentTime = 1 + 128 / 48_000;
    context.stamp = { contextTime: 1, performanceTime: 10_000 };
    loop.takeOver(sound, { seconds: 2, at: 10_000 }, { onEnd: () => {} });
    loop.follow(sound, { onStart: () => {}, onEnd: () => {} });
    const [head, next] = context.sources;
    const frames = head!.started![0] * 48_000;
    // Counted in frames, a time on a whole sample is off from an integer by rounding error alone.
    expect(Math.abs(frames - Math.round(frames))).toBeLessThan(1e-6);
    expect(next?.started?.[0]).toBe(head?.stoppedAt);
  });

  it('seeks a playing sound on a whole sample laid ahead, where the sound played once then ends on time', () => {
    const { context, loop, sound } = setUp();
    loop.start(sound, 1, { onEnd: () => {} });
    context.currentTime = 1 + 128 / 48_000;
    loop.jumpTo(sound, 7, { onEnd: () => {} });
    const [first, sought] = context.sources;
    const at = sought!.started![0];
    expect(Math.abs(at * 48_000 - Math.round(at * 48_000))).toBeLessThan(1e-6);
    // Four decimals leave room for the move to a whole sample, which at 48 kHz is at most about
    // 0.00001 s.
    expect(at).toBeCloseTo(context.currentTime + 0.05, 4);
    // The old source sounds 20 ms into the new one, to fade out under it.
    expect(first?.stoppedAt).toBeCloseTo(at + 0.02, 9);
    // Sought to 7 s of 10, the sound has 3 s left, counted from when the new source starts rather
    // than from when the seek was asked for.
    expect(sought?.stoppedAt).toBeCloseTo(at + 3, 9);
  });

  it('plays on into a new source laid ahead, the two crossing on the same sample at a steady level', () => {
    const { context, loop, sound } = setUp();
    loop.start(sound, 4, { onEnd: () => {} });
    context.currentTime = 1;
    loop.playOn(sound);
    const [once, looped] = context.sources;
    const at = 1.05;
    expect([looped?.loop, looped?.started?.[0]]).toEqual([true, at]);
    // The new source comes in where the old one will be at 1.05: 4 + 1.05 = 5.05 s into the sound,
    // 5.08 in the buffer.
    expect(looped?.started?.[1]).toBeCloseTo(0.03 + 4 + at, 9);
    expect(once?.stoppedAt).toBeCloseTo(at + 0.02, 9);
    // Both sources carry the same samples at the same moment, so their gains simply add up. A sum
    // other than 1 anywhere in the crossing would be heard as a dip or a swell.
    for (const t of [at, at + 0.005, at + 0.01, at + 0.02])
      expect(heardLevel(once!, t) + heardLevel(looped!, t)).toBeCloseTo(1, 9);
    // Until then the position is still the one sound's, counted on.
    expect(loop.position()).toBeCloseTo(5, 9);
  });

  it('comes in and goes out over 20 ms through its voice and the master gain, which carries the level', () => {
    const { context, output, loop, sound } = setUp();
    // Set before there is a context, the level needs no ramp: the master gain is created at 0.5.
    // Only the voice then rises, so 10 ms in the level is 0.5 × 0.5 = 0.25.
    output.setLevel(0.5);
    loop.start(sound, 0);
    const source = context.sources[0]!;
    expect([heardLevel(source, 0), heardLevel(source, 0.01), heardLevel(source, 0.02)]).toEqual([
      0, 0.25, 0.5,
    ]);
    context.currentTime = 1;
    output.setLevel(0.2);
    expect([heardLevel(source, 1), heardLevel(source, 1.02)]).toEqual([0.5, 0.2]);
    context.currentTime = 2;
    loop.stop();
    expect(source.stoppedAt).toBeCloseTo(2.02, 9);
    expect(heardLevel(source, 2.02)).toBe(0);
    expect(loop.isPlaying).toBe(false);
  });
});

describe('MixLayers', () => {
  /** A context that decodes any bytes to a second of sound, counting the decodes. */
  function mixSetUp() {
    const context = new ScriptedContext();
    const decoded: string[] = [];
    const output = new AudioOutput({
      createContext: () =>
        Object.assign(context, {
          // A hundred samples at 100 Hz, all well above silence, so the loop is the full second
          // from 0 to 1.
          decodeAudioData: async () => ({
            length: 100,
            sampleRate: 100,
            numberOfChannels: 1,
            getChannelData: () => new Float32Array(100).fill(0.5),
          }),
        }) as unknown as AudioContext,
      // Each decode fetches once, so the list of fetched addresses doubles as the count of
      // decodes.
      fetchBytes: async (url) => {
        decoded.push(url);
        return new ArrayBuffer(8);
      },
      noiseModule: 'noise.js',
    });
    output.connectVoice(); // the context exists once the player has made a sound
    // Seeded: a drift's wander left to chance can sit at its home level just where a case looks.
    const random = new SeededRandom(7);
    const layers = new MixLayers(output, () => random.next());
    const sourceOf = (url: string) =>
      context.sources.filter((s) => decoded.indexOf(url) >= 0 && s.buffer !== null).at(-1);
    return { context, output, layers, decoded, sourceOf };
  }
  // Gives the chained promises of fetch, decode and start their turns. It uses no timer, so it
  // also works while timers are faked.
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  it('plays each layer on its own loop and level into the master, stops them on a pause and goes on where each was', async () => {
    const { context, output, layers } = mixSetUp();
    layers.set([
      { url: 'a', level: 0.5 },
      { url: 'b', level: 0.25 },
    ]);
    // Nothing is decoded yet: each layer only notes that it is wanted and starts when its buffer
    // arrives, hence the flush.
    layers.setPlaying(true);
    await flush();
    expect(layers.sounding).toBe(2);
    const [a, b] = context.sources;
    context.currentTime = 1;
    output.setLevel(0.5);
    expect([heardLevel(a!, 1.02), heardLevel(b!, 1.02)]).toEqual([0.25, 0.125]);
    expect(a?.loop).toBe(true);
    context.currentTime = 1.3;
    layers.setPlaying(false);
    expect([a?.stoppedAt, b?.stoppedAt]).toEqual([1.32, 1.32]);
    layers.setPlaying(true);
    // Paused at 1.3 s on a loop of one second, the layer was 0.3 s in. Its resumption is the third
    // source, since a stopped one is not used again.
    expect(context.sources[2]?.started?.[1]).toBeCloseTo(0.3, 9);
  });

  it('decodes a sound once, ramps a changed level, and fades a removed layer out and lets its buffer go', async () => {
    const { context, output, layers, decoded } = mixSetUp();
    layers.set([{ url: 'a', level: 1 }]);
    layers.setPlaying(true);
    await flush();
    const a = context.sources[0]!;
    context.currentTime = 2;
    layers.set([{ url: 'a', level: 0.4 }]);
    // Halfway through the 20 ms ramp from 1 to 0.4 the level is 0.7.
    expect(heardLevel(a, 2.01)).toBeCloseTo(0.7, 9);
    expect(heardLevel(a, 2.02)).toBeCloseTo(0.4, 9);
    // Another user of the same sound (the current one) shares the decoded buffer.
    const shared = output.acquire('a');
    expect(await shared.buffer).toBeDefined();
    expect(decoded).toEqual(['a']);
    layers.set([]);
    expect(a.stoppedAt).toBeCloseTo(2.02, 9);
    expect(heardLevel(a, 2.02)).toBe(0);
    // The layer let go of its hold on removal, so this is the last one: the buffer is dropped and
    // the next user decodes again.
    shared.release();
    await output.acquire('a').buffer;
    expect(decoded).toEqual(['a', 'a']);
    expect(layers.sounding).toBe(0);
  });

  it('keeps a sound its layer still plays through another user releasing it twice', async () => {
    const { output, layers, decoded } = mixSetUp();
    layers.set([{ url: 'a', level: 1 }]);
    layers.setPlaying(true);
    await flush();
    // The current sound on the same file, let go twice over.
    const current = output.acquire('a');
    await current.buffer;
    current.release();
    // If this counted, it would use up the layer's own hold, and the `acquire` below would decode
    // the sound a second time while it still plays.
    current.release();
    await output.acquire('a').buffer;
    expect(decoded).toEqual(['a']);
    expect(layers.sounding).toBe(1);
  });

  it('holds a sound decoded ahead of its add until the layer takes it over, and lets it go with that layer', async () => {
    vi.useFakeTimers();
    try {
      const { output, layers, decoded } = mixSetUp();
      // Two presses and a tap: the layer shares the one decode, and nothing of the presses outlives it.
      await output.holdAhead('a', 10_000);
      // A second press restarts the one timer instead of adding a hold that nobody would end.
      await output.holdAhead('a', 10_000);
      layers.set([{ url: 'a', level: 1 }]);
      layers.setPlaying(true);
      await flush();
      expect(layers.sounding).toBe(1);
      layers.set([]);
      void output.acquire('a');
      // A press that adds nothing keeps its sound until the hold lapses, and not beyond.
      await output.holdAhead('b', 10_000);
      await vi.advanceTimersByTimeAsync(9_000);
      output.acquire('b').release();
      await output.holdAhead('c', 10_000);
      await vi.advanceTimersByTimeAsync(10_000);
      void output.acquire('c');
      // The second `a` shows that nothing held it after its layer went. `b` appears once because 9
      // s in its hold still stood, and `c` twice because its hold had lapsed at 10 s.
      expect(decoded).toEqual(['a', 'a', 'b', 'c', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });

  /** One sound of a mix at `level`, drifting as `drift` says: a layer, or the current sound on its own loop. */
  type DriftingSound = (
    setUp: ReturnType<typeof mixSetUp>,
  ) => Promise<{ source: ScriptedNode; set: (level: number, drift: boolean) => void }>;
  const driftingLayer: DriftingSound = async ({ context, layers }) => {
    const set = (level: number, drift: boolean) => layers.set([{ url: 'a', level, ...(drift && { drift }) }]);
    set(0.5, true);
    layers.setPlaying(true);
    await flush();
    return { source: context.sources[0]!, set };
  };
  const driftingCurrent: DriftingSound = async ({ context, output, layers }) => {
    const loop = new SeamlessLoop(output, () => layers.currentStrand());
    // The layer beside it holds still: only the current sound's own switch moves it.
    const set = (level: number, drift: boolean) => {
      layers.set([{ url: 'b', level: 1 }], drift);
      loop.setLevel(level);
    };
    set(0.5, true);
    loop.start(await output.acquire('c').buffer, 0);
    // The layer on `b` is never set playing, so the current sound's source is the only one made.
    return { source: context.sources.at(-1)!, set };
  };

  it.each([
    ['a layer', driftingLayer],
    ['the current sound', driftingCurrent],
  ])(
    'lets %s drift on a gain of its own, within 6 dB, which a change of its level leaves alone',
    async (_, play) => {
      const setUp = mixSetUp();
      const { context } = setUp;
      const { source: a, set } = await play(setUp);
      // A hundred readings a second apart, divided by the sound's own level, which leaves the
      // drift's gain alone. Reading from 1 s on keeps clear of the fade-in.
      const heard = (from: number) => Array.from({ length: 100 }, (_, i) => heardLevel(a, from + i) / 0.5);
      const wander = heard(1);
      // A swing of more than 3 dB shows that the drift really moves; the limit below alone would
      // also pass with no drift at all.
      expect(Math.max(...wander) / Math.min(...wander)).toBeGreaterThan(dbToGain(3));
      for (const gain of wander) expect(Math.abs(20 * Math.log10(gain))).toBeLessThanOrEqual(6 + 1e-9);
      // Read before the change and again after it: the plan laid for 90 s must come through a new
      // level at 50 s unchanged.
      const ahead = heardLevel(a, 90) / 0.5;
      context.currentTime = 50;
      set(0.25, true);
      expect(heardLevel(a, 90) / 0.25).toBeCloseTo(ahead, 9);
      // Off: back to the level alone, slowly, never a step of more than 0.5 dB in 10 ms.
      set(0.25, false);
      // Starts 50 ms after the switch, past the 20 ms ramp of the level from 0.5 to 0.25, which
      // would itself break the limit on steps.
      const home = Array.from({ length: 320 }, (_, i) => heardLevel(a, 50.05 + i / 100));
      for (let i = 1; i < home.length; i += 1)
        expect(Math.abs(20 * Math.log10(home[i]! / home[i - 1]!))).toBeLessThanOrEqual(0.5);
      // Still away from home after one second and there by 53.1, so the return is gradual but does
      // end.
      expect(heardLevel(a, 51) / 0.25).not.toBeCloseTo(1, 2);
      expect(heardLevel(a, 53.1)).toBeCloseTo(0.25, 9);
    },
  );

  it('generates noise on the audio thread, coming in and going out without a click, seeded afresh each start', async () => {
    ScriptedWorklet.made = [];
    // A plain function, because an arrow function cannot be called with `new`; the object it
    // returns becomes the result of `new`.
    vi.stubGlobal(
      'AudioWorkletNode',
      function (context: ScriptedContext, name: string, options: AudioWorkletNodeOptions) {
        return new ScriptedWorklet(context, name, options);
      },
    );
    vi.useFakeTimers();
    try {
      const { context, layers } = mixSetUp();
      layers.set([{ url: 'noise-pink', level: 0.5, noise: 'pink' }]);
      layers.setPlaying(true);
      await flush();
      const [first] = ScriptedWorklet.made;
      expect(first?.options.processorOptions).toMatchObject({ colour: 'pink' });
      expect([heardLevel(first!, 0), heardLevel(first!, NOISE_FADE_SECONDS)]).toEqual([0, 0.5]);
      expect(NOISE_FADE_SECONDS).toBeGreaterThanOrEqual(0.02);
      context.currentTime = 5;
      layers.setPlaying(false);
      expect(heardLevel(first!, 5 + NOISE_FADE_SECONDS / 2)).toBeCloseTo(0.25, 9);
      expect(heardLevel(first!, 5 + NOISE_FADE_SECONDS)).toBe(0);
      // The processor may be told to stop only after its fade-out: a message sent at the pause
      // would cut the sound off with a click.
      expect(first?.messages).toEqual([]);
      // No layer drifts in this case; the repeating timer that refills drifts would never run out
      // here.
      vi.runAllTimers();
      expect(first?.messages).toEqual(['stop']);
      layers.setPlaying(true);
      await flush();
      // The stopped processor is not started again: playing on makes a new node, whose seeds must
      // differ or the same noise would repeat after each pause.
      const second = ScriptedWorklet.made[1]!;
      const seeds = (node: ScriptedWorklet) => (node.options.processorOptions as { seeds: unknown }).seeds;
      expect(seeds(second)).not.toEqual(seeds(first!));
    } finally {
      // Restored even when an expectation fails, so that neither faked timers nor the stubbed node
      // leaks into another case.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
