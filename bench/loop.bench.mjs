// The seam of "repeat one": the app's own output is recorded from a tap on its audio graph while a sound plays
// across its end and starts again, side by side with the same file looped by a bare <audio loop>.
// Figures: the longest stretch of near-silence and the largest jump between two samples in the recording,
// beside the sound's own 99.9th-percentile jump (a click stands far above it).
import { median, openBench, table } from './support.mjs';

const RUNS = Number(process.env.LOOP_RUNS ?? 3);
const BEFORE_END_S = 5;
const RECORD_S = 7;
const SETTLE_MS = 700;
// -60 dBFS: quieter than any moment of the packaged sounds, which are levelled to about -21 dBFS.
const SILENCE = 0.001;
const TRACKS = [
  { title: 'Velmora Sound 12', file: 'file_1620468694853.mp3', steps: 0 },
  { title: 'Velmora Sound 11', file: 'file_1620468694793.mp3', steps: 1 },
];
const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
const TRACK_DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

/** Init script: whatever is connected to a destination is also fed to a recorder in the same context. */
function installTap() {
  const tap = { recording: false, chunks: [], sampleRate: 0 };
  window.__tap = tap;
  const connect = AudioNode.prototype.connect;
  const recorders = new WeakMap();
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = connect.call(this, target, ...rest);
    if (target instanceof AudioDestinationNode) {
      let recorder = recorders.get(this.context);
      if (!recorder) {
        recorder = this.context.createScriptProcessor(4096, 1, 1);
        recorder.onaudioprocess = (event) => {
          if (tap.recording) tap.chunks.push(Array.from(event.inputBuffer.getChannelData(0)));
        };
        connect.call(recorder, this.context.destination);
        recorders.set(this.context, recorder);
        tap.sampleRate = this.context.sampleRate;
      }
      connect.call(this, recorder);
    }
    return result;
  };
}

function analyse(chunks, sampleRate) {
  const samples = chunks.flat();
  let run = 0;
  let longest = 0;
  let longestEnd = 0;
  const jumps = [];
  for (let i = 0; i < samples.length; i += 1) {
    run = Math.abs(samples[i]) < SILENCE ? run + 1 : 0;
    if (run > longest) {
      longest = run;
      longestEnd = i;
    }
    if (i > 0) jumps.push(Math.abs(samples[i] - samples[i - 1]));
  }
  const sorted = [...jumps].sort((a, b) => a - b);
  // The seam comes BEFORE_END_S after the seek, and the recording began SETTLE_MS after it.
  const seam = (BEFORE_END_S - SETTLE_MS / 1000) * sampleRate;
  const window = 0.35 * sampleRate;
  const seamJump = Math.max(...jumps.slice(Math.max(0, seam - window), seam + window));
  return {
    seamJump,
    seconds: samples.length / sampleRate,
    silenceMs: (longest / sampleRate) * 1000,
    silenceAt: longestEnd / sampleRate,
    maxJump: sorted.at(-1) ?? 0,
    p999Jump: sorted[Math.floor(sorted.length * 0.999)] ?? 0,
  };
}

async function recordFor(page, seconds) {
  await page.evaluate(() => {
    window.__tap.chunks = [];
    window.__tap.recording = true;
  });
  await page.waitForTimeout(seconds * 1000);
  return page.evaluate(() => {
    window.__tap.recording = false;
    return { chunks: window.__tap.chunks, sampleRate: window.__tap.sampleRate };
  });
}

async function appSeam(bench, track) {
  const page = await bench.newPage();
  await page.addInitScript(installTap);
  await page.goto(bench.url);
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const toggle = player.getByRole('button', { name: 'Show track list' }).and(player.locator(':enabled'));
  await ad.or(toggle).first().waitFor({ timeout: 15_000 });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await toggle.waitFor();
  await player.getByRole('button', { name: 'Repeat all' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  for (let i = 0; i < track.steps; i += 1) await player.getByRole('button', { name: 'Next' }).click();
  await page.waitForFunction(
    (title) => document.querySelector('[data-route] h2')?.textContent === title,
    track.title,
  );
  // End seeks to the end; arrow left goes back five seconds.
  const slider = player.getByRole('slider', { name: 'Position' });
  await slider.focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(() => window.__tap.sampleRate > 0, null, { timeout: 10_000 });
  // The seek itself restarts the sound; the recording begins once that has settled.
  await page.waitForTimeout(SETTLE_MS);
  const recorded = await recordFor(page, RECORD_S);
  const title = await page.locator('[data-route] h2').first().textContent();
  await page.context().close();
  return { ...analyse(recorded.chunks, recorded.sampleRate), sameTitle: title === track.title };
}

async function elementSeam(bench, track) {
  const page = await bench.newPage();
  await page.addInitScript(installTap);
  await page.goto(`${bench.url}${TRACK_DIR}${track.file}`);
  await page.evaluate(
    async ({ src, before, settle }) => {
      document.body.innerHTML = '';
      const element = document.createElement('audio');
      element.loop = true;
      element.src = src;
      document.body.append(element);
      await new Promise((resolve) => element.addEventListener('loadedmetadata', resolve, { once: true }));
      const context = new AudioContext({ latencyHint: 'playback' });
      context.createMediaElementSource(element).connect(context.destination);
      element.currentTime = element.duration - before;
      await element.play();
      await new Promise((resolve) => setTimeout(resolve, settle));
    },
    { src: `${bench.url}${TRACK_DIR}${track.file}`, before: BEFORE_END_S, settle: SETTLE_MS },
  );
  const recorded = await recordFor(page, RECORD_S);
  await page.context().close();
  return analyse(recorded.chunks, recorded.sampleRate);
}

const bench = await openBench();
const rows = [
  [
    'sound',
    'player',
    'longest near-silence (ms)',
    'largest jump near the seam',
    'largest jump',
    'p99.9 jump',
    'recorded s',
    'runs',
  ],
];
try {
  for (const track of TRACKS) {
    const app = [];
    const bare = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await appSeam(bench, track));
      bare.push(await elementSeam(bench, track));
    }
    const line = (name, results) => {
      const figure = (key, digits) => {
        const values = results.map((r) => r[key]);
        return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
      };
      rows.push([
        track.title,
        name,
        figure('silenceMs', 1),
        figure('seamJump', 3),
        figure('maxJump', 3),
        figure('p999Jump', 3),
        figure('seconds', 1),
        results.length,
      ]);
    };
    line('app, repeat one', app);
    line('bare <audio loop>', bare);
    if (process.env.LOOP_DEBUG) console.log(JSON.stringify({ app, bare }));
    if (!app.every((r) => r.sameTitle)) console.log(`! ${track.title}: the title changed across the seam`);
  }
  table(rows);
  console.log(
    'goal: no near-silence (below -60 dBFS) over 5 ms and no click: the largest jump near the seam no higher than the sound’s own',
  );
} finally {
  await bench.close();
}
