// Small synthesis toolkit: everything works on mono Float32Array buffers at SAMPLE_RATE.
export const SAMPLE_RATE = 44100;
const TAU = Math.PI * 2;

/**
 * Rounds to the nearest whole sample, so 0.5 seconds gives 22050 samples, all zero.
 */
export function createBuffer(seconds) {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

/**
 * Adds into `target` in place and never lengthens it: whatever of `source` runs past the end is
 * dropped. A negative offset skips the head of `source`, so -100 puts source[100] at target[0].
 */
export function mixInto(target, source, gain = 1, offset = 0) {
  const end = Math.min(target.length, offset + source.length);
  for (let i = Math.max(0, offset); i < end; i++) target[i] += source[i - offset] * gain;
  return target;
}

/**
 * Sums filtered copies of one white source, each fading at its own speed, which tilts the spectrum
 * towards the lows. The state lives in the closure, so every call moves the noise on by one
 * sample.
 */
export function createPinkNoise(rng) {
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  return () => {
    const white = rng.next() * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    const pink = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
    // Set after the sum on purpose: `pink` has to use the value left by the previous call.
    b6 = white * 0.115926;
    return pink * 0.11;
  };
}

export function createBrownNoise(rng) {
  let last = 0;
  return () => {
    // A leaky integrator: the division pulls the value back towards zero. With white noise in [-1,
    // 1], `last` cannot leave that range either, since (1 + 0.02) / 1.02 = 1.
    last = (last + 0.02 * (rng.next() * 2 - 1)) / 1.02;
    return last * 3.5;
  };
}

// RBJ cookbook biquad; coefficients can be retuned while running for swept filters.
export class Biquad {
  constructor(type, freq, q = 0.707, gainDb = 0) {
    this.type = type;
    this.gainDb = gainDb;
    this.x1 = this.x2 = this.y1 = this.y2 = 0;
    // Comes last because `set` reads the type and, for a shelf, the gain.
    this.set(freq, q);
  }

  /**
   * Replaces the coefficients but leaves the four delayed samples alone, so a sweep carries on
   * from the running signal. Leaving out `q` keeps the current one.
   */
  set(freq, q = this.q) {
    this.q = q;
    // The cap of 19845 Hz stays below half the sample rate, where sin(w) and with it `alpha` would
    // fall to zero.
    const w = (TAU * Math.min(freq, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let b0, b1, b2;
    switch (this.type) {
      case 'lowpass':
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = (1 - cos) / 2;
        break;
      case 'highpass':
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = (1 + cos) / 2;
        break;
      case 'bandpass':
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        break;
      // The shelf has its own a0, so it normalises here and returns before the shared division
      // below. `a` is the square root of the shelf's amplitude gain: 4 dB gives about 1.26, and
      // the highs rise by 1.26², about 1.58.
      case 'highshelf': {
        const a = 10 ** (this.gainDb / 40);
        const root = 2 * Math.sqrt(a) * alpha;
        const a0 = a + 1 - (a - 1) * cos + root;
        this.b0 = (a * (a + 1 + (a - 1) * cos + root)) / a0;
        this.b1 = (-2 * a * (a - 1 + (a + 1) * cos)) / a0;
        this.b2 = (a * (a + 1 + (a - 1) * cos - root)) / a0;
        this.a1 = (2 * (a - 1 - (a + 1) * cos)) / a0;
        this.a2 = (a + 1 - (a - 1) * cos - root) / a0;
        return;
      }
      default:
        throw new Error(`Unknown filter type ${this.type}`);
    }
    const a0 = 1 + alpha;
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  process(x) {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    // The older sample moves first; swapping these lines would lose it.
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/**
 * Overwrites `buffer` and returns the same array. The filter starts from silence on each call, so
 * a sound filtered in pieces would not join up.
 */
export function filterBuffer(buffer, type, freq, q) {
  const filter = new Biquad(type, freq, q);
  for (let i = 0; i < buffer.length; i++) buffer[i] = filter.process(buffer[i]);
  return buffer;
}

// A slowly wandering control value in [0, 1]: random points joined by cosine curves.
export function createDrift(rng, pointsPerSecond) {
  // Points are drawn on demand and kept, so asking for the same time again gives the same value.
  // Times must not be negative.
  const points = [];
  return (seconds) => {
    const position = seconds * pointsPerSecond;
    const index = Math.floor(position);
    // Both neighbours are needed: at 0.5 points per second, 5 seconds is position 2.5, halfway
    // between points 2 and 3, so four points must exist.
    while (points.length < index + 2) points.push(rng.next());
    const frac = (1 - Math.cos(Math.PI * (position - index))) / 2;
    return points[index] * (1 - frac) + points[index + 1] * frac;
  };
}

// A struck resonator as a sum of exponentially decaying partials with a soft attack.
export function strike(target, startSeconds, partials, { attack = 0.004, gain = 1 } = {}) {
  const start = Math.round(startSeconds * SAMPLE_RATE);
  const attackSamples = Math.max(1, Math.round(attack * SAMPLE_RATE));
  for (const { freq, amp, decay, phase = 0, beat = 0 } of partials) {
    // Partials this close to half the sample rate are left out; above it they would fold back as
    // false lower tones.
    if (freq >= SAMPLE_RATE * 0.45) continue;
    // `decay` is the time to fall to 1/e, and after 9.2 of those the partial is near -80 dB, so it
    // is cut there. A start past the end of `target` gives a negative length and adds nothing.
    const length = Math.min(target.length - start, Math.round(decay * 9.2 * SAMPLE_RATE));
    const step = (TAU * freq) / SAMPLE_RATE;
    const beatStep = (TAU * beat) / SAMPLE_RATE;
    const fall = Math.exp(-1 / (decay * SAMPLE_RATE));
    let envelope = amp * gain;
    for (let i = 0; i < length; i++) {
      const rise = i < attackSamples ? (1 - Math.cos((Math.PI * i) / attackSamples)) / 2 : 1;
      // Swings between 0.5 and 1, `beat` times a second.
      const wobble = beat ? 0.75 + 0.25 * Math.cos(beatStep * i) : 1;
      target[start + i] += Math.sin(phase + step * i) * envelope * rise * wobble;
      envelope *= fall;
    }
  }
}

// Mono Freeverb: eight damped combs into four allpasses.
export function reverb(buffer, { room = 0.84, damp = 0.25, wet = 0.3, dry = 1, tailSeconds = 0 } = {}) {
  const scale = SAMPLE_RATE / 44100;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((n) => ({
    line: new Float32Array(Math.round(n * scale)),
    index: 0,
    store: 0,
  }));
  const allpasses = [556, 441, 341, 225].map((n) => ({
    line: new Float32Array(Math.round(n * scale)),
    index: 0,
  }));
  // Without `tailSeconds` the output is as long as the input and the ringing is cut off there.
  const output = new Float32Array(buffer.length + Math.round(tailSeconds * SAMPLE_RATE));
  for (let i = 0; i < output.length; i++) {
    const input = (i < buffer.length ? buffer[i] : 0) * 0.015;
    let sum = 0;
    for (const comb of combs) {
      // Reading the slot before overwriting it makes the delay one full line. The smoothed value
      // fed back loses its highs faster than its lows, and `room` must stay below 1 for the echo
      // to die away.
      const out = comb.line[comb.index];
      comb.store = out * (1 - damp) + comb.store * damp;
      comb.line[comb.index] = input + comb.store * room;
      comb.index = (comb.index + 1) % comb.line.length;
      sum += out;
    }
    for (const allpass of allpasses) {
      const delayed = allpass.line[allpass.index];
      allpass.line[allpass.index] = sum + delayed * 0.5;
      allpass.index = (allpass.index + 1) % allpass.line.length;
      // Has to follow the write above, which stores the incoming `sum`.
      sum = delayed - sum;
    }
    output[i] = (i < buffer.length ? buffer[i] * dry : 0) + sum * wet * 3;
  }
  return output;
}

export function removeDc(buffer, cutoff = 25) {
  return filterBuffer(buffer, 'highpass', cutoff, 0.707);
}

// Folds the tail past `length` back over the head with an equal-power crossfade, so the last sample flows into
// the first and the sound loops without a seam. `buffer` holds at least length + crossfade samples.
export function loopSeam(buffer, length, crossfade) {
  // A copy, so the caller's buffer keeps its head and tail.
  const out = buffer.slice(0, length);
  for (let i = 0; i < crossfade; i++) {
    // At the start the tail is nearly at full level, so out[0] continues from buffer[length - 1].
    // The squares of the two weights add up to 1.
    const t = (i + 0.5) / crossfade;
    out[i] = buffer[i] * Math.sin((t * Math.PI) / 2) + buffer[length + i] * Math.cos((t * Math.PI) / 2);
  }
  return out;
}

export function measure(buffer) {
  let peak = 0;
  let square = 0;
  for (const x of buffer) {
    peak = Math.max(peak, Math.abs(x));
    square += x * x;
  }
  return { peak, rms: Math.sqrt(square / buffer.length) };
}

// Loudness as the ear weighs it (the K-weighting of broadcast loudness meters), as an RMS value.
export function loudness(buffer) {
  const shelf = new Biquad('highshelf', 1681, 0.707, 4);
  const low = new Biquad('highpass', 38, 0.5);
  let square = 0;
  for (const x of buffer) {
    const y = low.process(shelf.process(x));
    square += y * y;
  }
  return Math.sqrt(square / buffer.length);
}

// Level matching across tracks by loudness, with a peak ceiling that leaves the encoder headroom.
export function normalize(buffer, { target = 0.09, peak = 0.7 } = {}) {
  const level = measure(buffer);
  // The smaller gain wins: a loudness of 0.03 asks for 3, but a peak of 0.5 allows only 1.4, so
  // the result peaks at 0.7 with a loudness of 0.042. The 1e-9 floors prevent a division by zero
  // on silence.
  const gain = Math.min(target / Math.max(loudness(buffer), 1e-9), peak / Math.max(level.peak, 1e-9));
  for (let i = 0; i < buffer.length; i++) buffer[i] *= gain;
  return buffer;
}

export function toInt16(buffer) {
  const out = new Int16Array(buffer.length);
  // Clamping comes before the store because an Int16Array wraps: 1.1 would turn into -29492.
  for (let i = 0; i < buffer.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, buffer[i])) * 32767);
  return out;
}
