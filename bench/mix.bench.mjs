// Mixes: the main thread while six sounds play, the wait from a tap on "Add … to the mix" until that layer's
// sound starts, and the decoded audio a six-sound mix holds. Figures only, each beside its goal.
import { loadavg } from 'node:os';

import {
  addLayers,
  decodedAudio,
  decodedOnce,
  installAudioProbe,
  mb,
  openPlaying,
  SOUNDS,
  TRACK_DIR,
} from './mixSupport.mjs';
import { median, openBench, spread, table, throttleCpu } from './support.mjs';

const PLAY_S = Number(process.env.MIX_PLAY_S ?? 30);
const ADD_RUNS = Number(process.env.MIX_ADD_RUNS ?? 5);
// Which parts run: busy (main thread while playing), add (tap to layer), held (decoded audio); all by default.
const PARTS = new Set((process.env.MIX_PARTS ?? 'busy,add,held').split(','));

/** Main-thread task time over `seconds` of playing (DevTools' TaskDuration), and the long tasks seen meanwhile. */
async function mainThread(page, cdp, seconds) {
  await cdp.send('Performance.enable');
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  await page.evaluate(() => (window.__mixProbe.longTasks = []));
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const busy = (await read()) - before;
  const longTasks = await page.evaluate(() => window.__mixProbe.longTasks);
  return {
    busyPercent: (busy / seconds) * 100,
    longest: Math.max(0, ...longTasks),
    over50: longTasks.length,
  };
}

/** What is on screen: the track list and the mix panel open or not, any dialog, and what the Mix button says. */
async function screenState(page, player) {
  const list = player.getByRole('button', { name: 'Show track list' });
  const mix = player.getByRole('button', { name: /^Mix( sounds|, \d+ sounds)$/ });
  return {
    list: `${await page.locator('#player-track-list').getAttribute('data-phase')} (button aria-expanded=${await list.getAttribute('aria-expanded')})`,
    mixPanel: (await mix.getAttribute('aria-expanded')) === 'true' ? 'open' : 'closed',
    mixButton: await mix.getAttribute('aria-label'),
    dialogs: await page.getByRole('dialog').count(),
    playing: await page.evaluate(() => navigator.mediaSession.metadata?.title),
  };
}

/**
 * The player as a listener leaves it: opened, the list opened to add the layers (none for one sound) and
 * closed again once fully open, the mix panel never opened. `closed`: then left with Back, so the sound plays
 * under the dashboard and its now-playing bar. The state is read before and after the measured time.
 */
async function steady(bench, layers, { closed = false } = {}) {
  const page = await bench.newPage();
  await page.addInitScript(installAudioProbe);
  const cdp = await page.context().newCDPSession(page);
  const player = await openPlaying(page, bench.url);
  await addLayers(page, player, SOUNDS.slice(1, 1 + layers));
  // A click while the list is still sliding in does not close it: it goes on opening.
  const list = page.locator('#player-track-list');
  await page.waitForFunction((el) => el.dataset.phase === 'open', await list.elementHandle());
  await player.getByRole('button', { name: 'Show track list' }).click();
  await page.waitForFunction((el) => el.dataset.phase === 'closed', await list.elementHandle());
  if (closed) {
    await page.goBack();
    await page.getByTestId('now-playing').waitFor();
  }
  await page.waitForTimeout(1000);
  const before = closed ? null : await screenState(page, player);
  const figures = await mainThread(page, cdp, PLAY_S);
  const after = closed ? null : await screenState(page, player);
  await page.context().close();
  return { ...figures, before, after };
}

/** Tap → the layer's buffer source started, for each of a few sounds whose files the browser has cached. */
async function addLayerWaits(bench, rate) {
  const page = await bench.newPage();
  await page.addInitScript(installAudioProbe);
  const player = await openPlaying(page, bench.url);
  const sounds = SOUNDS.slice(1, 1 + ADD_RUNS);
  // Each file fetched once, so every add below reads it from the cache.
  await page.evaluate(
    (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer()))),
    sounds.map((s) => `${bench.url}${TRACK_DIR}${s.file}`),
  );
  const cdp = await throttleCpu(page, rate);
  const waits = [];
  for (const { title } of sounds) {
    const before = await page.evaluate(() => ({
      starts: window.__mixProbe.starts.length,
      taps: window.__mixProbe.taps.length,
    }));
    await player.getByRole('button', { name: `Add ${title} to the mix` }).click();
    await page.waitForFunction((n) => window.__mixProbe.newStart(n) >= 0, before.starts, {
      timeout: 20_000,
    });
    waits.push(
      await page.evaluate(({ starts, taps }) => {
        const probe = window.__mixProbe;
        return probe.starts[probe.newStart(starts)].at - probe.taps[taps];
      }, before),
    );
    await page.waitForTimeout(300);
  }
  await cdp.detach();
  await page.context().close();
  return waits;
}

/** The same wait on a bare page: a tap fetches the cached file, decodes it and starts a buffer source. */
async function bareWaits(bench, rate) {
  const page = await bench.newPage();
  await page.addInitScript(installAudioProbe);
  await page.goto(`${bench.url}${TRACK_DIR}${SOUNDS[0].file}`);
  const sounds = SOUNDS.slice(1, 1 + ADD_RUNS);
  await page.evaluate(
    async (urls) => {
      document.body.innerHTML = '<button>add</button>';
      await Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer())));
      const context = new AudioContext({ latencyHint: 'playback' });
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
    sounds.map((s) => `${bench.url}${TRACK_DIR}${s.file}`),
  );
  const cdp = await throttleCpu(page, rate);
  const waits = [];
  for (let i = 0; i < sounds.length; i += 1) {
    const before = await page.evaluate(() => ({
      starts: window.__mixProbe.starts.length,
      taps: window.__mixProbe.taps.length,
    }));
    await page.getByRole('button', { name: 'add' }).click();
    await page.waitForFunction((n) => window.__mixProbe.starts.length > n, before.starts);
    waits.push(
      await page.evaluate(
        ({ starts, taps }) => window.__mixProbe.starts[starts].at - window.__mixProbe.taps[taps],
        before,
      ),
    );
  }
  await cdp.detach();
  await page.context().close();
  return waits;
}

/**
 * Decoded audio alive after a collection: one sound under "Repeat all" (with the next item decoded ahead),
 * then six sounds, then after three of them were removed.
 */
async function decodedHeld(bench) {
  const page = await bench.newPage();
  await page.addInitScript(installAudioProbe);
  const cdp = await page.context().newCDPSession(page);
  const player = await openPlaying(page, bench.url);
  await page.waitForTimeout(1500);
  const one = await decodedAudio(page, cdp);
  const layers = SOUNDS.slice(1, 6);
  await addLayers(page, player, layers);
  await page.waitForTimeout(1500);
  const six = await decodedAudio(page, cdp);
  const sampleRate = await page.evaluate(() => new AudioContext().sampleRate);
  for (const { title } of layers.slice(0, 3))
    await player.getByRole('button', { name: `Remove ${title} from the mix` }).click();
  await page.waitForTimeout(1500);
  const three = await decodedAudio(page, cdp);
  await page.context().close();
  // The playlist's next item (Sound 11) is decoded on purpose, to join on without a gap.
  const expectedOne = await decodedOnce(
    bench,
    SOUNDS.slice(0, 2).map((s) => s.file),
    sampleRate,
  );
  const expectedSix = await decodedOnce(
    bench,
    SOUNDS.slice(0, 6).map((s) => s.file),
    sampleRate,
  );
  const expectedThree = await decodedOnce(
    bench,
    [SOUNDS[0], ...layers.slice(3)].map((s) => s.file),
    sampleRate,
  );
  return { one, six, three, expectedOne, expectedSix, expectedThree, sampleRate };
}

const bench = await openBench();
const load = () => loadavg()[0].toFixed(1);
console.log(`load average at start: ${load()}`);

if (PARTS.has('busy')) {
  console.log(`${PLAY_S} s of playing per figure`);
  const single = await steady(bench, 0);
  const mix = await steady(bench, 5);
  const underBar = await steady(bench, 0, { closed: true });
  console.log(
    `\nMain thread while playing: ${PLAY_S} s from 1 s after the list closed (DevTools TaskDuration ÷ wall time)`,
  );
  table([
    ['what plays', 'busy (% of wall time)', 'longest task (ms)', 'tasks over 50 ms'],
    ['one sound (baseline)', single.busyPercent.toFixed(2), single.longest.toFixed(0), single.over50],
    ['6-sound mix', mix.busyPercent.toFixed(2), mix.longest.toFixed(0), mix.over50],
    [
      'one sound, player closed (now-playing bar)',
      underBar.busyPercent.toFixed(2),
      underBar.longest.toFixed(0),
      underBar.over50,
    ],
  ]);
  console.log('goal: no task over 50 ms, busy under 2 %');
  for (const [name, f] of [
    ['one sound', single],
    ['6-sound mix', mix],
  ]) {
    const say = (st) =>
      `"${st.playing}", track list ${st.list}, mix panel ${st.mixPanel}, ${st.dialogs} dialogs, "${st.mixButton}"`;
    console.log(`${name}, player screen: before ${say(f.before)}; after ${say(f.after)}`);
  }
}

if (PARTS.has('add')) {
  const rows = [
    [
      'CPU',
      'app: tap → layer source started (ms)',
      'bare page: tap → source started (ms)',
      'ratio (medians)',
      'goal',
    ],
  ];
  for (const rate of [1, 4]) {
    const app = await addLayerWaits(bench, rate);
    const bare = await bareWaits(bench, rate);
    rows.push([
      `${rate}×`,
      spread(app, 0),
      spread(bare, 0),
      (median(app) / median(bare)).toFixed(2),
      rate === 1 ? '≤ 150 ms' : '≤ 400 ms',
    ]);
  }
  console.log(
    '\nAdding a layer whose file is in the browser cache: pointer-down of the tap → start() of its buffer source',
  );
  console.log(
    '(the sound is heard one output latency later); bare page: the same files fetched, decoded and started',
  );
  table(rows);
}

if (PARTS.has('held')) {
  const held = await decodedHeld(bench);
  console.log(
    `\nDecoded audio held after a forced collection (float samples at the context's ${held.sampleRate} Hz)`,
  );
  console.log(
    "expected: each sound of the mix decoded once, and the playlist's next item where one is queued (one sound",
  );
  console.log(
    'under "Repeat all"; a mix repeats its current sound, so none); measured 1.5 s after the last add or removal',
  );
  table([
    ['mix', 'held (MB)', 'buffers', 'expected: each decoded once (MB)', 'goal'],
    [
      '1 sound + next item',
      mb(held.one.bytes),
      held.one.count,
      mb(held.expectedOne),
      'current and next only',
    ],
    ['6 sounds', mb(held.six.bytes), held.six.count, mb(held.expectedSix), '≤ once each'],
    ['3 removed', mb(held.three.bytes), held.three.count, mb(held.expectedThree), 'removed ones freed'],
  ]);
}
console.log(`load average at end: ${load()}`);
await bench.close();
