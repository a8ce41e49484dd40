// The sleep fade with the page's main thread blocked, checked on what the app sends to its speakers. A one-minute
// sleep timer fades over its last 30 s; an AudioWorklet tap before the destination records the app's output
// of "Velmora Sound 10" (78 s, from its start, under "Repeat one", so no seam falls inside), and each 50 ms
// window of the recording is held against the same samples of the file (scripts/levelOnRecording.mjs): the
// level the app gave the sound, whatever the sound itself does. In one page the main thread is held for 5 s
// twice, 10 s into the fade and across its end; in the other, in the same run, it is left alone. At 6× CPU.
import { levelOnRecording } from '../scripts/levelOnRecording.mjs';
import { tapOutput } from '../scripts/outputTap.mjs';
import { openBench, openPlayer, table } from './support.mjs';

const CPU = Number(process.env.FADE_CPU ?? 6);
const SOUND_10 = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694737.mp3';
// A one-minute count pauses 61 s after "Ok" (one tick after zero); its fade takes the last 30 s.
const DUE_S = 61;
const FADE_S = 30;
const BLOCKS = [DUE_S - FADE_S + 10, DUE_S - 2];

async function recordFade(bench, blocked) {
  const page = await bench.newPage();
  const cdp = await tapOutput(page);
  const { player } = await openPlayer(page, bench.url, { timeout: 60_000 });
  await player.getByRole('button', { name: 'Repeat all' }).click();
  await player.getByRole('button', { name: 'Repeat one' }).waitFor();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  for (let i = 0; i < 2; i += 1) await player.getByRole('button', { name: 'Next' }).click();
  await player.getByRole('heading', { level: 2, name: 'Velmora Sound 10' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, { timeout: 60_000 });
  await page.evaluate(() => window.__outputTap.start());
  await page.waitForFunction(() => window.__outputTap.peak() > 0.01, null, { timeout: 60_000, polling: 200 });
  const slider = player.getByRole('slider', { name: 'Position' });
  await slider.focus();
  await page.keyboard.press('Home');
  await page.evaluate(() => window.__outputTap.start());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
  await minutes.focus();
  await minutes.press('ArrowUp');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  const started = await page.evaluate(() => window.__outputTap.context.currentTime);
  const clockAt = (seconds) =>
    page.waitForFunction((when) => window.__outputTap.context.currentTime >= when, started + seconds, {
      timeout: 120_000,
      polling: 200,
    });
  if (blocked) {
    for (const at of BLOCKS) {
      await clockAt(at);
      await page.evaluate(() => {
        const until = performance.now() + 5000;
        while (performance.now() < until);
      });
    }
  }
  await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 120_000 });
  const shownAt = (await page.evaluate(() => window.__outputTap.context.currentTime)) - started;
  await clockAt(DUE_S + 1.5);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.__outputTap.stop());
  const from = await page.evaluate(() => window.__outputTap.startFrame / window.__outputTap.sampleRate);
  const level = await page.evaluate(levelOnRecording, {
    url: `${bench.url}${SOUND_10}`,
    skipSeconds: 0.3,
    windowSeconds: 0.05,
  });
  await page.context().close();
  if (level.error) return { error: level.error };
  const windows = level.at.map((at, k) => ({ t: at + from - started, db: level.db[k] }));
  let silentFrom = windows.length;
  while (silentFrom > 0 && windows[silentFrom - 1].db < -60) silentFrom -= 1;
  const silentAt = windows[silentFrom]?.t ?? Infinity;
  const fadeFrom = DUE_S - FADE_S;
  const ideal = (t) => 20 * Math.log10(Math.max(Math.cos(((t - fadeFrom) / FADE_S) * (Math.PI / 2)), 1e-6));
  const heard = windows.filter((w) => w.t > fadeFrom && w.t < silentAt && w.db > -30);
  let step = 0;
  let idealStep = 0;
  let off = 0;
  for (const [k, w] of heard.entries()) {
    off = Math.max(off, Math.abs(w.db - ideal(w.t + 0.025)));
    if (k === 0) continue;
    step = Math.max(step, Math.abs(w.db - heard[k - 1].db));
    idealStep = Math.max(idealStep, Math.abs(ideal(w.t + 0.025) - ideal(heard[k - 1].t + 0.025)));
  }
  return {
    step,
    idealStep,
    off,
    silentLate: silentAt - DUE_S,
    shownLate: shownAt - DUE_S,
    match: level.worstMatch,
  };
}

const bench = await openBench();
const f = (v, digits = 2) => v.toFixed(digits);
const rows = [
  [
    'main thread',
    'CPU',
    'largest step per 50 ms above -30 dB, dB (curve’s own)',
    'furthest from the curve, dB',
    'silence lands, s after due',
    '"Play" shows, s after due',
    'fit',
  ],
];
try {
  const results = await Promise.all([recordFade(bench, true), recordFade(bench, false)]);
  for (const [n, r] of results.entries()) {
    const name = n === 0 ? `blocked 5 s at ${BLOCKS.map((b) => `${b} s`).join(' and ')}` : 'left alone';
    if (r.error) rows.push([name, `${CPU}×`, r.error, '', '', '', '']);
    else
      rows.push([
        name,
        `${CPU}×`,
        `${f(r.step)} (${f(r.idealStep)})`,
        f(r.off),
        f(r.silentLate, 3),
        f(r.shownLate, 2),
        f(r.match, 4),
      ]);
  }
  table(rows);
  console.log(
    `from "Ok" on a 1 min sleep timer (read on the audio clock) to ${DUE_S} s, when the count is due; the fade's ${FADE_S} s before that, on the recorded output`,
  );
  console.log('goal: no step over 1 dB per 50 ms; silence within 0.5 s of its time');
} finally {
  await bench.close();
}
