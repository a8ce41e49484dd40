// Generated noise and drift, checked on what the app sends to its speakers (the AudioWorklet tap before the
// destination, channel 0). For each colour, added from the mix panel with the file's sound turned right
// down: its level in octave bands, 63 Hz to 8 kHz (power per hertz, so white is flat), and the largest
// autocorrelation at any lag from 1 s up in NOISE_S seconds. Then drift: white noise drifting against the
// same noise held still, DRIFT_S seconds each, its level in 50 ms windows and as a 1 s envelope.
import { loadavg } from 'node:os';

import {
  autocorrelationPeak,
  OCTAVE_CENTRES,
  octaveBandLevels,
  octaveSteps,
} from '../scripts/noiseSpectrum.mjs';
import { tapOutput } from '../scripts/outputTap.mjs';
import { openPlaying } from './mixSupport.mjs';
import { openBench, table } from './support.mjs';

const NOISE_S = Number(process.env.NOISE_S ?? 60);
const DRIFT_S = Number(process.env.DRIFT_S ?? 180);
const COLOURS = [
  ['White noise', 0],
  ['Pink noise', -3],
  ['Brown noise', -6],
];
/** The first half second holds the level ramps; it is left out. */
const SETTLE_S = 0.5;

/** Records `seconds` of the output; the samples stay in the page. */
async function record(page, seconds) {
  await page.evaluate(() => window.__outputTap.start());
  const rate = await page.evaluate(() => window.__outputTap.sampleRate);
  await page.waitForFunction((until) => window.__outputTap.frames() >= until, rate * seconds, {
    timeout: (seconds + 60) * 1000,
    polling: 500,
  });
  await page.evaluate(() => window.__outputTap.stop());
  return rate;
}

/** The recording, brought over in slices of raw float bytes. */
async function samplesOf(page) {
  const length = await page.evaluate(() => window.__outputTap.samples.length);
  const out = new Float32Array(length);
  const SLICE = 1 << 20;
  for (let from = 0; from < length; from += SLICE) {
    const base64 = await page.evaluate(
      ({ from, to }) => {
        const bytes = new Uint8Array(window.__outputTap.samples.slice(from, to).buffer);
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { from, to: Math.min(length, from + SLICE) },
    );
    const bytes = Buffer.from(base64, 'base64');
    out.set(new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4), from);
  }
  return out;
}

/** Level in dB of consecutive windows of `seconds`. */
function windowLevels(samples, rate, seconds) {
  const size = Math.round(rate * seconds);
  const levels = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    let sum = 0;
    for (let i = at; i < at + size; i += 1) sum += samples[i] * samples[i];
    levels.push(10 * Math.log10(sum / size));
  }
  return levels;
}

/** The drift figures of one recording: 50 ms steps, and the 1 s envelope's range and steepest 10 ms. */
function driftFigures(samples, rate) {
  const short = windowLevels(samples, rate, 0.05);
  const steps = short.slice(1).map((v, i) => Math.abs(v - short[i]));
  // A 1 s envelope, moved on in 10 ms steps: the noise's own flicker averages out, the drift does not.
  const tenMs = windowLevels(samples, rate, 0.01).map((db) => 10 ** (db / 10));
  const envelope = [];
  for (let i = 0; i + 100 <= tenMs.length; i += 1) {
    let sum = 0;
    for (let k = i; k < i + 100; k += 1) sum += tenMs[k];
    envelope.push(10 * Math.log10(sum / 100));
  }
  const envelopeSteps = envelope.slice(1).map((v, i) => Math.abs(v - envelope[i]));
  return {
    step50: Math.max(...steps),
    range: Math.max(...envelope) - Math.min(...envelope),
    envelopeStep: Math.max(...envelopeSteps),
  };
}

const bench = await openBench();
const page = await bench.newPage();
await tapOutput(page);
const player = await openPlaying(page, bench.url);
await player.getByRole('button', { name: 'Show track list' }).click();
await player.getByRole('button', { name: /^Mix/ }).click();
const panel = page.getByRole('dialog', { name: /^Mix/ });
const setLevel = async (name, key) => {
  const slider = panel.getByRole('slider', { name });
  await slider.focus();
  await slider.press(key);
};

const spectra = [
  [
    'noise',
    'goal (dB/octave)',
    ...OCTAVE_CENTRES.slice(1).map((c, i) => `${OCTAVE_CENTRES[i]}→${c} Hz`),
    'worst off goal',
    `autocorrelation peak ≥ 1 s (lag)`,
  ],
];
let rate = 0;
for (const [title, goal] of COLOURS) {
  await panel.getByRole('button', { name: `Add ${title} to the mix` }).click();
  await setLevel(`${title} volume`, 'End');
  await setLevel('Velmora Sound 12 volume', 'Home');
  rate = await record(page, NOISE_S + SETTLE_S);
  const samples = (await samplesOf(page)).subarray(Math.round(SETTLE_S * rate));
  const steps = octaveSteps(octaveBandLevels(samples, rate));
  const { peak, lagSeconds } = autocorrelationPeak(samples, rate, 1);
  spectra.push([
    title,
    goal,
    ...steps.map((s) => s.toFixed(2)),
    Math.max(...steps.map((s) => Math.abs(s - goal))).toFixed(2),
    `${peak.toFixed(4)} (${lagSeconds.toFixed(1)} s)`,
  ]);
  console.log(spectra.at(-1).join('  '));
  await panel.getByRole('button', { name: `Remove ${title} from the mix` }).click();
  await panel.getByRole('button', { name: `Add ${title} to the mix` }).waitFor();
}

// In and out: recorded across the tap that adds white noise and the one that removes it, with brown noise in
// the mix at 0 % (so the mix stays a mix and the file's sound stays at 0 %); the level in 5 ms windows, and the
// time from 10 % to 90 % of the noise's steady amplitude (−20 dB to −0.9 dB), up and down.
async function edge(tap, rising) {
  await page.evaluate(() => window.__outputTap.start());
  await page.waitForTimeout(300);
  await tap();
  await page.waitForTimeout(500);
  await page.evaluate(() => window.__outputTap.stop());
  const levels = windowLevels(await samplesOf(page), rate, 0.005);
  const end = rising ? levels.slice(-40) : levels.slice(0, 40);
  const steady = [...end].sort((a, b) => a - b)[20];
  // From the first window near the steady level back to the last quiet one before it, or on to the first after.
  const high = rising
    ? levels.findIndex((db) => db > steady - 0.9)
    : levels.findLastIndex((db) => db > steady - 0.9);
  const quiet = (db) => db <= steady - 20;
  const low = rising
    ? levels.slice(0, high).findLastIndex(quiet)
    : high + 1 + levels.slice(high + 1).findIndex(quiet);
  return Math.abs(high - low) * 5;
}
await panel.getByRole('button', { name: 'Add Brown noise to the mix' }).click();
await setLevel('Brown noise volume', 'Home');
await setLevel('Velmora Sound 12 volume', 'Home');
const rise = await edge(
  () => panel.getByRole('button', { name: 'Add White noise to the mix' }).click(),
  true,
);
const fall = await edge(
  () => panel.getByRole('button', { name: 'Remove White noise from the mix' }).click(),
  false,
);
console.log(`white noise in: ${rise} ms, out: ${fall} ms`);
await panel.getByRole('button', { name: 'Add White noise to the mix' }).click();
await setLevel('White noise volume', 'End');
await setLevel('Velmora Sound 12 volume', 'Home');
const drift = [
  [
    'White noise',
    'largest 50 ms step (dB)',
    'range of the 1 s envelope (dB)',
    'steepest 10 ms of the envelope (dB)',
  ],
];
for (const drifting of [false, true]) {
  if (drifting) await panel.getByRole('switch', { name: 'White noise drift' }).check();
  await record(page, DRIFT_S + SETTLE_S);
  const samples = (await samplesOf(page)).subarray(Math.round(SETTLE_S * rate));
  const figures = driftFigures(samples, rate);
  drift.push([
    drifting ? 'drifting' : 'held still (baseline)',
    figures.step50.toFixed(2),
    figures.range.toFixed(2),
    figures.envelopeStep.toFixed(3),
  ]);
  console.log(drift.at(-1).join('  '));
}
const load = loadavg()
  .map((l) => l.toFixed(1))
  .join(' ');
console.log(
  `\nNoise spectra: ${NOISE_S} s of the recorded output per colour at ${rate} Hz, from ${SETTLE_S} s after the ` +
    `level changes; band power per hertz, step from each octave band to the next (goal: within ±1.5 dB of the slope)`,
);
table(spectra);
console.log(
  `\nDrift: ${DRIFT_S} s of the recorded output each, white noise at full level alone, held still then drifting ` +
    `from the tap on its switch (goal: within ±6 dB, so a range up to 12 dB, and no more than 0.5 dB in 10 ms)`,
);
table(drift);
console.log(
  `\nIn and out (5 ms windows of the recorded output, 10 % to 90 % of the steady amplitude): white noise rose ` +
    `over ${rise} ms after the tap on "Add White noise to the mix" and fell over ${fall} ms after the tap on ` +
    `"Remove White noise from the mix" (goal: ramps of at least 20 ms, so 16 ms or more from 10 % to 90 %)`,
);
console.log(`load average ${load} (1, 5, 15 min)`);
await bench.close();
