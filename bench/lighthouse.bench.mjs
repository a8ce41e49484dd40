// Lighthouse 12 (mobile defaults: a mid-range phone, simulated slow 4G, CPU 4× slower) on what `npm start`
// serves (scripts/serve.mjs over dist/), in Debian's Chromium; median of 3 runs, by performance score. Lighthouse
// lives in bench/lighthouse/ with its own lock, installed there on first use, so the app's dependencies stay
// its own. Figures only, never pass/fail.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { startServer } from '../scripts/serve.mjs';
import { chromiumPath, median, table } from './support.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// A folder to keep each run's full report in, to see what the largest paint and the long tasks waited on.
const KEEP = process.env.LIGHTHOUSE_KEEP;
const home = fileURLToPath(new URL('./lighthouse/', import.meta.url));
if (!existsSync(`${home}node_modules/lighthouse`))
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--prefix', home], { stdio: 'inherit' });

const { default: lighthouse } = await import(`${home}node_modules/lighthouse/core/index.js`);
const { launch } = await import(`${home}node_modules/chrome-launcher/dist/index.js`);

/** A free port: the launcher cannot read a port Chromium picked itself through Debian's wrapper script. */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const server = await startServer({ port: 0 });
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const chrome = await launch({
      port: await freePort(),
      chromePath: chromiumPath(),
      // As root (CI here), Chromium starts only without its sandbox, as Playwright's launches do.
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    try {
      const { lhr } = await lighthouse(server.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
      if (KEEP) {
        mkdirSync(KEEP, { recursive: true });
        writeFileSync(`${KEEP}/run-${i + 1}.json`, JSON.stringify(lhr));
      }
      runs.push({
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        si: audit('speed-index'),
        tti: audit('interactive'),
        kib: audit('total-byte-weight') / 1024,
        failed: Object.values(lhr.audits)
          .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
          .map((a) => a.id),
      });
    } finally {
      await chrome.kill();
    }
  }
} finally {
  await server.close();
}

const byScore = [...runs].sort((a, b) => a.performance - b.performance);
const mid = byScore[byScore.length >> 1];
const each = (pick, digits = 0) => runs.map((r) => pick(r).toFixed(digits)).join(' / ');
console.log(`\nLighthouse ${RUNS} runs (mobile defaults), the median run by performance score and every run`);
table([
  ['Figure', 'median run', 'runs', 'goal'],
  ['performance score', mid.performance, each((r) => r.performance), '≥ 98'],
  ['accessibility score', mid.accessibility, each((r) => r.accessibility), '100'],
  ['total blocking time, ms', mid.tbt.toFixed(0), each((r) => r.tbt), '≤ 100'],
  ['largest contentful paint, ms', mid.lcp.toFixed(0), each((r) => r.lcp), '≤ 1500'],
  ['first contentful paint, ms', mid.fcp.toFixed(0), each((r) => r.fcp), ''],
  ['speed index, ms', mid.si.toFixed(0), each((r) => r.si), ''],
  ['time to interactive, ms', mid.tti.toFixed(0), each((r) => r.tti), ''],
  ['cumulative layout shift', mid.cls.toFixed(3), each((r) => r.cls, 3), ''],
  ['bytes loaded, KiB', mid.kib.toFixed(0), each((r) => r.kib), ''],
]);
console.log(
  `median of each figure on its own: performance ${median(runs.map((r) => r.performance))}, LCP ${median(runs.map((r) => r.lcp)).toFixed(0)} ms, TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms`,
);
if (mid.failed.length) console.log(`audits not passed (median run): ${mid.failed.join(', ')}`);
