// Player figures: click-to-playing latency against a bare <audio> element playing the same files in the same run
// (play, Next while playing, a tapped row), each timed from the click to the first 'playing' of an element
// playing the file that click asked for, and the longest main-thread task while switching through all twelve tracks (artwork is parsed in a worker,
// so it should not show). Figures only, never pass/fail.
import { median, openBench, spread, table, throttleCpu } from './support.mjs';

const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
const DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
const FILES = [
  '1620468694853',
  '1620468694793',
  '1620468694737',
  '1620468694669',
  '1620468694586',
  '1620468694513',
  '1620468694463',
  '1620468694361',
  '1620468694292',
  '1620468694196',
  '1620468694118',
  '1620468694031',
].map((n) => `${DIR}/file_${n}.mp3`);
const TITLES = Array.from({ length: 12 }, (_, i) => `Velmora Sound ${12 - i}`);
const ROUNDS = 5;
const NEXTS = 6;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATES = [1, 4];
// At 4x slower CPU the media pipeline itself is slower; the wait for each 'playing' grows with it.
const PLAYING_TIMEOUT_MS = 20_000;

// Every tap's time and every 'playing' of any media element (the app's detached one included), with the file
// that element was playing then. A wait is told by the 'playing' itself: polling for it each frame would put the
// benchmark's own work on the main thread it measures.
function instrument() {
  const bench = { taps: [], playing: [], waiters: [] };
  window.__bench = bench;
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => {
        // The app's element plays a stream of the page's own, fed from its download; it names the file.
        bench.playing.push({ at: performance.now(), src: this.dataset.sound ?? this.currentSrc });
        bench.waiters = bench.waiters.filter((settled) => !settled());
      });
    }
    return play.apply(this, args);
  };
  document.addEventListener('click', (e) => bench.taps.push(e.timeStamp), true);
}

const BASELINE = `<!doctype html><meta charset="utf-8"><title>bare audio</title>
<audio id="a" preload="auto" src="./${FILES[0]}"></audio>
${FILES.map((f, i) => `<button data-src="./${f}">Track ${i + 1}</button>`).join('\n')}
<button id="toggle">Play</button>
<button id="next">Next</button>
<script>
  const a = document.getElementById('a');
  const srcs = [...document.querySelectorAll('[data-src]')].map((b) => b.dataset.src);
  let at = 0;
  const go = (i) => { at = i; a.src = srcs[i]; a.play(); };
  for (const [i, b] of document.querySelectorAll('[data-src]').entries()) b.onclick = () => go(i);
  document.getElementById('next').onclick = () => go((at + 1) % srcs.length);
  document.getElementById('toggle').onclick = () => (a.paused ? a.play() : a.pause());
</script>`;

/** From the tap to the first 'playing' after it of an element playing `file`: the new sound really starting. */
async function latencyOf(page, tap, file) {
  const before = await page.evaluate(() => window.__bench.playing.length);
  const arrived = page.evaluate(
    ([n, wanted]) =>
      new Promise((resolve) => {
        const settled = () => {
          const hit = window.__bench.playing.slice(n).find((p) => !wanted || p.src.endsWith(wanted));
          if (hit) resolve(hit.at - window.__bench.taps.at(-1));
          return hit !== undefined;
        };
        if (!settled()) window.__bench.waiters.push(settled);
      }),
    [before, file],
  );
  await tap();
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`No 'playing' of ${file} in ${PLAYING_TIMEOUT_MS} ms`)),
      PLAYING_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([arrived, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The longest task on the page's main thread between start and stop, from a Chromium trace. */
async function longestTask(browser, page, work) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`));
  return Math.max(0, ...tasks.map((e) => e.dur / 1000));
}

async function measureApp(bench, rate) {
  const page = await bench.newPage();
  await page.context().addInitScript(instrument);
  await page.goto(bench.url);
  await page.locator('div[data-first-view]').waitFor({ state: 'detached' });
  const cdp = await throttleCpu(page, rate);
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await ad.or(player).first().waitFor({ timeout: PLAYING_TIMEOUT_MS });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  const toggle = player.getByRole('button', { name: 'Show track list' });
  await player
    .locator('button[aria-label="Show track list"]:enabled')
    .waitFor({ timeout: PLAYING_TIMEOUT_MS });

  const play = [];
  for (let i = 0; i < ROUNDS; i++) {
    play.push(
      await latencyOf(
        page,
        () => player.getByRole('button', { name: 'Play', exact: true }).click(),
        FILES[0],
      ),
    );
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
  }

  // Next while a sound plays: the first Play is not timed, each Next then answers with the following track.
  const nexts = [];
  await latencyOf(page, () => player.getByRole('button', { name: 'Play', exact: true }).click());
  for (let i = 0; i < NEXTS; i++) {
    const next = () => player.getByRole('button', { name: 'Next', exact: true }).click();
    nexts.push(await latencyOf(page, next, FILES[i + 1]));
  }
  await player.getByRole('button', { name: 'Pause', exact: true }).click();

  await toggle.click();
  const list = player.getByRole('region', { name: 'Track list' });
  const switches = [];
  const order = [...TITLES.keys()].slice(1).concat([0]);
  const longest = await longestTask(bench.browser, page, async () => {
    for (const i of order) {
      const row = list.getByRole('button', { name: `${TITLES[i]} - Tollbeck` });
      await row.scrollIntoViewIfNeeded();
      switches.push(await latencyOf(page, () => row.click(), FILES[i]));
    }
  });
  await cdp.detach();
  await page.context().close();
  return { play: median(play), nexts: median(nexts), switches: median(switches), longest };
}

async function measureBaseline(bench, rate) {
  const page = await bench.newPage();
  await page.context().addInitScript(instrument);
  await page.route(`${bench.url}__player-baseline.html`, (r) =>
    r.fulfill({ contentType: 'text/html', body: BASELINE }),
  );
  await page.goto(`${bench.url}__player-baseline.html`);
  await page.waitForFunction(() => document.getElementById('a').readyState >= 3);
  const cdp = await throttleCpu(page, rate);
  const play = [];
  for (let i = 0; i < ROUNDS; i++) {
    play.push(await latencyOf(page, () => page.click('#toggle'), FILES[0]));
    await page.click('#toggle');
  }
  const nexts = [];
  await latencyOf(page, () => page.click('#toggle'));
  for (let i = 0; i < NEXTS; i++) nexts.push(await latencyOf(page, () => page.click('#next'), FILES[i + 1]));
  await page.click('#toggle');
  const switches = [];
  const longest = await longestTask(bench.browser, page, async () => {
    for (const [i] of [...FILES.entries()].slice(1).concat([[0]])) {
      switches.push(await latencyOf(page, () => page.click(`[data-src="./${FILES[i]}"]`), FILES[i]));
    }
  });
  await cdp.detach();
  await page.context().close();
  return { play: median(play), nexts: median(nexts), switches: median(switches), longest };
}

const bench = await openBench();
try {
  for (const rate of RATES) {
    const app = [];
    const base = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureApp(bench, rate));
      base.push(await measureBaseline(bench, rate));
    }
    const over = (pick) => app.map((a, i) => pick(a) - pick(base[i]));
    console.log(
      `\nCPU ${rate === 1 ? 'at normal speed' : `slowed ${rate}×`}: ${RUNS} runs (each the median of its taps), ` +
        'median (min–max), ms',
    );
    table([
      ['Figure', 'app', 'bare <audio>', 'app − bare', 'goal'],
      [
        `Play: click on Play to 'playing', track loaded (${ROUNDS} a run)`,
        spread(app.map((a) => a.play)),
        spread(base.map((b) => b.play)),
        spread(over((x) => x.play)),
        '',
      ],
      [
        `Next while playing: click on Next to 'playing' of the next track (${NEXTS} a run)`,
        spread(app.map((a) => a.nexts)),
        spread(base.map((b) => b.nexts)),
        spread(over((x) => x.nexts)),
        rate === 1 ? '≤ +15' : '≤ +60',
      ],
      [
        "tapped row: click on a track-list row to 'playing' of that track (12 a run)",
        spread(app.map((a) => a.switches)),
        spread(base.map((b) => b.switches)),
        spread(over((x) => x.switches)),
        rate === 1 ? '≤ +15' : '≤ +60',
      ],
      [
        'longest main-thread task over the 12 switches',
        spread(app.map((a) => a.longest)),
        spread(base.map((b) => b.longest)),
        '',
        rate === 1 ? '≤ 50' : '≤ 100',
      ],
    ]);
  }
} finally {
  await bench.close();
}
