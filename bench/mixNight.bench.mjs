// A night with a mix: six sounds play for MIX_NIGHT_MIN minutes (20 by default) with the sleep timer set to
// end them. Once a minute: the JS heap and the decoded audio still alive after a forced collection, how many
// buffer sources were started (every start past the first six would be a loop restarted, a seam not made
// inside the source), and the longest near-silence in 2 s of the recorded output. Long: run it on its own.
import { loadavg } from 'node:os';

import { addLayers, decodedAudio, installAudioProbe, mb, openPlaying, SOUNDS } from './mixSupport.mjs';
import { openBench, table } from './support.mjs';

const MINUTES = Number(process.env.MIX_NIGHT_MIN ?? 20);

/** Init script: everything that reaches a destination is also fed to a recorder of the same context. */
function installTap() {
  const tap = { recording: false, longest: 0, run: 0 };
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
          if (!tap.recording) return;
          for (const sample of event.inputBuffer.getChannelData(0)) {
            // -60 dBFS, as the loop bench counts near-silence.
            tap.run = Math.abs(sample) < 0.001 ? tap.run + 1 : 0;
            tap.longest = Math.max(tap.longest, tap.run);
          }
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

async function silenceMs(page) {
  await page.evaluate(() => Object.assign(window.__tap, { recording: true, longest: 0, run: 0 }));
  await page.waitForTimeout(2000);
  return page.evaluate(() => {
    window.__tap.recording = false;
    return (window.__tap.longest / window.__tap.sampleRate) * 1000;
  });
}

const bench = await openBench();
const page = await bench.newPage();
await page.addInitScript(installAudioProbe);
await page.addInitScript(installTap);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
const player = await openPlaying(page, bench.url);
await addLayers(page, player, SOUNDS.slice(1, 6));
await player.getByRole('button', { name: 'Show track list' }).click();
// The timer runs as long as the night: it fades the mix out and pauses it at the end.
await player.getByRole('button', { name: 'Sleep timer' }).click();
const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
await minutes.focus();
for (let i = 0; i < MINUTES; i += 1) await minutes.press('ArrowUp');
await sheet.getByRole('button', { name: 'Ok' }).click();
const startedAt = Date.now();
const startsAtBegin = await page.evaluate(() => window.__mixProbe.starts.length);

const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
};
const rows = [
  [
    'minute',
    'JS heap (MB)',
    'decoded audio (MB)',
    'sources started since',
    'longest near-silence in 2 s (ms)',
    'playing',
  ],
];
let firstMinute = null;
for (let minute = 1; minute <= MINUTES + 1; minute += 1) {
  await page.waitForTimeout(Math.max(0, startedAt + minute * 60_000 - Date.now()));
  const playing = await player.getByRole('button', { name: 'Pause', exact: true }).isVisible();
  const silence = playing ? (await silenceMs(page)).toFixed(1) : '—';
  const used = await heap();
  const decoded = await decodedAudio(page, cdp);
  const starts = (await page.evaluate(() => window.__mixProbe.starts.length)) - startsAtBegin;
  if (minute === 1) firstMinute = { used, decoded: decoded.bytes };
  rows.push([minute, mb(used), mb(decoded.bytes), starts, silence, playing ? 'yes' : 'no (timer ended it)']);
  console.log(rows.at(-1).join('  '));
}
console.log(
  `\n${MINUTES} minutes of a 6-sound mix, the sleep timer set to ${MINUTES} min; load average ${loadavg()[0].toFixed(1)}`,
);
table(rows);
const last = rows.at(-2);
console.log(
  `growth from minute 1 to minute ${MINUTES}: heap ${(Number(last[1]) - firstMinute.used / 1048576).toFixed(2)} MB, ` +
    `decoded audio ${(Number(last[2]) - firstMinute.decoded / 1048576).toFixed(2)} MB (goal: each under 1 MB)`,
);
await bench.close();
