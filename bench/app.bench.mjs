// Start-up figures on every path a user takes to the first sound, each against a static copy loaded in the same
// run, at normal speed and with the CPU slowed 4×:
// - a first visit on a portrait phone (390×844, touch), on a desktop (1280×800, a mouse), a returning phone
//   visitor (390×844, touch, with what one earlier visit that played left in storage), a landscape phone
//   (844×390, touch), and that returning visitor with other choices kept since (1.5x, shuffle, repeat one).
// The static copy is the built page with every script taken out, its first card a plain link to a static copy
// of the player (its markup and rules as the app draws them at that size, for that visitor) with a bare `<audio>`
// that plays when its Play is tapped. The first card is tapped 0, 50, 100, 200 and 400 ms after the static
// copy's card paints (element timing, by the clock this process shares with the browser), then Play as soon
// as it shows (any frame with Play, a frame the page drew before the app included).
// - First tap answered: navigation start → the first frame of an answer that can be used: the player whose Play
//   acts when tapped (the app's own live screen, or a drawn frame whose Play starts the sound itself), or the
//   interstitial. A frame whose Play would only be kept for later is printed apart, as "player drawn".
// - Play → sound: the touch (or click) on Play → the first `playing` of an audible element (not muted, volume
//   above 0) whose `currentTime` then advances, or the time a Web Audio buffer source on a running context is
//   scheduled to start, whichever comes first (neither is checked on the recorded output).
// - Navigation → sound: navigation start → that same sound.
// - JavaScript before the sound: every script fully fetched by then, brotli (the build's .br copies, what the
//   server sends), the page's inline scripts included, each chunk named.
// A card tap with no answer, or a Play with no sound, within 15 s is lost. Figures only, never pass/fail.
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';

import { openBench, spread, table } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const DELAYS = [0, 50, 100, 200, 400];
const LOST_AFTER_MS = 15_000;
const PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
const PATHS = [
  { name: 'first-visit phone', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, touch: false },
  { name: 'returning phone', viewport: { width: 390, height: 844 }, touch: true, returning: true },
  // The same visitor, who had since set 1.5x, shuffle and repeat one.
  {
    name: 'returning phone (other choices)',
    viewport: { width: 390, height: 844 },
    touch: true,
    returning: true,
    stored: { player_resumeSpeedPercent: '150', player_shuffle: 'true', player_loopMode: '"single"' },
  },
  { name: 'landscape phone', viewport: { width: 844, height: 390 }, touch: true },
].filter((p) => !process.env.BENCH_PATHS || process.env.BENCH_PATHS.split(',').includes(p.name));
const GOALS = {
  1: { tap: 1.3, play: 1.3, sound: 1.3 },
  4: { tap: 1.8, play: 1.6, sound: 1.6 },
};
// BENCH_DIST: another build to time (an earlier commit's, kept aside), served and measured the same way.
const dist = process.env.BENCH_DIST
  ? `${process.env.BENCH_DIST.replace(/\/$/, '')}/`
  : fileURLToPath(new URL('../dist/', import.meta.url));

const brotli = new Map();
/** Bytes the server sends for a built file: its brotli copy where the build made one. */
function brotliOf(path) {
  if (!brotli.has(path)) {
    const file = dist + path;
    const size = existsSync(`${file}.br`)
      ? readFileSync(`${file}.br`).length
      : brotliCompressSync(readFileSync(file)).length;
    brotli.set(path, size);
  }
  return brotli.get(path);
}
const isScript = (path) => /\.m?js$/.test(path);
// The page's inline scripts (the tap keeper among them) come with the page, compressed with it.
const inlineScriptBytes = brotliCompressSync(
  [
    ...readFileSync(`${dist}index.html`, 'utf8').matchAll(
      /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g,
    ),
  ]
    .map((m) => m[1])
    .join('\n'),
).length;

/** The built page with its scripts taken out, its first card a link to `playerHref`. */
function staticFirstView(playerHref) {
  const html = readFileSync(`${dist}index.html`, 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    // The pictures the entry holds back until the first card has painted, it lets load then: with no entry, the
    // copy asks for them at once.
    .replace(/data-first-view-(srcset|src)=/g, '$1=');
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

const newContext = (bench, path, storageState) =>
  bench.browser
    .newContext({
      viewport: path.viewport,
      hasTouch: path.touch,
      serviceWorkers: 'block',
      ...(storageState ? { storageState } : {}),
    })
    .then(async (context) => {
      // Nothing leaves the machine: every other host gets an empty answer.
      await context.route(
        (u) => u.hostname !== '127.0.0.1',
        (r) => r.fulfill({ status: 204, body: '' }),
      );
      return context;
    });

/** What one earlier visit that played leaves in storage: the card, Play, a few seconds of sound, gone. */
async function earlierVisit(bench, path) {
  const context = await newContext(bench, path);
  const page = await context.newPage();
  await page.goto(bench.url);
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(`[data-route="${PLAYER_ROUTE}"]`);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForTimeout(3000);
  // Leaving the page is what stores the place.
  await page.goto('about:blank');
  const state = await context.storageState();
  await context.close();
  return state;
}

/** `state` with `entries` written over its page's storage, as the app writes them. */
function withStored(state, entries = {}) {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: [
        ...origin.localStorage.filter((item) => !(item.name in entries)),
        ...Object.entries(entries).map(([name, value]) => ({ name, value })),
      ],
    })),
  };
}

/** The first frame of the player as the app draws it for this visitor, as a page with a bare `<audio>`. */
async function staticPlayer(bench, path, storageState) {
  const context = await newContext(bench, path, storageState);
  const page = await context.newPage();
  await page.goto(`${bench.url}#${PLAYER_ROUTE}`);
  const play = page.locator(`[data-route="${PLAYER_ROUTE}"] button[aria-label="Play"]`);
  await play.waitFor({ timeout: 20_000 });
  // At rest: what the app shows once its first frame has settled.
  await page.waitForTimeout(500);
  const { html, sound } = await page.evaluate((route) => {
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
    const audio = [...performance.getEntriesByType('resource')]
      .map((e) => e.name)
      .find((n) => /\.mp3($|\?)/.test(n));
    return {
      sound: audio ?? null,
      html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>player</title><style>${rules}</style></head><body>${root?.outerHTML.replace(/<script\b[\s\S]*?<\/script>/g, '') ?? ''}</body></html>`,
      route,
    };
  }, PLAYER_ROUTE);
  await context.close();
  if (!sound) throw new Error(`the app fetched no sound for the ${path.name} player`);
  const script = `<audio id="bare" src="${new URL(sound).pathname}"></audio><script>document.addEventListener('click',(e)=>{if(e.target.closest('button[aria-label="Play"]'))document.getElementById('bare').play()},true)</script>`;
  return html.replace('</body>', `${script}</body>`);
}

// In every document: the first card's paint, the frames of the answer, and the first sound (absolute times).
function instrument(route) {
  const bench = { card: null, drawn: null, usable: null, ad: null, sound: null, soundBy: null };
  window.__bench = bench;
  const now = () => performance.timeOrigin + performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'first-card' && bench.card === null)
        bench.card = performance.timeOrigin + (entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  const visible = (el) => el !== null && el.getClientRects().length > 0 && !el.closest('[inert]');
  const playSelector = `[data-route="${route}"] button[aria-label="Play"], [data-route="${route}"] button[aria-label="Pause"]`;
  const frame = (field) => {
    bench[field] = 'pending';
    requestAnimationFrame((t) => (bench[field] = performance.timeOrigin + t));
  };
  const look = () => {
    const play = [...document.querySelectorAll(playSelector)].find(visible) ?? null;
    if (play && bench.drawn === null) frame('drawn');
    // A Play in a frame the page drew before the app is kept for the app, unless it starts the sound itself.
    const usable = play && (!play.closest('[data-first-view]') || play.hasAttribute('data-plays-early'));
    if (usable && bench.usable === null) frame('usable');
    if (bench.ad === null && visible(document.querySelector('[role="dialog"][aria-label="Test ad"]')))
      frame('ad');
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  // The first sound: an audible element whose clock advances, or a buffer source on a running context.
  const heard = (element, at) => {
    const from = element.currentTime;
    const check = (n) => {
      if (bench.sound !== null && bench.sound <= at) return;
      if (element.currentTime > from && !element.paused && !element.muted && element.volume > 0) {
        bench.sound = at;
        bench.soundBy = 'element';
      } else if (n > 0) setTimeout(() => check(n - 1), 20);
    };
    check(100);
  };
  document.addEventListener(
    'playing',
    (e) => e.target instanceof HTMLMediaElement && heard(e.target, performance.timeOrigin + e.timeStamp),
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', (e) => {
        if (!this.isConnected) heard(this, performance.timeOrigin + e.timeStamp);
      });
    }
    return play.apply(this, args);
  };
  // A buffer sounds at the time its start is scheduled for, not at the call.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    const at = now() + Math.max(0, when - this.context.currentTime) * 1000;
    if (this.context.state === 'running' && (bench.sound === null || bench.sound > at)) {
      bench.sound = at;
      bench.soundBy = 'buffer';
    }
    return start.call(this, when, ...rest);
  };
}

async function press(cdp, touch, x, y) {
  if (touch) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  const mouse = { x, y, button: 'left', clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
}

const clock = () => performance.timeOrigin + performance.now();
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/** Reads `field` of the page's bench record until it is a time (the page may be between documents). */
async function until(page, read, deadline, arg) {
  while (clock() < deadline) {
    const v = await page.evaluate(read, arg).catch(() => null);
    if (v !== null && v !== undefined) return v;
    await sleep(10);
  }
  return null;
}

/**
 * One visit: the card tapped `delay` ms after `aim` (absolute; else this page's own card paint), then Play as
 * soon as it shows. All times absolute, by the clock shared with the browser.
 */
async function visit(bench, path, rate, url, { delay, aimFromStart, box, routes, storageState }) {
  const context = await newContext(bench, path, storageState);
  await routes?.(context);
  await context.addInitScript(instrument, PLAYER_ROUTE);
  const page = await context.newPage();
  let cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'commit' });
  const start = await page.evaluate(() => performance.timeOrigin);
  let cardBox = box;
  if (!cardBox) {
    await page.waitForFunction(() => document.querySelector('[data-tap-target="card-0"]') !== null, null, {
      polling: 'raf',
      timeout: 20_000,
    });
    cardBox = await page.evaluate(() => {
      const r = document.querySelector('[data-tap-target="card-0"]').getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  }
  // The app's card is aimed at the static copy's paint in the same run (the same markup and rules, which it
  // paints as soon): asking the app's busy page would wait for its main thread. Its own paint is printed beside.
  const painted =
    aimFromStart === undefined
      ? await until(
          page,
          () => (typeof window.__bench?.card === 'number' ? window.__bench.card : null),
          clock() + 20_000,
        )
      : null;
  const target = (aimFromStart === undefined ? (painted ?? clock()) : start + aimFromStart) + delay;
  if (target > clock()) await sleep(target - clock());
  const cardTap = clock();
  await press(cdp, path.touch, cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 3);
  const result = {
    start,
    box: cardBox,
    cardTap,
    paint: null,
    drawn: null,
    usable: null,
    ad: null,
    playTap: null,
    sound: null,
  };
  const deadline = cardTap + LOST_AFTER_MS;
  // The answer, from whichever document shows it.
  const answer = await until(
    page,
    () => {
      const b = window.__bench;
      return typeof b?.ad === 'number' || typeof b?.drawn === 'number' ? b : null;
    },
    deadline,
  );
  result.paint = painted ?? (await page.evaluate(() => window.__bench.card).catch(() => null));
  if (answer === null) {
    await context.close();
    return result;
  }
  if (typeof answer.ad === 'number') {
    result.ad = answer.ad;
    await page.getByRole('button', { name: 'Close ad' }).click({ timeout: LOST_AFTER_MS });
  }
  // Play as soon as it shows; a new document needs a new session.
  const playBox = await until(
    page,
    (route) => {
      const el = [...document.querySelectorAll(`[data-route="${route}"] button[aria-label="Play"]`)].find(
        (e) => e.getClientRects().length > 0 && !e.closest('[inert]'),
      );
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    deadline,
    PLAYER_ROUTE,
  ).catch(() => null);
  if (playBox === null) {
    await context.close();
    return result;
  }
  if (url !== bench.url || (await page.evaluate(() => performance.timeOrigin)) !== start) {
    await cdp.detach().catch(() => {});
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  result.playTap = clock();
  await press(cdp, path.touch, playBox.x, playBox.y);
  const sound = await until(
    page,
    () => (typeof window.__bench?.sound === 'number' ? window.__bench : null),
    result.playTap + LOST_AFTER_MS,
  );
  const frames = await page.evaluate(() => window.__bench).catch(() => ({}));
  result.drawn = typeof frames.drawn === 'number' ? frames.drawn : answer.drawn;
  result.usable = typeof frames.usable === 'number' ? frames.usable : null;
  if (sound) {
    result.sound = sound.sound;
    result.soundBy = sound.soundBy;
    const origin = await page.evaluate(() => performance.timeOrigin);
    result.scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((x) => performance.timeOrigin + x.responseEnd <= before)
          .map((x) => new URL(x.name).pathname.replace(/^\//, '')),
      sound.sound,
    );
    // A page that replaced the first (the static copy's player) fetched the scripts of both.
    result.scripts = result.scripts.filter(isScript);
    result.sameDocument = origin === start;
  }
  await cdp.detach().catch(() => {});
  await context.close();
  return result;
}

const fmt = (list, digits = 0) => (list.length ? spread(list, digits) : '–');
const ratios = (apps, bases) =>
  apps.flatMap((a, i) => (a !== null && bases[i] !== null && bases[i] > 0 ? [a / bases[i]] : []));

// A real first tap is what lets sound start, as on a phone.
const bench = await openBench({ root: dist, autoplay: 'user-gesture-required' });
console.log(
  `${new Date().toISOString()}, load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}; ${RUNS} runs per tap delay`,
);
try {
  for (const path of PATHS) {
    const storageState = path.returning
      ? withStored(await earlierVisit(bench, path), path.stored)
      : undefined;
    const playerPage = await staticPlayer(bench, path, storageState);
    const firstViewPage = staticFirstView('./__static-player.html');
    const staticRoutes = async (context) => {
      await context.route(`${bench.url}__static.html`, (r) =>
        r.fulfill({ contentType: 'text/html', body: firstViewPage }),
      );
      await context.route(`${bench.url}__static-player.html`, (r) =>
        r.fulfill({ contentType: 'text/html', body: playerPage }),
      );
    };
    for (const rate of RATES) {
      const rows = { app: [], base: [], delay: [] };
      for (let run = 0; run < RUNS; run++)
        for (const delay of DELAYS) {
          const base = await visit(bench, path, rate, `${bench.url}__static.html`, {
            delay,
            routes: staticRoutes,
            storageState,
          });
          const app = await visit(bench, path, rate, bench.url, {
            delay,
            storageState,
            box: base.box,
            aimFromStart: base.paint === null ? undefined : base.paint - base.start,
          });
          rows.app.push(app);
          rows.base.push(base);
          rows.delay.push(delay);
        }
      report(path, rate, rows);
    }
  }
} finally {
  await bench.close();
}
console.log(
  `\nload average at the end ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);

function report(path, rate, { app, base, delay }) {
  const goal = GOALS[rate] ?? GOALS[4];
  const since = (list, from, to) =>
    list.map((r) => (r[to] === null || r[from] === null ? null : r[to] - r[from]));
  const answered = (r) => r.ad ?? r.usable;
  const tapApp = app.map((r) => (answered(r) === null ? null : answered(r) - r.start));
  const tapBase = base.map((r) => (answered(r) === null ? null : answered(r) - r.start));
  const drawnApp = since(app, 'start', 'drawn');
  const playApp = since(app, 'playTap', 'sound');
  const playBase = since(base, 'playTap', 'sound');
  const navApp = since(app, 'start', 'sound');
  const navBase = since(base, 'start', 'sound');
  const ok = (list) => list.filter((v) => v !== null);
  const lostCards = (list) => list.filter((r) => r.drawn === null && r.ad === null).length;
  const lostPlays = (list) => list.filter((r) => r.playTap !== null && r.sound === null).length;
  const kb = (r) =>
    r.scripts ? (inlineScriptBytes + r.scripts.reduce((s, p) => s + brotliOf(p), 0)) / 1000 : null;
  console.log(
    `\n${path.name} (${path.viewport.width}×${path.viewport.height}, ${path.touch ? 'touch' : 'mouse'}), CPU ${rate}×: ${app.length} visits each, median (min–max)`,
  );
  table([
    ['Figure (from → to)', 'app, ms', 'static copy, ms', 'ratio', 'goal'],
    [
      'first tap answered (navigation start → first frame of a usable player or the ad)',
      fmt(ok(tapApp)),
      fmt(ok(tapBase)),
      fmt(ratios(tapApp, tapBase), 2),
      `≤ ${goal.tap}×`,
    ],
    ...DELAYS.map((d) => {
      const pick = (list) => list.filter((_, i) => delay[i] === d);
      return [
        `  card tapped ${d} ms after its paint`,
        fmt(ok(pick(tapApp))),
        fmt(ok(pick(tapBase))),
        fmt(ratios(pick(tapApp), pick(tapBase)), 2),
        '',
      ];
    }),
    [
      '  player drawn, Play maybe kept (navigation start → first frame showing Play)',
      fmt(ok(drawnApp)),
      '',
      fmt(ratios(drawnApp, tapBase), 2),
      '',
    ],
    [
      'Play → sound (touch on Play → audible `playing` with its clock advancing)',
      fmt(ok(playApp)),
      fmt(ok(playBase)),
      fmt(ratios(playApp, playBase), 2),
      `≤ ${goal.play}×`,
    ],
    [
      'navigation → sound (navigation start → the same sound)',
      fmt(ok(navApp)),
      fmt(ok(navBase)),
      fmt(ratios(navApp, navBase), 2),
      `≤ ${goal.sound}×`,
    ],
    [
      'taps lost: card, Play',
      `${lostCards(app)}, ${lostPlays(app)} of ${app.length}`,
      `${lostCards(base)}, ${lostPlays(base)} of ${base.length}`,
      '',
      '0',
    ],
    ['JavaScript before the sound, kB brotli (inline included)', fmt(ok(app.map(kb)), 1), '', '', '≤ 150'],
  ]);
  const heardBy = app.filter((r) => r.soundBy).map((r) => r.soundBy);
  console.log(
    `sound first heard from: ${['element', 'buffer'].map((k) => `${k} ${heardBy.filter((b) => b === k).length}`).join(', ')}; ads answered ${app.filter((r) => r.ad !== null).length}`,
  );
  const last = app.findLast((r) => r.scripts);
  if (last)
    console.log(
      `chunks before the sound (last visit), kB brotli: inline ${(inlineScriptBytes / 1000).toFixed(1)}, ${last.scripts
        .map((p) => `${p.replace(/^assets\//, '')} ${(brotliOf(p) / 1000).toFixed(1)}`)
        .join(', ')}`,
    );
  const paints = app.filter((r) => r.paint !== null).map((r) => r.paint - r.start);
  const basePaints = base.filter((r) => r.paint !== null).map((r) => r.paint - r.start);
  console.log(
    `first card painted (navigation start → element timing): app ${fmt(paints)} ms, static copy ${fmt(basePaints)} ms; Play tapped after the first frame showing it: app ${fmt(ok(since(app, 'drawn', 'playTap')))} ms, static ${fmt(ok(since(base, 'drawn', 'playTap')))} ms`,
  );
}
