// Start-up figures: JavaScript shipped per screen, and how soon the first dashboard card shows
// compared with a static page of the same ten pictures.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { median, openBench, table } from './support.mjs';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
// The chunk manifest is a build record kept beside dist/, not in it.
const manifest = JSON.parse(readFileSync(new URL('../dist-private/manifest.json', import.meta.url), 'utf8'));
const gz = (file) => gzipSync(readFileSync(dist + file)).length;

function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const initial = closure(entryKey);
const kb = (bytes) => (bytes / 1024).toFixed(1);
const sizeOf = (files) => [...files].reduce((sum, f) => sum + gz(f), 0);
const initialBytes = sizeOf(initial);
const rows = [['JavaScript (gzipped)', 'KB', 'target']];
rows.push(['initial (dashboard, About)', kb(initialBytes), '≤ 150']);
for (const key of manifest[entryKey].dynamicImports ?? []) {
  const extra = [...closure(key)].filter((f) => !initial.has(f));
  rows.push([
    `+ ${key.replace(/^src\//, '')}`,
    `${kb(sizeOf(extra))} (total ${kb(initialBytes + sizeOf(extra))})`,
    '',
  ]);
}
table(rows);

const CARD_IMAGES = JSON.parse(readFileSync(new URL('./baseline/cards.json', import.meta.url), 'utf8'));

// When the first card's picture was painted, from the browser's element timing (the first card carries
// elementtiming="first-card" in both pages), in ms since navigation start.
const firstCardPaint = () =>
  new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'first-card');
      if (entry) resolve(entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
  });

const bench = await openBench();
try {
  const baselineHtml = readFileSync(new URL('./baseline/dashboard.html', import.meta.url), 'utf8').replace(
    '<!--CARDS-->',
    CARD_IMAGES.map(
      (src, i) =>
        `<div class="card"><img src="${src}" alt=""${i === 0 ? ' elementtiming="first-card"' : ''}></div>`,
    ).join(''),
  );
  const runs = { app: [], baseline: [] };
  for (let i = 0; i < 7; i++) {
    const appPage = await bench.newPage();
    await appPage.goto(bench.url);
    runs.app.push(await appPage.evaluate(firstCardPaint));
    await appPage.context().close();

    const basePage = await bench.newPage();
    await basePage.route(`${bench.url}__baseline.html`, (r) =>
      r.fulfill({ contentType: 'text/html', body: baselineHtml }),
    );
    await basePage.goto(`${bench.url}__baseline.html`);
    runs.baseline.push(await basePage.evaluate(firstCardPaint));
    await basePage.context().close();
  }
  const app = median(runs.app);
  const base = median(runs.baseline);
  console.log('');
  table([
    ['Dashboard first card visible', 'ms (median of 7)'],
    ['built app', app.toFixed(1)],
    ['static page, same pictures', base.toFixed(1)],
    ['ratio (target ≤ 1.3)', (app / base).toFixed(2)],
  ]);
} finally {
  await bench.close();
}
