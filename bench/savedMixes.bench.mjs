// Saved mixes: the wait from the tap on the player's Mix button (its pointerdown) to the first frame that
// shows the panel's list of saved mixes (its first row), with 5,000 mixes kept against one, in the same run.
import { loadavg } from 'node:os';

import { median, openBench, openPlayer, spread, table, throttleCpu } from './support.mjs';

const RUNS = Number(process.env.SAVED_MIXES_RUNS ?? 5);
const GOAL_MS = 150;

/** `count` saved mixes of the shipped player, as storage keeps them (a JSON text inside the JSON value). */
function stored(count) {
  const mixes = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    name: `Evening mix ${i + 1}`,
    route: '/audioplayer_1618763967_d37cc5a6ea',
    sounds: [
      { id: 'file_1620468694031', title: 'Velmora Sound 1', volume: 0.5 },
      { id: 'file_1620468694118', title: 'Velmora Sound 2', volume: 0.8 },
    ],
  }));
  return JSON.stringify(JSON.stringify(mixes));
}

// In the page: the tap's own time, and the start of the first frame in which the list's first row is there.
function instrument() {
  const bench = { tap: null, listed: null };
  window.__savedMixes = bench;
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target instanceof Element && e.target.closest('button[aria-label^="Mix"]'))
        bench.tap = performance.timeOrigin + e.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (bench.tap === null || bench.listed !== null) return;
    if (!document.querySelector('[role="dialog"] button[aria-label^="Open Evening mix"]')) return;
    bench.listed = 'pending';
    requestAnimationFrame((t) => (bench.listed = performance.timeOrigin + t));
  }).observe(document, { subtree: true, childList: true });
}

async function tapToList(bench, count, rate) {
  const page = await bench.newPage();
  await page.addInitScript((value) => localStorage.setItem('player_savedMixes', value), stored(count));
  await page.addInitScript(instrument);
  const { ready: mix } = await openPlayer(page, bench.url, { control: 'Mix sounds' });
  await page.waitForTimeout(500);
  const cdp = await throttleCpu(page, rate);
  await mix.click();
  await page.waitForFunction(() => typeof window.__savedMixes.listed === 'number', null, { timeout: 60_000 });
  const { tap, listed } = await page.evaluate(() => window.__savedMixes);
  await cdp.detach();
  await page.context().close();
  return listed - tap;
}

const bench = await openBench();
const rows = [
  ['mixes kept', 'CPU', 'tap → first frame of the list, ms (median, range)', 'vs one mix', 'goal'],
];
try {
  for (const rate of [1, 4]) {
    const baseline = [];
    for (const count of [1, 5000]) {
      const waits = [];
      for (let i = 0; i < RUNS; i += 1) waits.push(await tapToList(bench, count, rate));
      if (count === 1) baseline.push(...waits);
      rows.push([
        String(count),
        `${rate}×`,
        spread(waits, 0),
        `${(median(waits) / median(baseline)).toFixed(2)}×`,
        rate === 1 ? `≤ ${GOAL_MS}` : '',
      ]);
    }
  }
} finally {
  await bench.close();
}
console.log("From the pointerdown of a tap on the player's Mix button to the start of the first frame that");
console.log('shows the first row of its saved mixes; fresh page each run, the mixes seeded in storage.');
table(rows);
console.log(
  `load average: ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
