// Start-up figures on a phone (390×844, a touch screen), each against a static copy of the same first view loaded
// in the same run, at normal speed and with the CPU slowed 4×. The static copy is the built page itself with
// every script taken out, its first card a plain link to a static copy of the player's first frame (the player's
// markup and rules as the app drew them). Taps are touches (touch start, touch end), as a finger makes them.
// - First tap answered: the first card is tapped 0, 50, 100, 200 and 400 ms after it paints (element timing);
//   the figure runs from navigation start to the first frame of the answer: the player's screen with its
//   controls, or the interstitial. The static copy's answer is its player page's first frame. A tap with no
//   answer within 15 s is lost.
// - Card really works: from navigation start until a tap on the first card has run the handler that really
//   opens the player: the tap is made as soon as the card paints, and counts only if, before the next task,
//   the player's screen (or the interstitial) is on the page and nothing waits in the tap keeper's queue. The
//   handler's end is the page's own mark that it opened the player (the first view's handler), else the click
//   reaching the window (the app's). The static copy is timed the same way: a tap as soon as its card shows,
//   until the click has gone through to its link.
// - Largest contentful paint: navigation start → the page's last largest-contentful-paint entry, on a page
//   left untapped until its load event has passed.
// - Bytes: JavaScript (gzipped from dist/, kB of 1000 bytes; the page's inline scripts included) fully fetched
//   when the card painted, from which moment its tap is answered by the handler timed above; beside it, what had
//   arrived by the time the tap was made (the app's code comes after the paint, and that tap does not run it).
//   Pictures fetched by the tap, against the pictures the static copy shows in the first viewport.
// Figures only, never pass/fail.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { median, openBench, spread, table, throttleCpu } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 4);
const RATES = [1, 4];
const DELAYS = [0, 50, 100, 200, 400];
const LOST_AFTER_MS = 15_000;
const PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

const gzipped = new Map();
function gzipOf(path) {
  if (!gzipped.has(path)) gzipped.set(path, gzipSync(readFileSync(dist + path)).length);
  return gzipped.get(path);
}
const bytesOf = (path) => statSync(dist + path).size;
const isScript = (path) => /\.m?js$/.test(path);
const isPicture = (path) => /\.(jpe?g|png|webp|avif)$/.test(path);
// The page's own inline scripts (the tap keeper among them) are JavaScript the card needs too.
const inlineScriptKb = () =>
  [
    ...readFileSync(`${dist}index.html`, 'utf8').matchAll(
      /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g,
    ),
  ]
    .map((m) => gzipSync(m[1]).length)
    .reduce((a, b) => a + b, 0) / 1000;

/** The built page with its scripts taken out, its first card a link to `playerHref`. */
function staticFirstView(playerHref) {
  const html = readFileSync(`${dist}index.html`, 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
  const open = html.search(/<button\b[^>]*data-tap-target="card-0"/);
  const close = html.indexOf('</button>', open);
  if (open < 0 || close < 0) throw new Error('no first card in dist/index.html');
  const tag = html.slice(open, html.indexOf('>', open) + 1);
  return (
    html.slice(0, open) +
    tag.replace(/^<button/, `<a href="${playerHref}"`).replace(/\s(type|tabindex)="[^"]*"/g, '') +
    html.slice(open + tag.length, close) +
    '</a>' +
    html.slice(close + '</button>'.length)
  );
}

/** The player's first frame as the app draws it, as a page of its own: markup and every rule, no script. */
async function staticPlayer(bench) {
  const page = await bench.newPage(undefined, { hasTouch: true });
  await page.goto(`${bench.url}#${PLAYER_ROUTE}`);
  await page.locator(answerSelector()).first().waitFor({ timeout: 20_000 });
  const html = await page.evaluate(() => {
    const rules = [...document.styleSheets]
      .flatMap((sheet) => {
        try {
          return [...sheet.cssRules].map((r) => r.cssText);
        } catch {
          return [];
        }
      })
      .join('\n');
    const root = document.getElementById('root');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>player</title><style>${rules}</style></head><body>${root?.outerHTML ?? ''}</body></html>`;
  });
  await page.context().close();
  return html.replace(/<script\b[\s\S]*?<\/script>/g, '');
}

/** What answers a tap on the first card: the player's screen with its controls, or the interstitial. */
function answerSelector() {
  return `[data-route="${PLAYER_ROUTE}"] [aria-label="Show track list"], [role="dialog"][aria-label="Test ad"]`;
}

// In every page: the first card's paint, the taps, and the first frame that shows the answer (absolute times).
function instrument(selector) {
  const bench = { taps: [], answer: null, card: null, lcp: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('click', (e) => bench.taps.push(performance.timeOrigin + e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'first-card' && bench.card === null)
        bench.card = performance.timeOrigin + (entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  const seen = () => {
    const el = document.querySelector(selector);
    if (!el || el.getClientRects().length === 0 || bench.answer !== null) return false;
    bench.answer = 'pending';
    // The frame that draws it.
    requestAnimationFrame((t) => (bench.answer = performance.timeOrigin + t));
    return true;
  };
  if (seen()) return;
  const observer = new MutationObserver(() => seen() && observer.disconnect());
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function pageWithBench(bench, rate, routes) {
  const page = await bench.newPage(undefined, { hasTouch: true });
  await routes?.(page);
  await page.context().addInitScript(instrument, answerSelector());
  const cdp = await throttleCpu(page, rate);
  return { page, cdp };
}

/** A finger's tap at (x, y). */
async function tap(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Navigation start (absolute) of the page's current document. */
const navigationStart = (page) => page.evaluate(() => performance.timeOrigin);

async function firstTapAnswered(bench, rate, url, delay, { routes, aim, at } = {}) {
  const { page, cdp } = await pageWithBench(bench, rate, routes);
  await page.goto(url, { waitUntil: 'commit' });
  const start = await navigationStart(page);
  // The tap is sent by the clock this process shares with the browser, as a finger would, whatever the page's
  // main thread is doing then: at `aim` ms after navigation start, or (no aim) `delay` ms after this page's own
  // card paint. The app's card is aimed at the static copy's paint in the same run: the same markup and rules,
  // which the app's page paints as soon (its own paint time is printed beside).
  // The app's card is where the static copy's is (the same markup): asking the app's page would wait for its
  // main thread.
  let box = at;
  if (box === undefined) {
    await page.waitForFunction(() => document.querySelector('[data-tap-target="card-0"]') !== null, null, {
      polling: 'raf',
      timeout: 20_000,
    });
    box = await page.evaluate(() => {
      const r = document.querySelector('[data-tap-target="card-0"]').getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  }
  let target;
  let paintedAt = null;
  if (aim === undefined) {
    await page.waitForFunction(() => window.__bench?.card !== null, null, {
      polling: 'raf',
      timeout: 20_000,
    });
    paintedAt = await page.evaluate(() => window.__bench.card);
    target = paintedAt + delay;
  } else target = start + aim + delay;
  const wait = target - (performance.timeOrigin + performance.now());
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  const tappedAt = performance.timeOrigin + performance.now();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await tap(cdp, x, y);
  // A static card's link replaces the document: read what the page knows while it can, and the answer from
  // whichever document shows it.
  paintedAt ??= await page.evaluate(() => window.__bench.card).catch(() => null);
  let answered = null;
  const until = Date.now() + LOST_AFTER_MS;
  while (answered === null && Date.now() < until) {
    answered = await page
      .evaluate(() => (typeof window.__bench?.answer === 'number' ? window.__bench.answer : null))
      .catch(() => null);
    if (answered === null) await new Promise((r) => setTimeout(r, 50));
  }
  await cdp.detach().catch(() => {});
  await page.context().close();
  return {
    ms: answered === null ? null : answered - start,
    box,
    paint: paintedAt === null ? null : paintedAt - start,
    tappedAfterPaint: paintedAt === null ? null : tappedAt - paintedAt,
  };
}

async function cardReallyWorks(bench, rate, url = bench.url, routes = undefined) {
  const { page, cdp } = await pageWithBench(bench, rate, routes);
  await page.goto(url, { waitUntil: 'commit' });
  const still = url !== bench.url;
  // Judged by the tap itself: answered before the next task, and not kept for later. The static copy's link
  // is held on its page once the click has gone through it: it follows the link from there.
  await page.evaluate(
    ([selector, held]) => {
      let through = null;
      window.addEventListener(
        'click',
        (e) => {
          through ??= performance.now();
          if (held) e.preventDefault();
        },
        { once: true },
      );
      document.addEventListener(
        'click',
        () => {
          const made = performance.now();
          setTimeout(() => {
            const opened = performance.getEntriesByName('first-view-opened')[0]?.startTime;
            window.__bench.direct = {
              made,
              at: opened ?? through ?? performance.now(),
              answered: held || document.querySelector(selector) !== null,
              kept: document.querySelector('[data-first-view-pending]') !== null,
              byFirstView: opened !== undefined,
            };
          }, 0);
        },
        { capture: true, once: true },
      );
    },
    [`[data-route="${PLAYER_ROUTE}"], [role="dialog"][aria-label="Test ad"]`, still],
  );
  // As soon as the card shows; where it is laid out is known before that, from the markup alone.
  await page.waitForFunction(() => window.__bench?.card !== null, null, { polling: 'raf', timeout: 30_000 });
  const box = await page.evaluate(() => {
    const r = document.querySelector('[data-tap-target="card-0"]').getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  await tap(cdp, box.x + box.width / 2, box.y + box.height / 3);
  await page.waitForFunction(() => window.__bench.direct !== undefined, null, { timeout: 30_000 });
  const r = await page.evaluate(() => ({
    ...window.__bench.direct,
    card: window.__bench.card - performance.timeOrigin,
    resources: performance.getEntriesByType('resource').map((x) => ({
      path: new URL(x.name).pathname.replace(/^\//, ''),
      responseEnd: x.responseEnd,
      wire: x.encodedBodySize,
    })),
  }));
  await cdp.detach();
  await page.context().close();
  // What had arrived when the tap was made: the card worked from then on.
  const before = r.resources.filter((x) => x.responseEnd <= r.made);
  const scripts = before.filter((x) => isScript(x.path));
  const atPaint = r.resources.filter((x) => x.responseEnd <= r.card && isScript(x.path));
  return {
    ms: r.at,
    paintScriptKb: inlineScriptKb() + atPaint.reduce((s, x) => s + gzipOf(x.path), 0) / 1000,
    paintScripts: atPaint.map((x) => x.path),
    direct: r.answered && !r.kept,
    byFirstView: r.byFirstView,
    scriptKb: inlineScriptKb() + scripts.reduce((s, x) => s + gzipOf(x.path), 0) / 1000,
    scriptWireKb: scripts.reduce((s, x) => s + x.wire, 0) / 1000,
    scripts: scripts.map((x) => x.path),
    pictureBytes: before.filter((x) => isPicture(x.path)).reduce((s, x) => s + bytesOf(x.path), 0),
    pictures: before.filter((x) => isPicture(x.path)).map((x) => x.path.split('/').pop()),
  };
}

async function staticCardPaint(bench, rate, url, routes) {
  const { page, cdp } = await pageWithBench(bench, rate, routes);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.card !== null, null, { polling: 'raf' });
  // The page holds back the addresses of pictures that wait for its code; with no code, the static copy gives
  // back those in the first viewport, so its pictures are all the ones a visitor sees there.
  if (url !== bench.url)
    await page.evaluate(async () => {
      const inView = (el) => {
        const b = el.getBoundingClientRect();
        return b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
      };
      const shown = [];
      for (const img of document.querySelectorAll('img')) {
        if (!inView(img)) continue;
        const held = [...(img.parentElement?.tagName === 'PICTURE' ? img.parentElement.children : []), img];
        let any = false;
        for (const el of held)
          for (const name of ['srcset', 'src']) {
            const v = el.getAttribute(`data-first-view-${name}`);
            if (v === null) continue;
            el.removeAttribute(`data-first-view-${name}`);
            el.setAttribute(name, v);
            any = true;
          }
        if (any) shown.push(img);
      }
      await Promise.all(shown.map((img) => img.decode().catch(() => {})));
    });
  // The pictures it shows have all loaded by the time of its load event.
  // Past the load event the largest paint is known (no input has stopped it).
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const r = await page.evaluate(() => ({
    lcp: window.__bench.lcp,
    paint: window.__bench.card - performance.timeOrigin,
    pictures: performance
      .getEntriesByType('resource')
      .map((x) => new URL(x.name).pathname.replace(/^\//, '')),
  }));
  await cdp.detach();
  await page.context().close();
  return {
    paint: r.paint,
    lcp: r.lcp,
    pictureBytes: r.pictures.filter(isPicture).reduce((s, p) => s + bytesOf(p), 0),
  };
}

const bench = await openBench();
try {
  const playerPage = await staticPlayer(bench);
  const firstViewPage = staticFirstView('./__static-player.html');
  const staticRoutes = async (page) => {
    await page.route(`${bench.url}__static.html`, (r) =>
      r.fulfill({ contentType: 'text/html', body: firstViewPage }),
    );
    await page.route(`${bench.url}__static-player.html`, (r) =>
      r.fulfill({ contentType: 'text/html', body: playerPage }),
    );
  };
  const staticUrl = `${bench.url}__static.html`;
  for (const rate of RATES) {
    const goal = rate === 1 ? 1.5 : 2.5;
    const taps = new Map(DELAYS.map((d) => [d, { app: [], base: [], ratio: [], after: [], paints: [] }]));
    const works = [];
    const base = [];
    const lcps = [];
    for (let run = 0; run < RUNS; run++) {
      for (const delay of DELAYS) {
        const still = await firstTapAnswered(bench, rate, staticUrl, delay, { routes: staticRoutes });
        const app = await firstTapAnswered(bench, rate, bench.url, delay, {
          aim: still.paint ?? 0,
          at: still.box,
        });
        const row = taps.get(delay);
        row.app.push(app.ms);
        row.base.push(still.ms);
        if (app.ms !== null && still.ms !== null) row.ratio.push(app.ms / still.ms);
        if (app.tappedAfterPaint !== null) row.after.push(app.tappedAfterPaint);
        if (app.paint !== null && still.paint !== null) row.paints.push([app.paint, still.paint]);
      }
      works.push(await cardReallyWorks(bench, rate));
      lcps.push((await staticCardPaint(bench, rate, bench.url)).lcp);
      const still = await staticCardPaint(bench, rate, staticUrl, staticRoutes);
      base.push({ ...still, works: (await cardReallyWorks(bench, rate, staticUrl, staticRoutes)).ms });
    }
    const answered = (list) => list.filter((v) => v !== null);
    const allRatios = [...taps.values()].flatMap((t) => t.ratio);
    const lost = [...taps.values()].reduce((n, t) => n + t.app.filter((v) => v === null).length, 0);
    const lostStatic = [...taps.values()].reduce((n, t) => n + t.base.filter((v) => v === null).length, 0);
    console.log(
      `\nCPU ${rate === 1 ? 'at normal speed' : `slowed ${rate}×`}: ${RUNS} runs, median (min–max)`,
    );
    table([
      [
        'First tap answered (navigation start → first frame of the answer)',
        'app, ms',
        'static copy, ms',
        'ratio',
        'goal',
      ],
      ...DELAYS.map((d) => {
        const t = taps.get(d);
        return [
          `  tap ${d} ms after the card paints`,
          spread(answered(t.app), 0),
          spread(answered(t.base), 0),
          t.ratio.length ? spread(t.ratio, 2) : '–',
          `≤ ${goal}×`,
        ];
      }),
      ['  all taps', '', '', spread(allRatios, 2), `≤ ${goal}×`],
      [
        '  taps lost',
        `${lost} of ${RUNS * DELAYS.length}`,
        `${lostStatic} of ${RUNS * DELAYS.length}`,
        '',
        '0',
      ],
      [
        'Card really works (navigation start → a tap on the card has run the handler that opens the player)',
        spread(
          works.map((w) => w.ms),
          0,
        ),
        spread(
          base.map((b) => b.works),
          0,
        ),
        spread(
          works.map((w, i) => w.ms / base[i].works),
          2,
        ),
        `≤ ${goal}×`,
      ],
      [
        '  taps answered directly (by the first view’s own handler)',
        `${works.filter((w) => w.direct).length} of ${RUNS} (${works.filter((w) => w.byFirstView).length})`,
        '',
        '',
        'all',
      ],
      [
        'Largest contentful paint, no tap (navigation start → LCP entry)',
        spread(lcps, 0),
        spread(
          base.map((b) => b.lcp),
          0,
        ),
        spread(
          lcps.map((l, i) => l / base[i].lcp),
          2,
        ),
        '',
      ],
      [
        'JavaScript fetched when the card painted (its tap works from then), kB gz',
        spread(works.map((w) => w.paintScriptKb)),
        '0',
        '',
        '≤ 120 kB',
      ],
      [
        '  … and by the time the tap was made, kB gz (kB on the wire)',
        `${spread(works.map((w) => w.scriptKb))} (${spread(works.map((w) => w.scriptWireKb))})`,
        '0',
        '',
        '',
      ],
      [
        'Pictures fetched by then, kB',
        spread(works.map((w) => w.pictureBytes / 1000)),
        `${(median(base.map((b) => b.pictureBytes)) / 1000).toFixed(1)} (visible)`,
        spread(
          works.map((w, i) => w.pictureBytes / base[i].pictureBytes),
          2,
        ),
        '≤ 1.3×',
      ],
    ]);
    const paints = [...taps.values()].flatMap((t) => t.paints);
    if (paints.length)
      console.log(
        `first card painted (navigation start → element timing), app ${spread(
          paints.map(([a]) => a),
          0,
        )} ms, static copy ${spread(
          paints.map(([, b]) => b),
          0,
        )} ms; the app's taps landed ${DELAYS.map((d) => (taps.get(d).after.length ? median(taps.get(d).after).toFixed(0) : '–')).join(' / ')} ms after its own card painted`,
      );
    const last = works.at(-1);
    console.log(`scripts when the card painted (last run): ${last.paintScripts.join(', ') || 'inline only'}`);
    console.log(`scripts by the tap (last run): ${last.scripts.join(', ') || 'none'}`);
    console.log(`pictures by then (last run): ${last.pictures.join(', ') || 'none'}`);
  }
} finally {
  await bench.close();
}
