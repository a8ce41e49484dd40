// Start-up figures, each beside a static page of the same first view (app bar, backdrop, the first two card
// pictures) loaded in the same run, at normal speed and with the CPU slowed 4×:
// - when the first tappable dashboard card paints ("tappable": a tap on it opens its screen): the page's first
//   view once its taps are kept (the 'first-view-tappable' mark) and its first card has painted; the app's own
//   card (drawn by React) is printed beside it, and the first view's paint alone is labelled as a placeholder;
// - the JavaScript the browser had fully loaded by that moment, gzipped, every chunk and worker, kB of 1000 bytes;
// - the picture bytes it had loaded by then, against the bytes of the pictures the first view shows.
// A tap at the tappable moment is then checked to open the player. Figures only, never pass/fail.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { median, openBench, spread, table, throttleCpu } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATES = [1, 4];
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const CARD_IMAGES = JSON.parse(readFileSync(new URL('./baseline/cards.json', import.meta.url), 'utf8'));
const BASELINE = readFileSync(new URL('./baseline/dashboard.html', import.meta.url), 'utf8').replace(
  '<!--CARDS-->',
  CARD_IMAGES.slice(0, 2)
    .map(
      (src, i) =>
        `<div class="card"><img src="./${src}" alt=""${i === 0 ? ' elementtiming="first-card"' : ''}></div>`,
    )
    .join(''),
);

const gzipped = new Map();
function gzipOf(path) {
  if (!gzipped.has(path)) gzipped.set(path, gzipSync(readFileSync(dist + path)).length);
  return gzipped.get(path);
}
const bytesOf = (path) => statSync(dist + path).size;
const isScript = (path) => /\.m?js$/.test(path);
const isPicture = (path) => /\.(jpe?g|png|webp|avif)$/.test(path);

// In the page: the first-card paints (the first view's, then the app's own), the marks and every resource.
function collect() {
  return new Promise((resolve) => {
    const paints = [];
    const done = () => {
      const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      resolve({
        paints,
        tappableMark: mark('first-view-tappable'),
        handedOver: mark('first-view-handed-over'),
        resources: performance.getEntriesByType('resource').map((r) => ({
          path: new URL(r.name).pathname.replace(/^\//, ''),
          responseEnd: r.responseEnd,
        })),
      });
    };
    // A page without a static first view (the baseline) has one paint only.
    const single = !document.querySelector('[data-first-view]');
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'first-card') continue;
        const own = entry.element?.isConnected === true && !entry.element.closest('[data-first-view]');
        paints.push({ at: entry.renderTime || entry.loadTime, own });
        if (own || single) done();
      }
    }).observe({ type: 'element', buffered: true });
  });
}

async function measureApp(bench, rate) {
  const page = await bench.newPage();
  const cdp = await throttleCpu(page, rate);
  await page.goto(bench.url);
  const r = await page.evaluate(collect);
  await cdp.detach();
  await page.context().close();
  const placeholder = r.paints[0]?.at ?? NaN;
  const own = r.paints.find((p) => p.own)?.at ?? NaN;
  // Taps are kept from the mark on; before the mark existed the page could not hold them.
  const tappable = r.tappableMark === null ? own : Math.max(placeholder, r.tappableMark);
  const before = r.resources.filter((x) => x.responseEnd <= tappable);
  return {
    placeholder,
    tappable,
    own,
    scriptKb: before.filter((x) => isScript(x.path)).reduce((s, x) => s + gzipOf(x.path), 0) / 1000,
    scripts: before.filter((x) => isScript(x.path)).map((x) => x.path),
    pictureBytes: before.filter((x) => isPicture(x.path)).reduce((s, x) => s + bytesOf(x.path), 0),
    pictures: before.filter((x) => isPicture(x.path)).map((x) => x.path),
  };
}

async function measureBaseline(bench, rate) {
  const page = await bench.newPage();
  await page.route(`${bench.url}__baseline.html`, (r) =>
    r.fulfill({ contentType: 'text/html', body: BASELINE }),
  );
  const cdp = await throttleCpu(page, rate);
  await page.goto(`${bench.url}__baseline.html`);
  const r = await page.evaluate(collect);
  await cdp.detach();
  await page.context().close();
  const pictures = r.resources.filter((x) => isPicture(x.path));
  return { paint: r.paints[0]?.at ?? NaN, pictureBytes: pictures.reduce((s, x) => s + bytesOf(x.path), 0) };
}

// A tap on the first card as soon as the page keeps taps: it must end on the player (or its interstitial).
async function tapAtFirstMoment(bench, rate) {
  const page = await bench.newPage();
  const cdp = await throttleCpu(page, rate);
  await page.goto(bench.url, { waitUntil: 'commit' });
  const card = page.locator('[data-tap-target="card-0"]');
  await card.waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-view-tappable').length > 0, null, {
    polling: 'raf',
  });
  const tappedAt = await page.evaluate(() => performance.now());
  const beforeApp = await page.evaluate(
    () => performance.getEntriesByName('first-view-handed-over').length === 0,
  );
  await card.click();
  const opened = page
    .locator('[data-route="/audioplayer_1618763967_d37cc5a6ea"]')
    .or(page.getByRole('dialog', { name: 'Test ad' }));
  await opened.first().waitFor({ timeout: 20_000 });
  const openedAt = await page.evaluate(() => performance.now());
  await cdp.detach();
  await page.context().close();
  return { beforeApp, ms: openedAt - tappedAt };
}

const kb = (v) => v.toFixed(1);
const bench = await openBench();
try {
  for (const rate of RATES) {
    const app = [];
    const base = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureApp(bench, rate));
      base.push(await measureBaseline(bench, rate));
    }
    const check = await tapAtFirstMoment(bench, rate);
    const ratio = (pick) => app.map((a, i) => pick(a) / base[i].paint);
    const goal = rate === 1 ? 1.5 : 2.5;
    console.log(
      `\nCPU ${rate === 1 ? 'at normal speed' : `slowed ${rate}×`}: ${RUNS} runs, median (min–max)`,
    );
    table([
      ['Figure', 'app', 'static page', 'ratio', 'goal'],
      [
        'first tappable card paints, ms',
        spread(app.map((a) => a.tappable)),
        spread(base.map((b) => b.paint)),
        spread(
          ratio((a) => a.tappable),
          2,
        ),
        `≤ ${goal}×`,
      ],
      [
        '  placeholder: first view painted, ms',
        spread(app.map((a) => a.placeholder)),
        '',
        spread(
          ratio((a) => a.placeholder),
          2,
        ),
        'label only',
      ],
      [
        "  the app's own card (React) painted, ms",
        spread(app.map((a) => a.own)),
        '',
        spread(
          ratio((a) => a.own),
          2,
        ),
        'for reference',
      ],
      ['JavaScript loaded by then, kB gz', spread(app.map((a) => a.scriptKb)), '0', '', '≤ 120 kB'],
      [
        'pictures loaded by then, kB',
        spread(app.map((a) => a.pictureBytes / 1000)),
        `${kb(median(base.map((b) => b.pictureBytes)) / 1000)} (visible)`,
        spread(
          app.map((a, i) => a.pictureBytes / base[i].pictureBytes),
          2,
        ),
        '≤ 1.3×',
      ],
    ]);
    const last = app.at(-1);
    console.log(`scripts by then (last run): ${last.scripts.join(', ') || 'none'}`);
    console.log(`pictures by then (last run): ${last.pictures.map((p) => p.split('/').pop()).join(', ')}`);
    console.log(
      `tap on the first card at the tappable moment${check.beforeApp ? ', before the app had taken over,' : ''} ` +
        `opened the player after ${check.ms.toFixed(0)} ms`,
    );
  }
} finally {
  await bench.close();
}
