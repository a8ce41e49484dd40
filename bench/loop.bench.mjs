// The seam of "repeat one", checked on what the app sends to its speakers. An AudioWorklet tap before the
// destination records the app's output while a sound plays from 5-10 s before its end across SEAMS seams (the
// first after that seek, the rest as the loop comes round by itself). Each stretch of the recording is then
// found in the file's own decoded samples, sample for sample: where the recording jumps to another place in
// the file, that many ms of sound were lost (forward) or repeated (backward). Also counted: silence put in
// where the file has sound, recorded samples that match no place in the file (a cross-fade, a click), and the
// longest near-silence of the recording beside the file's own. At 1× and 4× CPU (DevTools throttling).
import { tapOutput } from '../scripts/outputTap.mjs';
import { openBench, openPlayer, table } from './support.mjs';

const SEAMS = Number(process.env.LOOP_SEAMS ?? 5);
const RATES = (process.env.LOOP_CPU ?? '1,4').split(',').map(Number);
const BEFORE_END_S = 5;
// The seek's own cross-fade is left out of the recording's analysis.
const SKIP_S = 1;
const TRACKS = [
  { title: 'Velmora Sound 12', file: 'file_1620468694853.mp3', previous: 0 },
  { title: 'Velmora Sound 1', file: 'file_1620468694031.mp3', previous: 1 },
  { title: 'Velmora Sound 4', file: 'file_1620468694292.mp3', previous: 4 },
];
const TRACK_DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

/** Runs in the page: aligns the recording with the file's samples, decoded at the context's rate. */
async function alignWithFile({ url, skipSeconds }) {
  const tap = window.__outputTap;
  const rate = tap.sampleRate;
  const bytes = await (await fetch(url)).arrayBuffer();
  const src = (await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)).getChannelData(0);
  const rec = tap.samples;
  const N = src.length;
  const B = 256;
  const WINDOW = rate; // a jump is looked for up to 1 s either way
  const QUIET = 1e-3; // -60 dBFS
  const SILENT = 1e-4;
  const at = (p) => src[((p % N) + N) % N];
  const same = (r, s) => Math.abs(r - s) <= 1e-4 + 1e-3 * Math.abs(s);
  const matched = (i, p, length) => {
    for (let k = 0; k < length; k += 1) if (!same(rec[i + k], at(p + k))) return k;
    return length;
  };
  const loud = (i) => {
    let peak = 0;
    for (let k = 0; k < B; k += 1) peak = Math.max(peak, Math.abs(rec[i + k]));
    return peak > QUIET * 10;
  };
  /** The nearest place to `p` where the block at `i` matches, or null. */
  const search = (i, p, reach) => {
    for (let d = 0; d <= reach; d += 1) {
      if (matched(i, p + d, B) === B) return p + d;
      if (d > 0 && matched(i, p - d, B) === B) return p - d;
    }
    return null;
  };
  let i = Math.round(skipSeconds * rate);
  let p = null;
  while (p === null && i + B <= rec.length) {
    if (loud(i)) p = search(i, 0, N);
    if (p === null) i += B;
  }
  if (p === null) return { error: 'the recording matches no place in the file' };
  const seams = [];
  const events = [];
  let unverified = 0;
  // p counts on past the file's end, lap after lap; each lap begun is a seam.
  const lap = (q) => Math.floor(q / N);
  const seamAt = (index) => {
    if (seams.length === 0 || index - seams.at(-1) > rate / 2) seams.push(index);
  };
  const moveTo = (found) => {
    if (found !== p) events.push({ at: i, kind: 'jump', samples: found - p });
    if (lap(found) > lap(p)) seamAt(i);
    p = found;
  };
  while (i + B <= rec.length) {
    const k = matched(i, p, B);
    if (lap(p + k) > lap(p)) seamAt(i + (lap(p + k) * N - p));
    i += k;
    p += k;
    if (k === B) continue;
    if (Math.abs(rec[i]) < SILENT && Math.abs(at(p)) >= SILENT) {
      let run = 0;
      while (i + run < rec.length && Math.abs(rec[i + run]) < SILENT) run += 1;
      events.push({ at: i, kind: 'silence', samples: run });
      i += run;
      if (i + B > rec.length) break;
      const found = search(i, p, WINDOW);
      if (found !== null) moveTo(found);
      continue;
    }
    if (!loud(i)) {
      // Too quiet to place with certainty: taken as it comes.
      unverified += B;
      i += B;
      p += B;
      continue;
    }
    const found = search(i, p, WINDOW);
    if (found === null) {
      events.push({ at: i, kind: 'unmatched', samples: 1 });
      i += 1;
      p += 1;
    } else moveTo(found);
  }
  const ms = (samples) => (samples / rate) * 1000;
  const perSeam = seams.map((seam) => ({ lost: 0, repeated: 0, silence: 0, unmatched: 0, at: seam }));
  const elsewhere = { lost: 0, repeated: 0, silence: 0, unmatched: 0 };
  for (const event of events) {
    const near = perSeam.find((s) => Math.abs(s.at - event.at) < rate / 2) ?? elsewhere;
    if (event.kind === 'jump') {
      if (event.samples > 0) near.lost += ms(event.samples);
      else near.repeated += ms(-event.samples);
    } else near[event.kind] += ms(event.samples);
  }
  const longestQuiet = (data, from) => {
    let run = 0;
    let longest = 0;
    for (let k = from; k < data.length; k += 1) {
      run = Math.abs(data[k]) < QUIET ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return ms(longest);
  };
  return {
    rate,
    seconds: rec.length / rate,
    seams: perSeam.map(({ lost, repeated, silence, unmatched }) => ({ lost, repeated, silence, unmatched })),
    seamSeconds: seams.map((seam) => seam / rate),
    elsewhere,
    unverifiedMs: ms(unverified),
    longestQuietMs: longestQuiet(rec, Math.round(skipSeconds * rate)),
    fileLongestQuietMs: longestQuiet(src, 0),
  };
}

async function recordSeams(bench, track, cpuRate) {
  const page = await bench.newPage();
  const cdp = await tapOutput(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const { player } = await openPlayer(page, bench.url, { timeout: 30_000 });
  await player.getByRole('button', { name: 'Repeat all' }).click();
  await player.getByRole('button', { name: 'Repeat one' }).waitFor();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  for (let i = 0; i < track.previous; i += 1) await player.getByRole('button', { name: 'Previous' }).click();
  await page.waitForFunction(
    (title) => document.querySelector('[data-route] h2')?.textContent === title,
    track.title,
    { timeout: 30_000 },
  );
  await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, { timeout: 30_000 });
  // The element plays until the sound is decoded; the loop has taken over once the tap hears it.
  await page.evaluate(() => window.__outputTap.start());
  await page.waitForFunction(() => window.__outputTap.peak() > 0.01, null, { timeout: 30_000, polling: 200 });
  await page.evaluate(() => window.__outputTap.stop());
  // Home seeks to the start and each arrow right five seconds on: to between 5 and 10 s before the end.
  const slider = player.getByRole('slider', { name: 'Position' });
  const length = Number(await slider.getAttribute('aria-valuemax')) / 1000;
  if (!(length > 1)) throw new Error(`${track.title}: no length on the position bar`);
  await slider.focus();
  await page.keyboard.press('Home');
  const steps = Math.floor((length - BEFORE_END_S) / 5);
  for (let i = 0; i < steps; i += 1) await page.keyboard.press('ArrowRight');
  await page.evaluate(() => window.__outputTap.start());
  const seconds = length - steps * 5 + (SEAMS - 1) * length + 1.5;
  await page.waitForFunction(
    (frames) => window.__outputTap.frames() >= frames,
    seconds * (await page.evaluate(() => window.__outputTap.sampleRate)),
    { timeout: (seconds + 60) * 1000, polling: 500 },
  );
  await page.evaluate(() => window.__outputTap.stop());
  const title = await page.locator('[data-route] h2').first().textContent();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const result = await page.evaluate(alignWithFile, {
    url: `${bench.url}${TRACK_DIR}${track.file}`,
    skipSeconds: SKIP_S,
  });
  await page.context().close();
  return { ...result, length, sameTitle: title === track.title };
}

const bench = await openBench();
const f = (v) => (Math.abs(v) < 0.005 ? '0' : v.toFixed(2));
const rows = [
  [
    'sound',
    'CPU',
    'seams',
    'lost ms per seam',
    'repeated ms per seam',
    'silence put in, ms',
    'unmatched ms',
    'elsewhere: lost/rep/sil/unm ms',
    'longest near-silence, ms (file’s own)',
    'unplaced ms',
  ],
];
try {
  for (const rate of RATES) {
    // The sounds play side by side, each in its own page (and renderer process).
    const results = await Promise.all(TRACKS.map((track) => recordSeams(bench, track, rate)));
    for (const [n, r] of results.entries()) {
      const track = TRACKS[n];
      if (r.error) {
        rows.push([track.title, `${rate}×`, r.error, '', '', '', '', '', '', '']);
        continue;
      }
      const list = (key) => r.seams.map((s) => f(s[key])).join(', ');
      const e = r.elsewhere;
      rows.push([
        track.title,
        `${rate}×`,
        r.seams.length,
        list('lost'),
        list('repeated'),
        list('silence'),
        list('unmatched'),
        [e.lost, e.repeated, e.silence, e.unmatched].map(f).join('/'),
        `${r.longestQuietMs.toFixed(2)} (${r.fileLongestQuietMs.toFixed(2)})`,
        f(r.unverifiedMs),
      ]);
      if (!r.sameTitle) console.log(`! ${track.title}: the title changed across the seams`);
      if (process.env.LOOP_DEBUG) console.log(JSON.stringify({ track: track.title, rate, ...r }));
    }
  }
  table(rows);
  console.log(
    `recorded: from 5-10 s before the end across ${SEAMS} seams, the first ${SKIP_S} s after the seek left out; at the app's context rate`,
  );
  console.log('goal: 0 ms lost or repeated at every seam, no near-silence (below -60 dBFS) over 1 ms');
} finally {
  await bench.close();
}
