// The join between two sounds of the playlist, checked on what the app sends to its speakers. An AudioWorklet
// tap before the destination records the app's output from about 5 s before a sound's end until 2 s into the
// sound that follows it; the recording is then placed in both files' own decoded samples, sample for sample
// (scripts/alignJoin.mjs). Figures per join: ms put in between the last recorded sample of the first file and
// the first recorded sample of the second (silence or anything else), and ms of either file's sound (above
// -60 dBFS) that the recording leaves out. Under "Repeat all" (the player's default) and "No repeat", at 1×
// and 6× CPU (DevTools throttling), the joins side by side, each in its own page.
import { alignJoin } from '../scripts/alignJoin.mjs';
import { tapOutput } from '../scripts/outputTap.mjs';
import { openBench, openPlayer, table } from './support.mjs';

const RATES = (process.env.PLAYLIST_CPU ?? '1,6').split(',').map(Number);
const MODES = (process.env.PLAYLIST_MODES ?? 'Repeat all,No repeat').split(',');
const TRACK_DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
// Playlist order: Velmora Sound 12 first, Sound 1 last.
const JOINS = [
  { from: 'Velmora Sound 12', to: 'Velmora Sound 11', steps: 0, files: ['853', '793'] },
  { from: 'Velmora Sound 4', to: 'Velmora Sound 3', steps: 8, files: ['292', '196'] },
  { from: 'Velmora Sound 2', to: 'Velmora Sound 1', steps: 10, files: ['118', '031'] },
];
const file = (digits) => `${TRACK_DIR}file_1620468694${digits}.mp3`;

async function recordJoin(bench, join, mode, cpuRate) {
  const page = await bench.newPage();
  const cdp = await tapOutput(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const { player } = await openPlayer(page, bench.url, { timeout: 60_000 });
  const repeat = player.getByRole('button', { name: /^(Repeat all|Repeat one|No repeat)$/ });
  while ((await repeat.getAttribute('aria-label')) !== mode) await repeat.click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  for (let i = 0; i < join.steps; i += 1) await player.getByRole('button', { name: 'Next' }).click();
  const heading = player.getByRole('heading', { level: 2 });
  await heading.filter({ hasText: new RegExp(`^${join.from}$`) }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, { timeout: 60_000 });
  // The element plays until the sound is decoded; the buffer has taken over once the tap hears it.
  await page.evaluate(() => window.__outputTap.start());
  await page.waitForFunction(() => window.__outputTap.peak() > 0.01, null, { timeout: 60_000, polling: 200 });
  await page.evaluate(() => window.__outputTap.stop());
  const slider = player.getByRole('slider', { name: 'Position' });
  const length = Number(await slider.getAttribute('aria-valuemax')) / 1000;
  await slider.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < Math.floor(length / 5) - 1; i += 1) await page.keyboard.press('ArrowRight');
  await page.evaluate(() => window.__outputTap.start());
  await heading.filter({ hasText: new RegExp(`^${join.to}$`) }).waitFor({ timeout: 60_000 });
  const rate = await page.evaluate(() => window.__outputTap.sampleRate);
  const joined = await page.evaluate(() => window.__outputTap.frames());
  await page.waitForFunction((until) => window.__outputTap.frames() >= until, joined + 2 * rate, {
    timeout: 60_000,
    polling: 200,
  });
  await page.evaluate(() => window.__outputTap.stop());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const result = await page.evaluate(alignJoin, {
    from: `${bench.url}${file(join.files[0])}`,
    to: `${bench.url}${file(join.files[1])}`,
    skipSeconds: 0.5,
  });
  await page.context().close();
  return result;
}

const bench = await openBench();
const f = (v) => (Math.abs(v) < 0.005 ? '0' : v.toFixed(2));
const rows = [
  ['join', 'mode', 'CPU', 'put in, ms', 'first lost, ms', 'second lost, ms', 'heard either side, s'],
];
try {
  for (const rate of RATES) {
    for (const mode of MODES) {
      const results = await Promise.all(JOINS.map((join) => recordJoin(bench, join, mode, rate)));
      for (const [n, r] of results.entries()) {
        const name = `${JOINS[n].from} → ${JOINS[n].to.replace('Velmora Sound ', '')}`;
        if (r.error) rows.push([name, mode, `${rate}×`, r.error, '', '', '']);
        else
          rows.push([
            name,
            mode,
            `${rate}×`,
            f(r.addedMs),
            f(r.lostFromMs),
            f(r.lostToMs),
            `${(r.heardBeforeMs / 1000).toFixed(1)} / ${(r.heardAfterMs / 1000).toFixed(1)}`,
          ]);
      }
    }
  }
  table(rows);
  console.log(
    'from the last recorded sample of the first file to the first recorded sample of the second, on the recorded output',
  );
  console.log('goal: 0 ms put in, 0 ms of either sound lost, at 1× and 6× CPU');
} finally {
  await bench.close();
}
