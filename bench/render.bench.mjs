// "Download mix": 1 min of a 6-sound mix rendered to a looping MP3 (OfflineAudioContext, then MP3 workers).
// Timed in the page, from the click on the dialog's "Download" to the moment the finished file is handed to the
// browser's download (the app's <a download> is clicked). Baseline in the same page: fetching and decoding the
// same six files with decodeAudioData, the least any renderer of them must do. Also the page's longest
// main-thread task while it renders (PerformanceObserver "longtask"; none is reported under 50 ms).
import { median, openBench, PLAYER, spread, table } from './support.mjs';

const RUNS = Number(process.env.RENDER_RUNS ?? 3);
const LAYERS = [
  'Velmora Sound 11',
  'Velmora Sound 10',
  'Velmora Sound 9',
  'Velmora Sound 8',
  'Velmora Sound 7',
];

/**
 * Playwright runs this inside the page before the page's own scripts, so it can use nothing from
 * this module's scope. Results go to `window.__render`, which `oneRun` reads back once the
 * download has arrived.
 */
function instrument() {
  const marks = (window.__render = { clicked: 0, saved: 0, longest: 0 });
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      // The text must be exactly `Download`, so a button reading `Download mix` doesn't start the
      // clock. Listening in the capture phase stamps the time before the button's own handlers
      // run.
      if (button?.textContent?.trim() === 'Download' && button.closest('[role="dialog"]')) {
        marks.clicked = performance.now();
        marks.longest = 0;
      }
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    // Only anchors clicked by script pass through here. The stamp comes before the real click, so
    // the browser's own handling of the download isn't counted.
    if (this.hasAttribute('download')) marks.saved = performance.now();
    return click.call(this);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Only entries delivered between the two stamps count: tasks of 70 and 120 ms leave 120, and
      // none at all leaves 0.
      if (marks.clicked && !marks.saved) marks.longest = Math.max(marks.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
}

async function oneRun(bench) {
  const page = await bench.newPage();
  await page.context().addInitScript(instrument);
  await page.goto(bench.url);
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  // Up to 30 tries, 200 ms apart, closing whatever offers a close button until the player shows.
  // Failures are swallowed because the button may vanish between the check and the click.
  for (let i = 0; i < 30 && !(await player.isVisible()); i += 1) {
    const close = page.getByRole('button', { name: /close/i }).first();
    if (await close.isVisible().catch(() => false)) await close.click().catch(() => {});
    await page.waitForTimeout(200);
  }
  await player.getByRole('button', { name: 'Show track list' }).and(player.locator(':enabled')).waitFor();
  await player.getByRole('button', { name: 'Show track list' }).click();
  for (const title of LAYERS) {
    await player.getByRole('button', { name: `Add ${title} to the mix` }).click();
    // The button turning to `Remove` shows the sound has joined the mix before the next is added.
    await player.getByRole('button', { name: `Remove ${title} from the mix` }).waitFor();
  }
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.mp3')),
  );
  await player.getByRole('button', { name: 'Mix, 6 sounds' }).click();
  await page.getByRole('button', { name: 'Download mix' }).click();
  const dialog = page.getByRole('dialog', { name: 'Download mix' });
  await dialog.getByRole('radio', { name: '1 min' }).check();
  // Waiting starts before the click, so a quick download event can't be missed.
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await dialog.getByRole('button', { name: 'Download' }).click();
  await download;
  const marks = await page.evaluate(() => window.__render);
  const decodeMs = await page.evaluate(
    async (files) => {
      const started = performance.now();
      // One frame long, since nothing is rendered in it; it only decodes, resampling to 44100 Hz.
      const context = new OfflineAudioContext(1, 1, 44100);
      // `no-store` bypasses the HTTP cache, so the baseline includes a real fetch of each file.
      await Promise.all(
        files.map(async (f) =>
          context.decodeAudioData(await (await fetch(f, { cache: 'no-store' })).arrayBuffer()),
        ),
      );
      return performance.now() - started;
    },
    urls.slice(0, 6),
  );
  await page.context().close();
  return { renderMs: marks.saved - marks.clicked, longest: marks.longest, decodeMs, files: urls.length };
}

const bench = await openBench();
const runs = [];
for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(bench));
await bench.close();
const render = runs.map((r) => r.renderMs);
const decode = runs.map((r) => r.decodeMs);
table([
  ['figure (1× CPU)', 'median (range)', 'goal'],
  ['click "Download" → file handed to the download, ms', spread(render, 0), '≤ 3000'],
  ['baseline: fetch + decode the six files, ms', spread(decode, 0), '—'],
  ['render ÷ baseline', (median(render) / median(decode)).toFixed(1), '—'],
  [
    'longest main-thread task while rendering, ms',
    spread(
      runs.map((r) => r.longest),
      0,
    ),
    '< 50 (0: none ≥ 50)',
  ],
]);
console.log(`${RUNS} runs, 6 sounds, 60 s of mix; files fetched by the page: ${runs[0].files}`);
