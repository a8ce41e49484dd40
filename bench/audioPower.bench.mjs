// What the audio context's latency hint costs in power: a minute of the app playing one sound (its buffered
// loop, "Repeat one"), once per hint, each in a browser of its own, side by side. For each browser: CPU time
// (user + system, from /proc) of the renderer and of the audio service over that minute, and the wake-ups of
// their audio threads (context switches of threads whose name says audio, per second). A smaller buffer is
// more wake-ups; this says how many, and what they cost here.
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';
import { openPlaying } from './mixSupport.mjs';
import { chromiumPath, table } from './support.mjs';

const SECONDS = Number(process.env.POWER_S ?? 60);
const HINTS = (process.env.POWER_HINTS ?? 'playback,balanced,interactive').split(',');
const TICK = 100; // clock ticks per second of /proc's CPU times

function swapHint(hint) {
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options = {}) {
      super({ ...options, latencyHint: hint });
    }
  };
}

/** The browser's processes (its own found by its profile directory, then all below it), by kind. */
function processes(profile) {
  const all = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const parent = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1];
      all.set(pid, { cmdline, parent });
    } catch {
      // the process went
    }
  }
  const roots = new Set(
    [...all].filter(([, p]) => p.cmdline.some((arg) => arg.includes(profile))).map(([pid]) => pid),
  );
  const within = (pid) => {
    for (let at = pid; at && all.has(at); at = all.get(at).parent) if (roots.has(at)) return true;
    return false;
  };
  const found = [];
  for (const [pid, { cmdline }] of all) {
    if (!within(pid)) continue;
    // A child rewrites its command line into one string.
    const line = cmdline.join(' ');
    const type = line.match(/--type=(\S+)/)?.[1] ?? 'browser';
    const sub = line.match(/--utility-sub-type=(\S+)/)?.[1];
    found.push({ pid, kind: sub ? `${type}:${sub}` : type });
  }
  return found;
}

function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICK;
}

function audioSwitches(pid) {
  let switches = 0;
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const comm = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8');
      if (!/audio|worklet|media/i.test(comm)) continue;
      const status = readFileSync(`/proc/${pid}/task/${tid}/status`, 'utf8');
      for (const key of ['voluntary_ctxt_switches', 'nonvoluntary_ctxt_switches'])
        switches += Number(status.match(new RegExp(`^${key}:\\s+(\\d+)`, 'm'))?.[1] ?? 0);
    } catch {
      // the thread went
    }
  }
  return switches;
}

function snapshot(profile) {
  const by = {};
  for (const { pid, kind } of processes(profile)) {
    if (!/renderer|audio/i.test(kind)) continue;
    try {
      const entry = (by[kind] ??= { cpu: 0, switches: 0 });
      entry.cpu += cpuSeconds(pid);
      entry.switches += audioSwitches(pid);
    } catch {
      // the process went
    }
  }
  return by;
}

async function oneMinute(server, hint) {
  const profile = `velmora-power-${hint}-${process.pid}`;
  const context = await chromium.launchPersistentContext(`/tmp/${profile}`, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route(
    (u) => u.hostname !== '127.0.0.1',
    (r) => r.fulfill({ status: 204, body: '' }),
  );
  const page = await context.newPage();
  await page.addInitScript(swapHint, hint);
  const player = await openPlaying(page, server.url);
  await player.getByRole('button', { name: 'Repeat all' }).click();
  await page.waitForTimeout(3000);
  const before = snapshot(profile);
  await page.waitForTimeout(SECONDS * 1000);
  const after = snapshot(profile);
  await context.close();
  const rows = [];
  for (const kind of Object.keys(after)) {
    const a = after[kind];
    const b = before[kind] ?? { cpu: 0, switches: 0 };
    rows.push({ kind, cpu: a.cpu - b.cpu, wakeups: (a.switches - b.switches) / SECONDS });
  }
  return rows;
}

const server = await startServer({ port: 0 });
try {
  console.log(
    `load average at the start: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  const results = await Promise.all(HINTS.map((hint) => oneMinute(server, hint)));
  const rows = [['latencyHint', 'process', `CPU s over ${SECONDS} s`, 'audio-thread wake-ups per s']];
  for (const [n, result] of results.entries())
    for (const r of result) rows.push([HINTS[n], r.kind, r.cpu.toFixed(2), r.wakeups.toFixed(0)]);
  table(rows);
  console.log('from 3 s after Play (one sound, its buffered loop) for the minute after; /proc utime+stime');
  console.log(
    `load average at the end: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  await server.close();
}
