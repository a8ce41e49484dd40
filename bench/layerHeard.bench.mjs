// A layer heard after its tap: from the `pointerdown` of a tap on "Add … to the mix" to the moment the first
// sample of that layer's buffer source reaches the output, read with `AudioContext.getOutputTimestamp()` (the
// context time being heard at a given page time), so the output's own latency counts. Five sounds per row,
// each file fetched once beforehand, so the add reads it from the HTTP cache. Baseline in the same run: a bare
// page whose button fetches the same cached file, decodes it and starts a buffer source in a context made as
// a page makes one by default, already running. The app is also run with its context's latency hint swapped
// (by an init script), to choose the hint by measuring. At 1× and 4× CPU.
import { loadavg } from 'node:os';

import { openPlaying, SOUNDS, TRACK_DIR } from './mixSupport.mjs';
import { median, openBench, spread, table, throttleCpu } from './support.mjs';

const RUNS = Number(process.env.LAYER_RUNS ?? 5);
const RATES = (process.env.LAYER_CPU ?? '1,4').split(',').map(Number);
const HINTS = (process.env.LAYER_HINTS ?? 'app,playback,balanced,interactive').split(',');
// How long the button is held down, as a finger's tap holds it (0: a click by script, down and up at once).
const PRESS_MS = Number(process.env.LAYER_PRESS_MS ?? 80);

/** Init script: each buffer source's start, on the context's clock, and each tap's pointer-down. */
function installHeardProbe(hint) {
  const probe = { starts: [], taps: [], contexts: [] };
  window.__heard = probe;
  if (hint !== 'app') {
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(options = {}) {
        super({ ...options, latencyHint: hint });
      }
    };
  }
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    probe.starts.push({
      context: this.context,
      at: Math.max(when, this.context.currentTime),
      buffer: this.buffer,
    });
    if (!probe.contexts.includes(this.context)) probe.contexts.push(this.context);
    return start.call(this, when, ...rest);
  };
  document.addEventListener('pointerdown', (e) => probe.taps.push(e.timeStamp), true);
  /** The first start from `from` on of a sound not started before it (a restart of one playing is not it). */
  window.__newStart = (from, now) => {
    const earlier = new Set(
      probe.starts
        .slice(0, from)
        .filter((s) => s.at <= now)
        .map((s) => s.buffer),
    );
    const index = probe.starts.findIndex((s, i) => i >= from && !earlier.has(s.buffer));
    return index < 0 ? null : index;
  };
  /** Page time at which the start's context time is heard; waits until the output is past it. */
  window.__heardAt = async (index) => {
    const { context, at } = probe.starts[index];
    while (context.getOutputTimestamp().contextTime < at + 0.05) await new Promise((r) => setTimeout(r, 20));
    const stamp = context.getOutputTimestamp();
    return stamp.performanceTime + (at - stamp.contextTime) * 1000;
  };
}

async function measure(page, tap) {
  const before = await page.evaluate(() => ({
    starts: window.__heard.starts.length,
    taps: window.__heard.taps.length,
    now: window.__heard.contexts[0]?.currentTime ?? 0,
  }));
  await tap();
  await page.waitForFunction(({ starts, now }) => window.__newStart(starts, now) !== null, before, {
    timeout: 30_000,
  });
  return page.evaluate(
    async ({ starts, taps, now }) =>
      (await window.__heardAt(window.__newStart(starts, now))) - window.__heard.taps[taps],
    before,
  );
}

async function appWaits(bench, rate, hint) {
  const page = await bench.newPage();
  await page.addInitScript(installHeardProbe, hint);
  const player = await openPlaying(page, bench.url);
  // Not Sound 11: it follows the first in the playlist, so it is decoded already.
  const sounds = SOUNDS.slice(2, 2 + RUNS);
  await page.evaluate(
    (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer()))),
    sounds.map((s) => `${bench.url}${TRACK_DIR}${s.file}`),
  );
  // The current sound's own buffer has taken over before the first add.
  await page.waitForFunction(() => window.__heard.starts.length > 0, null, { timeout: 30_000 });
  const latency = await page.evaluate(() => {
    const c = window.__heard.contexts[0];
    return { base: c.baseLatency * 1000, output: (c.outputLatency || 0) * 1000 };
  });
  const cdp = await throttleCpu(page, rate);
  const waits = [];
  for (const { title } of sounds) {
    waits.push(
      await measure(page, () =>
        player.getByRole('button', { name: `Add ${title} to the mix` }).click({ delay: PRESS_MS }),
      ),
    );
    await page.waitForTimeout(300);
  }
  await cdp.detach();
  await page.context().close();
  return { waits, latency };
}

async function bareWaits(bench, rate) {
  const page = await bench.newPage();
  await page.addInitScript(installHeardProbe, 'app');
  await page.goto(`${bench.url}${TRACK_DIR}${SOUNDS[0].file}`);
  // Not Sound 11: it follows the first in the playlist, so it is decoded already.
  const sounds = SOUNDS.slice(2, 2 + RUNS);
  await page.evaluate(
    async ({ first, urls }) => {
      document.body.innerHTML = '<button>add</button>';
      await Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer())));
      const context = new AudioContext();
      // Already sounding, as the app's context is when a layer is added.
      const playing = context.createBufferSource();
      playing.buffer = await context.decodeAudioData(await (await fetch(first)).arrayBuffer());
      playing.loop = true;
      playing.connect(context.destination);
      playing.start();
      let next = 0;
      document.querySelector('button').addEventListener('click', async () => {
        const bytes = await (await fetch(urls[next++])).arrayBuffer();
        const source = context.createBufferSource();
        source.buffer = await context.decodeAudioData(bytes);
        source.loop = true;
        source.connect(context.destination);
        source.start();
      });
    },
    {
      first: `${bench.url}${TRACK_DIR}${SOUNDS[0].file}`,
      urls: sounds.map((s) => `${bench.url}${TRACK_DIR}${s.file}`),
    },
  );
  const latency = await page.evaluate(() => {
    const c = window.__heard.contexts[0];
    return { base: c.baseLatency * 1000, output: (c.outputLatency || 0) * 1000 };
  });
  const cdp = await throttleCpu(page, rate);
  const waits = [];
  for (let i = 0; i < sounds.length; i += 1) {
    waits.push(
      await measure(page, () => page.getByRole('button', { name: 'add' }).click({ delay: PRESS_MS })),
    );
    await page.waitForTimeout(300);
  }
  await cdp.detach();
  await page.context().close();
  return { waits, latency };
}

const bench = await openBench();
const rows = [['CPU', 'page', 'tap → layer heard, ms', 'ratio to bare', 'context base / output latency, ms']];
try {
  console.log(
    `load average at the start: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  for (const rate of RATES) {
    const bare = await bareWaits(bench, rate);
    if (process.env.LAYER_DEBUG) console.log('bare', bare.waits.map(Math.round));
    rows.push([`${rate}×`, 'bare page (default hint)', spread(bare.waits, 0), '1.00', lat(bare.latency)]);
    for (const hint of HINTS) {
      const app = await appWaits(bench, rate, hint);
      if (process.env.LAYER_DEBUG) console.log(hint, app.waits.map(Math.round));
      rows.push([
        `${rate}×`,
        hint === 'app' ? 'app as built' : `app, latencyHint '${hint}'`,
        spread(app.waits, 0),
        (median(app.waits) / median(bare.waits)).toFixed(2),
        lat(app.latency),
      ]);
    }
  }
  table(rows);
  console.log(
    'pointerdown of the tap on "Add … to the mix" → the layer source’s first sample at the output (getOutputTimestamp)',
  );
  console.log(`each tap held down ${PRESS_MS} ms before it is let go; goal: ≤ 100 ms at 1×, ≤ 200 ms at 4×`);
  console.log(
    `load average at the end: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  await bench.close();
}

function lat({ base, output }) {
  return `${base.toFixed(1)} / ${output.toFixed(1)}`;
}
