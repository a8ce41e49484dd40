// Memory figures: JS heap and DOM nodes before and after 200 open/close cycles of the player with playback
// running, and the audio elements still alive at the end. Every sample follows a forced full collection.
// Figures only, never pass/fail.
import { aliveAudio, answerPings, installAudioCensus, median, openBench, PLAYER, table } from './support.mjs';

const CYCLES = 200;
const ROUNDS = 3;
const CHECKPOINTS = new Set([1, 50, 100, 150, CYCLES]);

async function sample(page, cdp) {
  // Touch ripples still fading are not what a screen leaves behind.
  await page.waitForFunction(() => !document.querySelector('.MuiTouchRipple-child'));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heap: metric('JSHeapUsedSize'),
    // Every node the renderer still holds, attached or not, and the document's own elements.
    nodes: metric('Nodes'),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}

/** One fresh page: a sample on the dashboard, then after the first cycle (code loaded, playing), then on. */
async function round(bench) {
  const page = await bench.newPage();
  await page.context().addInitScript(installAudioCensus);
  const pings = await answerPings(page, { isEnabled: false });
  await page.goto(bench.url);
  await pings.read;
  const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
  await card.waitFor();
  // The dashboard is complete once its banner has come.
  await page.getByRole('complementary', { name: 'Advertisement' }).getByRole('button').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const player = page.locator(PLAYER);
  const samples = new Map([[0, await sample(page, cdp)]]);
  const started = performance.now();
  for (let n = 1; n <= CYCLES; n += 1) {
    await card.click();
    if (n === 1) await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Left half the time by the app bar's Back button, half the time by the browser's back.
    if (n % 2) await player.getByRole('button', { name: 'Back', exact: true }).click();
    else await page.goBack();
    await player.waitFor({ state: 'detached' });
    if (CHECKPOINTS.has(n)) samples.set(n, await sample(page, cdp));
  }
  const cycleMs = (performance.now() - started) / CYCLES;
  const audio = await aliveAudio(page, cdp);
  await page.context().close();
  return { samples, cycleMs, audio };
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
const signed = (v, digits = 0) => `${v >= 0 ? '+' : ''}${v.toFixed(digits)}`;
const pct = (from, to) => `${signed(((to - from) / from) * 100, 1)} %`;

const bench = await openBench();
try {
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(bench));
  const at = (n, key) => median(rounds.map((r) => r.samples.get(n)[key]));

  table([
    [
      `After n player cycles (median of ${ROUNDS} fresh pages)`,
      'JS heap MB',
      'nodes (all)',
      'elements (document)',
      'listeners',
      'documents',
    ],
    ...[...CHECKPOINTS]
      .concat(0)
      .sort((a, b) => a - b)
      .map((n) => [
        n === 0 ? 'dashboard, before any opening' : `${n}`,
        mb(at(n, 'heap')),
        at(n, 'nodes'),
        at(n, 'elements'),
        at(n, 'listeners'),
        at(n, 'documents'),
      ]),
  ]);
  console.log('');
  const growth = (from) => [
    `${signed((at(CYCLES, 'heap') - at(from, 'heap')) / 1024 / 1024, 2)} MB`,
    `${signed(at(CYCLES, 'nodes') - at(from, 'nodes'))} (${pct(at(from, 'nodes'), at(CYCLES, 'nodes'))})`,
    `${signed(at(CYCLES, 'elements') - at(from, 'elements'))} (${pct(at(from, 'elements'), at(CYCLES, 'elements'))})`,
  ];
  table([
    [`Growth over ${CYCLES} cycles`, 'JS heap (target < 5 MB)', 'nodes (all)', 'elements (target ± 5 %)'],
    ['from the dashboard before any opening', ...growth(0)],
    ['from the end of the first cycle', ...growth(1)],
  ]);
  console.log('');
  table([
    ['At the end', `per round (${ROUNDS})`],
    ['audio elements alive (must be 1)', rounds.map((r) => r.audio.length).join(' / ')],
    ['of them playing', rounds.map((r) => r.audio.filter((a) => a.playing).length).join(' / ')],
    ['ms per open/close cycle', rounds.map((r) => r.cycleMs.toFixed(0)).join(' / ')],
  ]);
} finally {
  await bench.close();
}
