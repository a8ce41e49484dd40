import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer } from '../scripts/serve.mjs';
import { builtAnalyticsSettings } from './support/analyticsStandIn';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SECRET = 'secret-xyz-4c1f9e';

let work: string;
let dist: string;
let records: string;
let files: string[];

/** One build of our own, made on a machine that also holds a CI token among its VITE_ variables. */
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'velmora-build-'));
  dist = join(work, 'dist');
  // For an output of work/dist this is work/dist-private: outside the published directory, yet
  // still under work, so one removal clears both.
  records = `${dist}-private`;
  await promisify(execFile)(
    join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    // The test runner's NODE_ENV=test would make a development bundle.
    { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production', VITE_CI_TOKEN: SECRET } },
  );
  // Paths are kept relative to dist; the + 1 drops the separator, so dist/assets/a.js becomes
  // assets/a.js.
  files = (await readdir(dist, { recursive: true, withFileTypes: true }))
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name).slice(dist.length + 1));
}, 60_000);

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

const scripts = () => files.filter((f) => f.endsWith('.js'));

describe('what the build publishes', () => {
  it('carries the settings it reads and no other VITE_ variable of the build machine', async () => {
    // Read without an encoding, so binary files are searched for the token's bytes as well as
    // text.
    const contents = await Promise.all(files.map((f) => readFile(join(dist, f))));
    expect(files.filter((_, i) => contents[i]?.includes(SECRET))).toEqual([]);
    const scriptText = (await Promise.all(scripts().map((f) => readFile(join(dist, f), 'utf8')))).join('\n');
    // Shows that settings did reach the bundle; without it, a build that picked up no variables at
    // all would pass.
    expect(scriptText).toContain(builtAnalyticsSettings().appUuid);
  });

  it('keeps source maps and the chunk manifest beside the site, unreferenced and not served', async () => {
    expect(files.filter((f) => f.endsWith('.map') || f.startsWith('.vite'))).toEqual([]);
    const referencing: string[] = [];
    for (const f of scripts())
      if ((await readFile(join(dist, f), 'utf8')).includes('sourceMappingURL')) referencing.push(f);
    expect(referencing).toEqual([]);

    // Written all the same, for the error-reporting upload and the benchmarks.
    const kept = new Set(await readdir(records, { recursive: true }));
    const manifest = JSON.parse(await readFile(join(records, 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string; name?: string; isEntry?: boolean }
    >;
    // The bundler's own helpers, shared by the chunks that import CommonJS code, have no source of ours to map.
    const helpers = new Set(
      Object.values(manifest)
        .filter((c) => c.name === 'rolldown-runtime')
        .map((c) => c.file),
    );
    const bundled = scripts().filter((f) => (f.startsWith('assets/') && !helpers.has(f)) || f === 'sw.js');
    expect(bundled.filter((f) => !kept.has(`${f}.map`))).toEqual([]);
    const entry = Object.values(manifest).find((c) => c.isEntry);
    expect(files).toContain(entry?.file);

    const server = await startServer({ root: dist, port: 0 });
    try {
      const status = async (path: string) => (await fetch(new URL(path, server.url))).status;
      expect(await status(`/${entry?.file}`)).toBe(200);
      expect(await status(`/${entry?.file}.map`)).toBe(404);
      expect(await status('/.vite/manifest.json')).toBe(404);
    } finally {
      await server.close();
    }
  });

  // The first view opens the player at a tap before the app is in, fetching the code the tap needs from the
  // list it was built with; a module missing from it is fetched only once the app is in, after a wait.
  it('has the first view fetch, at the tap that opens the player, the player’s code and the audio engine’s', async () => {
    const manifest = JSON.parse(await readFile(join(records, 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    const page = await readFile(join(dist, 'index.html'), 'utf8');
    // The first view's own script, inline in the head: what it names, it fetches at that tap.
    const firstView = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    expect(firstView).toContain('first-view-tappable');
    for (const module of [
      'src/features/player/PlayerScreen.tsx',
      'src/platform/web/audio/makeWebAudioEngine.ts',
    ]) {
      expect(manifest[module]).toBeDefined();
      expect(firstView).toContain(`./${manifest[module]?.file}`);
    }
  });
});
