// One recipe per track: each returns a raw mono buffer; generate-assets levels and fades them.
import {
  Biquad,
  createBrownNoise,
  createBuffer,
  createDrift,
  createPinkNoise,
  filterBuffer,
  mixInto,
  reverb,
  SAMPLE_RATE,
  strike,
} from './dsp.mjs';

const TAU = Math.PI * 2;
/**
 * Equal temperament with note 69 at 440 Hz, so 12 notes down halves the pitch: 57 gives 220 Hz.
 */
const midi = (note) => 440 * 2 ** ((note - 69) / 12);
/**
 * Squared-sine fade that is zero at both ends, so a note shaped by it starts and stops without a
 * click. It gives 0.5 at x = 0.25 and peaks at 1 at x = 0.5.
 */
const smoothWindow = (x) => (x <= 0 || x >= 1 ? 0 : Math.sin(Math.PI * x) ** 2);

// Noise through a filter whose cutoff and gain follow control functions of time (seconds).
function sweptNoise(buffer, source, type, cutoffAt, gainAt, q = 0.707) {
  const filter = new Biquad(type, cutoffAt(0), q);
  let gain = gainAt(0);
  for (let i = 0; i < buffer.length; i++) {
    // Control functions are read once per 64 samples to save work. Gain is held between reads
    // rather than ramped, so gainAt should change slowly or the steps become audible.
    if (i % 64 === 0) {
      const t = i / SAMPLE_RATE;
      filter.set(cutoffAt(t), q);
      gain = gainAt(t);
    }
    // Adds to what is there instead of overwriting, which lets a recipe layer several calls on one
    // buffer.
    buffer[i] += filter.process(source()) * gain;
  }
  return buffer;
}

// A tone whose frequency and amplitude follow functions of its local time.
function glide(target, startSeconds, duration, freqAt, ampAt, harmonics = [1]) {
  const start = Math.round(startSeconds * SAMPLE_RATE);
  // Cuts a note that would run past the end of the buffer. If it starts beyond the end, length is
  // negative and the loop doesn't run.
  const length = Math.min(Math.round(duration * SAMPLE_RATE), target.length - start);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    // Phase is summed step by step so the pitch can move smoothly. Computing sin(TAU * f(t) * t)
    // instead would give the wrong pitch whenever f changes.
    phase += (TAU * freqAt(t)) / SAMPLE_RATE;
    let value = 0;
    for (let h = 0; h < harmonics.length; h++) value += Math.sin(phase * (h + 1)) * harmonics[h];
    target[start + i] += value * ampAt(t / duration);
  }
}

function windChimes(rng, seconds) {
  const out = createBuffer(seconds);
  const gust = createDrift(rng, 0.3);
  sweptNoise(
    out,
    createPinkNoise(rng),
    'bandpass',
    (t) => 500 + 500 * gust(t),
    (t) => 0.05 + 0.12 * gust(t),
    0.8,
  );
  const tubes = [72, 74, 76, 79, 81, 84, 86];
  const ratios = [1, 2.756, 5.404, 8.933];
  // Strikes stop 3.5 s before the end, leaving room for the longest partial decay of 3.2.
  for (let t = 0.4; t < seconds - 3.5; t += 0.05) {
    const wind = gust(t);
    // The first strike, at 0.4 s, skips the draw so the track doesn't open without a chime. After
    // that the value passed to chance grows with the square of the wind, from 0.03 at 0 to 0.33 at
    // 1, so strikes bunch up in gusts.
    if (t > 0.6 && !rng.chance(0.03 + 0.3 * wind * wind)) continue;
    const base = midi(rng.pick(tubes)) * (1 + rng.range(-0.002, 0.002));
    const gain = rng.range(0.25, 1) * (0.5 + wind);
    strike(
      out,
      t,
      ratios.map((ratio, k) => ({
        freq: base * ratio,
        amp: [1, 0.45, 0.22, 0.1][k],
        decay: [3.2, 1.4, 0.7, 0.35][k],
        phase: rng.range(0, TAU),
      })),
      { attack: 0.002, gain: gain * 0.3 },
    );
    // Jumps past the unconditional opening once it has struck, so the next step is 0.65 s. Without
    // this, the steps at 0.45, 0.5 and 0.55 s would strike too.
    if (t <= 0.6) t = 0.6;
  }
  return reverb(out, { room: 0.86, wet: 0.28 });
}

function rain(rng, seconds) {
  const out = createBuffer(seconds);
  const swell = createDrift(rng, 0.2);
  // Bed, hiss and drops get their own buffers because filterBuffer works in place on a whole
  // buffer; filtering out directly would also colour the layers already mixed in.
  const bed = new Float32Array(out.length);
  sweptNoise(
    bed,
    createPinkNoise(rng),
    'lowpass',
    (t) => 2600 + 1400 * swell(t),
    (t) => 0.7 + 0.3 * swell(t),
  );
  filterBuffer(bed, 'highpass', 180, 0.707);
  mixInto(out, bed, 1);
  const hiss = new Float32Array(out.length);
  sweptNoise(
    hiss,
    createPinkNoise(rng),
    'highpass',
    () => 4500,
    (t) => 0.12 + 0.1 * swell(t),
  );
  filterBuffer(hiss, 'lowpass', 9000, 0.707);
  mixInto(out, hiss, 1);
  const drops = new Float32Array(out.length);
  for (let t = 0; t < seconds; t += rng.range(0.005, 0.07)) {
    // Drawn evenly on a log scale, so equal pitch ratios are equally likely. The midpoint is about
    // 3060 Hz rather than the linear 3500 Hz.
    const freq = Math.exp(rng.range(Math.log(1800), Math.log(5200)));
    const decay = rng.range(0.004, 0.012);
    // Squaring the draw favours quiet drops: a draw of 0.5 gives an amplitude of 0.005, a quarter
    // of the 0.02 maximum.
    strike(drops, t, [{ freq, amp: 0.02 * rng.next() ** 2, decay }], { attack: 0.0015 });
  }
  for (let t = 0.5; t < seconds; t += rng.range(0.2, 1.1)) {
    const freq = rng.range(900, 1700);
    const length = rng.range(0.03, 0.06);
    const level = rng.range(0.015, 0.05);
    glide(
      drops,
      t,
      length,
      (u) => freq * (1 + 6 * u),
      (x) => level * Math.sin(Math.PI * Math.min(1, x * 8)) * (1 - x) ** 2,
    );
  }
  mixInto(out, filterBuffer(drops, 'lowpass', 7000, 0.707), 1);
  return reverb(out, { room: 0.7, wet: 0.12 });
}

// Crest envelope of successive waves: slow rise, break, long wash back.
function waveEnvelope(rng, seconds) {
  const waves = [];
  // Starts at -2 s so a wave is already rising when the sound begins. The waves are drawn once up
  // front, so the returned function gives the same value for the same time to all the layers that
  // read it.
  for (let t = -2; t < seconds; t += rng.range(7, 11))
    waves.push({ start: t, rise: rng.range(2.5, 4), fall: rng.range(4, 6.5), size: rng.range(0.6, 1) });
  return (t) => {
    let value = 0;
    for (const wave of waves) {
      const local = t - wave.start;
      if (local < 0) continue;
      // Half a cosine climbs from 0 to size at the end of the rise, where the exponential takes
      // over at the same value, so there is no jump. After fall seconds about 5% is left.
      if (local < wave.rise) value += (wave.size * (1 - Math.cos((Math.PI * local) / wave.rise))) / 2;
      else value += wave.size * Math.exp(-(local - wave.rise) / (wave.fall / 3));
    }
    // Overlapping waves add up, so the sum is capped. This bounds the cutoffs derived from it: the
    // brown layer in oceanWaves tops out at 250 + 900 * 1.3 = 1420 Hz.
    return Math.min(1.3, value);
  };
}

/**
 * One crest function drives the three layers, with higher powers for the brighter ones. At crest
 * 0.5 the foam gain is 0.0625 against 0.8 for the brown noise; at 1 it is 0.5 against 1.25, so
 * foam shows up near the break.
 */
function oceanWaves(rng, seconds) {
  const out = createBuffer(seconds);
  const crest = waveEnvelope(rng, seconds);
  sweptNoise(
    out,
    createBrownNoise(rng),
    'lowpass',
    (t) => 250 + 900 * crest(t),
    (t) => 0.35 + 0.9 * crest(t),
  );
  sweptNoise(
    out,
    createPinkNoise(rng),
    'lowpass',
    (t) => 400 + 2600 * crest(t) ** 1.5,
    (t) => 0.1 + 0.8 * crest(t) ** 1.4,
  );
  const foam = new Float32Array(out.length);
  sweptNoise(
    foam,
    createPinkNoise(rng),
    'bandpass',
    (t) => 3000 + 1500 * crest(t),
    (t) => 0.5 * crest(t) ** 3,
    0.6,
  );
  return reverb(mixInto(out, filterBuffer(foam, 'lowpass', 8000, 0.707), 1), { room: 0.8, wet: 0.15 });
}

/**
 * The arrays are matched by index, so a new ratio needs an amp, decay and beat as well. Higher
 * partials are quieter and die sooner, leaving the low tone to ring on.
 */
function bowlPartials(rng, base) {
  const ratios = [1, 2.76, 5.15, 8.43, 12.1];
  return ratios.map((ratio, k) => ({
    freq: base * ratio,
    amp: [1, 0.5, 0.26, 0.12, 0.05][k],
    decay: [11, 7, 4.5, 2.8, 1.8][k],
    beat: [0.55, 1.1, 1.6, 2.2, 0][k],
    phase: rng.range(0, TAU),
  }));
}

function singingBowl(rng, seconds) {
  const out = createBuffer(seconds);
  // Rows are start in seconds, base in Hz and gain. The times are fixed and do not scale with the
  // requested length.
  const strikes = [
    [0.3, 196, 1],
    [10.3, 293.7, 0.7],
    [19.8, 196, 0.85],
    [21.2, 392, 0.35],
  ];
  for (const [t, base, gain] of strikes)
    strike(out, t, bowlPartials(rng, base), { attack: 0.012, gain: gain * 0.3 });
  return reverb(out, { room: 0.9, damp: 0.35, wet: 0.35 });
}

/**
 * The songs share one signature because birdsong picks a key at random and calls it. A function
 * added here joins the pool with no other change.
 */
const birdSongs = {
  whistle(rng, out, t, gain) {
    const notes = rng.int(2, 4);
    const top = rng.range(2300, 3000);
    for (let n = 0; n < notes; n++) {
      const length = rng.range(0.14, 0.28);
      const from = top * (1 - n * 0.08);
      // Pitch falls by 24% over 0.2 s, with a 25 Hz wobble 28 times a second on top.
      glide(out, t, length, (u) => from * (1 - 1.2 * u) + 25 * Math.sin(TAU * 28 * u), smoothWindow, [
        gain,
        gain * 0.08,
      ]);
      t += length + rng.range(0.05, 0.12);
    }
  },
  trill(rng, out, t, gain) {
    const count = rng.int(8, 16);
    const rate = rng.range(13, 19);
    const high = rng.range(3600, 4600);
    for (let n = 0; n < count; n++) {
      const level = gain * (0.6 + 0.4 * Math.sin((Math.PI * n) / count));
      // Notes are 45 ms long and at least 1/19 s, about 53 ms, apart, so they don't overlap. Each
      // drops 1200 Hz.
      glide(out, t + n / rate, 0.045, (u) => high - 1200 * (u / 0.045), smoothWindow, [level, level * 0.05]);
    }
  },
  coo(rng, out, t, gain) {
    const base = rng.range(480, 560);
    const pattern = [0.35, 0.22, 0.5];
    for (const length of pattern) {
      // The pitch swells to 12% above base at 0.1 s and is back at base by 0.2 s, then holds for
      // the rest of the note.
      glide(
        out,
        t,
        length,
        (u) => base * (1 + 0.12 * Math.sin(Math.PI * Math.min(1, u / 0.2))),
        smoothWindow,
        [gain * 0.5, gain * 0.12, gain * 0.04],
      );
      t += length + 0.12;
    }
  },
  chirp(rng, out, t, gain) {
    for (let n = 0; n < rng.int(2, 3); n++) {
      const from = rng.range(1800, 2400);
      // Sweeps up 2520 Hz in 0.09 s, for example from 2000 to 4520 Hz.
      glide(out, t, 0.09, (u) => from + 28000 * u, smoothWindow, [gain, gain * 0.1]);
      t += rng.range(0.14, 0.2);
    }
  },
};

function birdsong(rng, seconds) {
  const out = createBuffer(seconds);
  const leaves = createDrift(rng, 0.25);
  sweptNoise(
    out,
    createPinkNoise(rng),
    'lowpass',
    (t) => 900 + 700 * leaves(t),
    (t) => 0.05 + 0.05 * leaves(t),
  );
  const birds = new Float32Array(out.length);
  const kinds = Object.keys(birdSongs);
  // The 2.5 s margin lets the last song finish; a coo, for one, takes 1.31 s. Since the gap can be
  // as short as 1.1 s, songs may overlap.
  for (let t = 0.6; t < seconds - 2.5; t += rng.range(1.1, 3.2)) {
    const kind = rng.pick(kinds);
    birdSongs[kind](rng, birds, t, rng.range(0.1, 0.32));
  }
  return reverb(mixInto(out, birds, 1), { room: 0.82, damp: 0.4, wet: 0.22 });
}

function softPad(rng, seconds) {
  const out = createBuffer(seconds);
  const chords = [
    [48, 55, 59, 62, 64],
    [45, 52, 55, 59, 60],
    [41, 48, 52, 57, 60],
    [43, 50, 55, 57, 62],
  ];
  const span = seconds / chords.length;
  const overlap = 2.5;
  // One cycle is 4096 entries. The extra one repeats the start so interpolation can read index0 +
  // 1 at the last position.
  const table = new Float32Array(4097);
  for (let i = 0; i < table.length; i++) {
    for (let h = 1; h <= 6; h++) table[i] += Math.sin((TAU * h * i) / 4096) / h ** 1.6;
  }
  chords.forEach((chord, index) => {
    // Chords begin half an overlap early to crossfade. For 40 s, span is 10: the second chord runs
    // from 8.75 to 21.25 s and the third enters at 18.75 s, sharing 2.5 s.
    const start = Math.max(0, index * span - overlap / 2);
    const length = span + overlap;
    const startSample = Math.round(start * SAMPLE_RATE);
    // Clips the last chord to the buffer. The envelope is measured against this clipped count, so
    // that chord still fades to zero at the end.
    const samples = Math.min(Math.round(length * SAMPLE_RATE), out.length - startSample);
    for (const note of chord) {
      for (const cents of [-5, 0, 5]) {
        const step = (midi(note) * 2 ** (cents / 1200) * 4096) / SAMPLE_RATE;
        // A random start position keeps the three detuned voices of a note from beginning in step.
        let position = rng.range(0, 4096);
        for (let i = 0; i < samples; i++) {
          const x = i / samples;
          // Ramps up over about the first overlap seconds and down over the last. The raised
          // cosine applied below rounds off both corners.
          const envelope = Math.max(0, Math.min(1, x * (length / overlap), (1 - x) * (length / overlap)));
          const index0 = Math.floor(position);
          const value = table[index0] + (table[index0 + 1] - table[index0]) * (position - index0);
          out[startSample + i] += value * ((1 - Math.cos(Math.PI * envelope)) / 2) * 0.04;
          position += step;
          // One subtraction is enough while step stays under 4096, which holds for notes below the
          // sample rate.
          if (position >= 4096) position -= 4096;
        }
      }
    }
  });
  const sweep = createDrift(rng, 0.15);
  const filter = new Biquad('lowpass', 1200, 0.9);
  for (let i = 0; i < out.length; i++) {
    if (i % 64 === 0) filter.set(700 + 1400 * sweep(i / SAMPLE_RATE), 0.9);
    out[i] = filter.process(out[i]);
  }
  return reverb(out, { room: 0.9, damp: 0.4, wet: 0.4 });
}

function musicBox(rng, seconds) {
  const out = createBuffer(seconds);
  const beat = 0.62;
  // Rows are note and length in beats. They add up to 48 beats, matching the 16 bass notes at 3
  // beats apiece, so a change to one list needs a matching change to the other.
  const tune = [
    [76, 2],
    [79, 1],
    [84, 2],
    [83, 1],
    [81, 2],
    [79, 1],
    [76, 3],
    [77, 2],
    [81, 1],
    [79, 2],
    [76, 1],
    [74, 2],
    [76, 1],
    [72, 3],
    [76, 2],
    [79, 1],
    [84, 2],
    [86, 1],
    [88, 2],
    [86, 1],
    [84, 3],
    [81, 2],
    [79, 1],
    [77, 2],
    [74, 1],
    [76, 2],
    [74, 1],
    [72, 3],
  ];
  const bass = [48, 48, 53, 48, 53, 48, 55, 48, 48, 55, 48, 57, 53, 50, 55, 48];
  const tine = (freq, gain) =>
    [
      { freq, amp: 1, decay: 1.3 },
      { freq: freq * 2, amp: 0.12, decay: 0.5 },
      { freq: freq * 5.4, amp: 0.06, decay: 0.12 },
    ].map((p) => ({ ...p, amp: p.amp * gain, phase: rng.range(0, TAU) }));
  let t = 0.4;
  for (const [note, beats] of tune) {
    // The random delay of up to 10 ms goes on the strike and not on t, so the looseness doesn't
    // build up and pull the tune away from the bass.
    strike(out, t + rng.range(0, 0.01), tine(midi(note), 0.22), { attack: 0.0025 });
    t += beats * beat;
  }
  bass.forEach((note, bar) =>
    strike(out, 0.4 + bar * 3 * beat, tine(midi(note + 12), 0.12), { attack: 0.003 }),
  );
  // By now t is 0.4 + 48 * 0.62 = 30.16 s, where the next bar would begin, so the closing notes
  // land in time.
  strike(out, t, tine(midi(72), 0.2), { attack: 0.0025 });
  strike(out, t, tine(midi(60), 0.12), { attack: 0.003 });
  return reverb(out, { room: 0.85, damp: 0.3, wet: 0.3 });
}

function crickets(rng, seconds) {
  const out = createBuffer(seconds);
  const night = createDrift(rng, 0.2);
  sweptNoise(
    out,
    createBrownNoise(rng),
    'lowpass',
    () => 380,
    (t) => 0.12 + 0.06 * night(t),
  );
  const insects = new Float32Array(out.length);
  for (let c = 0; c < 4; c++) {
    const carrier = rng.range(4100, 5100);
    const period = rng.range(0.42, 0.7);
    const pulses = rng.int(3, 5);
    const gain = rng.range(0.05, 0.16);
    const active = createDrift(rng, 0.12);
    for (let t = rng.range(0, 1); t < seconds; t += period * rng.range(0.97, 1.03)) {
      // Skips the chirp while this insect is quiet, but t still advances, so it resumes on its own
      // rhythm.
      if (active(t) < 0.3) continue;
      for (let p = 0; p < pulses; p++) {
        // Pulses last 16 ms at 26 ms spacing, leaving 10 ms of silence between them. Five take 120
        // ms, well inside the shortest period of about 0.41 s.
        glide(insects, t + p * 0.026, 0.016, (u) => carrier * (1 - 0.6 * u), smoothWindow, [gain]);
      }
    }
  }
  const tree = new Float32Array(out.length);
  const treeLevel = createDrift(rng, 0.1);
  glide(
    tree,
    0,
    seconds,
    () => 2900,
    () => 1,
    [1],
  );
  for (let i = 0; i < tree.length; i++) {
    const t = i / SAMPLE_RATE;
    // Shapes the steady 2900 Hz tone afterwards, with a 55 Hz flutter between 0 and full level and
    // a slow swell, squared to deepen its quiet spells.
    tree[i] *= 0.014 * treeLevel(t) ** 2 * (0.5 + 0.5 * Math.sin(TAU * 55 * t));
  }
  mixInto(insects, tree, 1);
  return reverb(mixInto(out, insects, 1), { room: 0.78, wet: 0.18 });
}

function heartbeat(rng, seconds) {
  const out = createBuffer(seconds);
  const interval = 60 / 62;
  // Pitch drops quickly from its start towards 60% of it, 90 Hz towards 54 Hz. The level rises
  // over the first 1/25 of the note, about 9 ms, to avoid a click.
  const thump = (t, from, gain) =>
    glide(
      out,
      t,
      0.22,
      (u) => from * (0.6 + 0.4 * Math.exp(-u / 0.05)),
      (x) => Math.min(1, x * 25) * Math.exp(-x * 7) * gain,
      [1, 0.45, 0.22, 0.1],
    );
  // Small phone speakers barely reproduce the thump itself, so a soft muffled knock rides on each beat.
  const knock = new Float32Array(out.length);
  const knockNoise = createPinkNoise(rng);
  const knockFilter = new Biquad('bandpass', 420, 1.2);
  for (let t = 0.5; t < seconds - 1; t += interval) {
    for (const [offset, level] of [
      [0, 0.5],
      [0.28, 0.3],
    ]) {
      const start = Math.round((t + offset) * SAMPLE_RATE);
      const length = Math.round(0.09 * SAMPLE_RATE);
      for (let i = 0; i < length && start + i < knock.length; i++) {
        const x = i / length;
        knock[start + i] += knockNoise() * level * Math.min(1, x * 20) * Math.exp(-x * 6);
      }
    }
  }
  // Filtered in one pass after the bursts are placed, so the filter sees samples in time order and
  // can ring on after a burst ends.
  for (let i = 0; i < knock.length; i++) knock[i] = knockFilter.process(knock[i]);
  mixInto(out, knock, 1);
  // Start, limit and interval must match the knock loop above, or knocks and thumps drift apart.
  for (let t = 0.5; t < seconds - 1; t += interval) {
    thump(t, 90, 0.55);
    thump(t + 0.28, 105, 0.35);
  }
  const warmth = new Float32Array(out.length);
  const swell = createDrift(rng, 0.1);
  for (const [freq, amp] of [
    [110, 0.05],
    [164.8, 0.035],
    [220, 0.025],
    [329.6, 0.012],
  ]) {
    glide(
      warmth,
      0,
      seconds,
      () => freq,
      () => amp,
      [1, 0.2],
    );
  }
  for (let i = 0; i < warmth.length; i++) warmth[i] *= 0.6 + 0.4 * swell(i / SAMPLE_RATE);
  mixInto(out, warmth, 1);
  const whoosh = new Float32Array(out.length);
  // The noise follows the beat: the cosine has the heartbeat's period and is near its lowest at
  // 0.5 s, when the first thump lands, so the whoosh swells between beats.
  sweptNoise(
    whoosh,
    createBrownNoise(rng),
    'lowpass',
    () => 450,
    (t) => 0.1 * (0.5 + 0.5 * Math.cos((TAU * t) / interval)),
  );
  mixInto(out, whoosh, 1);
  filterBuffer(out, 'lowpass', 1800, 0.707);
  return reverb(out, { room: 0.7, wet: 0.12 });
}

function stream(rng, seconds) {
  const out = createBuffer(seconds);
  const flow = createDrift(rng, 0.3);
  sweptNoise(
    out,
    createPinkNoise(rng),
    'bandpass',
    (t) => 800 + 700 * flow(t),
    (t) => 0.35 + 0.25 * flow(t),
    0.5,
  );
  const bubbles = new Float32Array(out.length);
  for (let t = 0; t < seconds; t += rng.range(0.004, 0.05)) {
    const base = Math.exp(rng.range(Math.log(350), Math.log(1900)));
    // Lower bubbles ring longer, for about 2.5 cycles: 7.1 ms at 350 Hz and 1.3 ms at 1900 Hz,
    // before the random factor.
    const decay = Math.min(0.05, 2.5 / base) * rng.range(0.6, 1.2);
    const rise = rng.range(0.5, 2.5);
    const level = 0.06 * rng.next() ** 1.5 * (0.5 + flow(t));
    // Lasting six decays with an envelope of exp(-6x) makes the level fall by a factor of e per
    // decay, to about 0.25% at the cut-off.
    glide(
      bubbles,
      t,
      decay * 6,
      (u) => base * (1 + rise * u),
      (x) => Math.min(1, x * 30) * Math.exp(-x * 6) * level,
    );
  }
  mixInto(out, filterBuffer(bubbles, 'lowpass', 5000, 0.707), 1);
  return reverb(out, { room: 0.75, wet: 0.15 });
}

function wind(rng, seconds) {
  const out = createBuffer(seconds);
  const gust = createDrift(rng, 0.14);
  const whistle = createDrift(rng, 0.22);
  sweptNoise(
    out,
    createBrownNoise(rng),
    'lowpass',
    (t) => 180 + 600 * gust(t),
    (t) => 0.3 + 0.8 * gust(t),
  );
  sweptNoise(
    out,
    createPinkNoise(rng),
    'bandpass',
    (t) => 450 + 700 * whistle(t),
    (t) => 0.25 * gust(t) ** 2,
    7,
  );
  // Reads the same drift 3 s ahead, so this band moves differently from the one above without a
  // drift of its own.
  sweptNoise(
    out,
    createPinkNoise(rng),
    'bandpass',
    (t) => 900 + 500 * whistle(t + 3),
    (t) => 0.12 * gust(t) ** 2.5,
    9,
  );
  sweptNoise(
    out,
    createPinkNoise(rng),
    'highpass',
    () => 2500,
    (t) => 0.06 * gust(t) ** 3,
  );
  return out;
}

function templeBells(rng, seconds) {
  const out = createBuffer(seconds);
  // Ratios, amps and decays are matched by index. The lowest partial, an octave below the base,
  // rings longest and is the one given a beat.
  const ratios = [0.5, 1, 1.183, 1.506, 2, 2.66, 3.01];
  const amps = [0.55, 0.8, 0.45, 0.25, 0.6, 0.3, 0.15];
  const decays = [8, 5.5, 4, 3, 2.6, 1.6, 1.1];
  const bell = (base, gain) =>
    ratios.map((ratio, k) => ({
      freq: base * ratio,
      amp: amps[k] * gain,
      decay: decays[k],
      beat: k === 0 ? 0.4 : 0,
      phase: rng.range(0, TAU),
    }));
  const bases = [midi(57), midi(64), midi(60)];
  const pattern = [0, 1, 2, 0, 2, 1, 0];
  pattern.forEach((which, n) =>
    strike(out, 0.4 + n * 2.6, bell(bases[which], rng.range(0.2, 0.28)), { attack: 0.003 }),
  );
  // The last pattern strike is at 16 s and this one at 19.2 s, a gap of 3.2 s instead of 2.6, so
  // the low 110 Hz bell stands apart as an ending.
  strike(out, 0.4 + pattern.length * 2.6 + 0.6, bell(midi(45), 0.3), { attack: 0.004 });
  return reverb(out, { room: 0.9, damp: 0.3, wet: 0.3 });
}

/**
 * The recipes share the signature (rng, seconds), so a caller can run them all alike. Their layers
 * draw from one rng in turn, so adding or moving a draw shifts the values that later ones receive.
 */
export const soundRecipes = {
  windChimes,
  rain,
  oceanWaves,
  singingBowl,
  birdsong,
  softPad,
  musicBox,
  crickets,
  heartbeat,
  stream,
  wind,
  templeBells,
};
