// A night with a mix: six sounds (the current one, four layers and pink noise), every layer drifting, play
// for MIX_NIGHT_MIN minutes (60 by default) with the sleep timer set to end them. Once a minute: the JS heap
// and the decoded audio still alive after a forced collection, how many buffer sources and noise processors
// were started (every start past the first would be a loop restarted, a seam not made inside the source),
// the main thread's busy time over that minute, and the longest near-silence in 2 s of the recorded output.
// Long: run it on its own.
import { loadavg } from 'node:os';

import { tapOutput } from '../scripts/outputTap.mjs';
import { addLayers, decodedAudio, installAudioProbe, mb, openPlaying, SOUNDS } from './mixSupport.mjs';
import { openBench, table } from './support.mjs';

const MINUTES = Number(process.env.MIX_NIGHT_MIN ?? 60);
/** Heap growth is counted from here on: the first minutes hold the start-up's own garbage and caches. */
const SETTLED_MINUTE = Math.min(5, MINUTES);
const NOISE = 'Pink noise';

/** Init script: notes every noise processor made, beside the buffer sources `installAudioProbe` notes. */
function countWorklets() {
  const Native = window.AudioWorkletNode;
  window.__worklets = [];
  window.AudioWorkletNode = class extends Native {
    constructor(context, name, options) {
      super(context, name, options);
      window.__worklets.push(name);
    }
  };
}

/** The longest run below -60 dBFS in `seconds` of the recorded output, in ms (the tap records on the audio thread). */
async function silenceMs(page, seconds) {
  await page.evaluate(() => window.__outputTap.start());
  await page.waitForTimeout(seconds * 1000);
  await page.evaluate(() => window.__outputTap.stop());
  return page.evaluate(() => {
    const { samples, sampleRate } = window.__outputTap;
    let run = 0;
    let longest = 0;
    for (const x of samples) {
      run = Math.abs(x) < 0.001 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return (longest / sampleRate) * 1000;
  });
}

const bench = await openBench();
const page = await bench.newPage();
await page.addInitScript(installAudioProbe);
await page.addInitScript(countWorklets);
await tapOutput(page);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
const player = await openPlaying(page, bench.url);
const layers = SOUNDS.slice(1, 5);
await addLayers(page, player, layers);
await player.getByRole('button', { name: 'Show track list' }).click();
await player.getByRole('button', { name: /^Mix/ }).click();
const panel = page.getByRole('dialog', { name: /^Mix/ });
await panel.getByRole('button', { name: `Add ${NOISE} to the mix` }).click();
await page.waitForFunction(() => window.__worklets.some((name) => name !== 'output-tap'), null, {
  timeout: 20_000,
});
for (const title of [...layers.map((l) => l.title), NOISE]) {
  await panel.getByRole('switch', { name: `${title} drift` }).check();
}
await page.keyboard.press('Escape');
await panel.waitFor({ state: 'detached' });
// The timer runs as long as the night: it fades the mix out and pauses it at the end.
await player.getByRole('button', { name: 'Sleep timer' }).click();
const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
await minutes.focus();
for (let i = 0; i < MINUTES; i += 1) await minutes.press('ArrowUp');
await sheet.getByRole('button', { name: 'Ok' }).click();
await sheet.waitFor({ state: 'detached' });
const startedAt = Date.now();
const startsAtBegin = await page.evaluate(() => window.__mixProbe.starts.length);
const workletsAtBegin = await page.evaluate(() => window.__worklets.length);

const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
};
const taskSeconds = async () =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
const rows = [
  [
    'minute',
    'JS heap (MB)',
    'decoded audio (MB)',
    'sources started since',
    'noise processors started since',
    'main thread busy this minute (%)',
    'longest near-silence in 2 s (ms)',
    'playing',
  ],
];
const marks = [];
let lastTasks = await taskSeconds();
let lastAt = Date.now();
for (let minute = 1; minute <= MINUTES + 1; minute += 1) {
  await page.waitForTimeout(Math.max(0, startedAt + minute * 60_000 - Date.now()));
  // Busy time first, before this bench's own work (a collection, a recording) lands on the page's thread.
  const tasks = await taskSeconds();
  const now = Date.now();
  const busy = ((tasks - lastTasks) / ((now - lastAt) / 1000)) * 100;
  const playing = await player.getByRole('button', { name: 'Pause', exact: true }).isVisible();
  const silence = playing ? (await silenceMs(page, 2)).toFixed(1) : '—';
  const used = await heap();
  const decoded = await decodedAudio(page, cdp);
  const starts = (await page.evaluate(() => window.__mixProbe.starts.length)) - startsAtBegin;
  const worklets = (await page.evaluate(() => window.__worklets.length)) - workletsAtBegin;
  marks.push({ minute, used, decoded: decoded.bytes, tasks, at: now, playing });
  rows.push([
    minute,
    mb(used),
    mb(decoded.bytes),
    starts,
    worklets,
    busy.toFixed(2),
    silence,
    playing ? 'yes' : 'no (timer ended it)',
  ]);
  console.log(rows.at(-1).join('  '));
  // The bench's own calls above are page tasks too; the next minute counts from after them.
  lastTasks = await taskSeconds();
  lastAt = Date.now();
}
const load = loadavg().map((l) => l.toFixed(1));
console.log(
  `\n${MINUTES} minutes of a 6-sound mix (4 layers and ${NOISE}, every layer drifting), the sleep timer set to ` +
    `${MINUTES} min; load average ${load.join(' ')} (1, 5, 15 min) at the end`,
);
table(rows);
const settled = marks.find((m) => m.minute === SETTLED_MINUTE);
const last = marks.filter((m) => m.playing).at(-1);
const hours = (last.minute - settled.minute) / 60;
const growth = (field) => ((last[field] - settled[field]) / 1048576 / hours).toFixed(2);
console.log(
  `growth from minute ${settled.minute} to minute ${last.minute}, per hour: heap ${growth('used')} MB, ` +
    `decoded audio ${growth('decoded')} MB (goal: under 1 MB an hour)`,
);
const busyRows = rows.slice(1 + settled.minute, 1 + last.minute).map((r) => Number(r[5]));
console.log(
  `main thread busy (DevTools TaskDuration over wall time, each minute from the end of the bench's own reads to ` +
    `the next minute mark), minutes ${settled.minute + 1}–${last.minute}: mean ` +
    `${(busyRows.reduce((a, b) => a + b, 0) / busyRows.length).toFixed(2)} %, highest ` +
    `${Math.max(...busyRows).toFixed(2)} % (goal: under 1.5 %)`,
);
await bench.close();
