/*
 * Runs the preview server as a child process over a small build folder made in the temporary
 * directory, and checks its answers over plain HTTP: refused paths, cache headers, policies,
 * compressed copies, revalidation and ranges. beforeAll writes the files and links before it
 * starts the server; the cases share that process and only read from it. get collects a whole
 * answer, while abandon hangs up early and leaves openFiles and settled to watch the server's open
 * descriptors. The last case does without the server and reads the real `dist/index.html`, so the
 * app must have been built.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inlineCodeHashes, PAGE_POLICY, policyOfPage } from '../scripts/contentSecurityPolicy.mjs';

/**
 * Resolved from this module's own address, so the folder the tests are run from does not matter.
 */
const SERVER = fileURLToPath(new URL('../scripts/serve.mjs', import.meta.url));
/**
 * Goes into the meta tag of the test page and is expected back as a header with `frame-ancestors`
 * added, a directive that browsers ignore in a meta tag.
 */
const APP_POLICY = "default-src 'self'; img-src 'self' blob: data:";
/**
 * 4 MiB. Ranges start in the first half, so at least 2 MiB are still to be sent when the client
 * hangs up.
 */
const BIG = 4 * 1024 * 1024;
/**
 * Repeated words make 10,024 characters that shrink to very little, which the size check on the
 * copies relies on.
 */
const SCRIPT = `export const words = ${JSON.stringify('calm '.repeat(2000))};`;

let dir: string;
let server: { url: string; child: ChildProcess };

interface Answer {
  status: number | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends one request on a connection of its own and resolves with the body as raw bytes, still
 * compressed if it came so. A leading slash is optional: `a`, `/a` and an empty path go out as
 * `/a`, `/a` and `/`.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path goes out as written: a URL would resolve its dot segments first.
    const req = request(
      server.url,
      { method, headers, agent: false, path: `/${path.replace(/^\//, '')}` },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Both events can come for one answer; a promise settles once, so the second call changes
        // nothing.
        const done = () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) });
        res.on('end', done);
        // Cut off by the time-out below: what arrived is the answer, so the case can say what is wrong with it.
        res.on('close', done);
      },
    );
    req.on('error', reject);
    // An answer that promises more bytes than it sends would otherwise hang until the case times out.
    req.setTimeout(10_000, () => req.destroy(new Error(`No complete answer for ${path}`)));
    req.end();
  });
}

/** Asks for a byte range and hangs up as soon as the answer starts, like a media element that seeks on. */
function abandon(path: string, start: number): Promise<number | undefined> {
  // Resolves with the status alone. The path is joined straight to the server's address, so one
  // without a leading slash needs an address that ends in a slash.
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      { headers: { range: `bytes=${start}-` }, agent: false },
      (res) => {
        // The status came with the headers, so it can be read after the socket is gone.
        res.socket.destroy();
        resolve(res.statusCode);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Linux only: `/proc` lists each descriptor of the process, so open sockets count as well as
 * files.
 */
function openFiles(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

/**
 * Reads at once, then every 20 ms, until the value is down to the target or the time is up. It
 * returns the last value and does not throw, so the caller has to compare it.
 */
async function settled(read: () => number, target: number, deadline = 10_000): Promise<number> {
  const until = Date.now() + deadline;
  let value = read();
  while (value > target && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 20));
    value = read();
  }
  return value;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-test-'));
  const root = join(dir, 'dist');
  const outside = join(dir, 'outside');
  // Beside the root, named like it, as the build's records are beside dist/.
  const sibling = join(dir, 'dist-private');
  // `recursive` makes parents as needed and accepts folders that exist, so the order of this list
  // is free.
  for (const d of [
    root,
    outside,
    sibling,
    join(root, 'assets'),
    join(root, '.vite'),
    join(root, 'downloaded_assets/page'),
  ])
    mkdirSync(d, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"><title>app</title>`,
  );
  writeFileSync(join(root, 'downloaded_assets/page/index.html'), '<!doctype html><title>page</title>');
  writeFileSync(join(root, 'assets/index-Ab3_xY9z.js'), 'export {};');
  // The map and the manifest below really exist, so a 404 for them is a refusal and not a missing
  // file.
  writeFileSync(join(root, 'assets/index-Ab3_xY9z.js.map'), '{}');
  writeFileSync(join(root, 'assets/error_page.html'), '<!doctype html><title>error</title>');
  writeFileSync(join(root, '.vite/manifest.json'), '{}');
  writeFileSync(join(root, 'sw.js'), '');
  // What the build writes beside each text file: its brotli and gzip copies.
  for (const [path, text] of [
    ['assets/app-Cd4_eF6g.js', SCRIPT],
    ['index.html', null],
  ] as const) {
    // The page is already written, so its entry has no text and its copies are made from the bytes
    // on disk.
    const content = text ?? readFileSync(join(root, path));
    if (text) writeFileSync(join(root, path), text);
    writeFileSync(join(root, `${path}.br`), brotliCompressSync(content));
    writeFileSync(join(root, `${path}.gz`), gzipSync(content));
  }
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'big.mp3'), Buffer.alloc(BIG, 7));
  // The content is no real picture, so the type expected later can only come from the file's name.
  for (const picture of ['picture.webp', 'picture.jpg']) writeFileSync(join(root, picture), 'pixels');
  // Six bytes, which the range cases count on.
  writeFileSync(join(root, 'real.txt'), 'inside');
  // The word in these two files is what the path cases look for in a body, to notice content from
  // outside the root.
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  writeFileSync(join(sibling, 'secret.txt'), 'secret');
  // Three links lead out of the root, to a sibling's file, an outside file and an outside folder;
  // the fourth stays inside and must be served.
  symlinkSync(join(sibling, 'secret.txt'), join(root, 'sibling.txt'));
  symlinkSync(join(outside, 'secret.txt'), join(root, 'escape.txt'));
  symlinkSync(outside, join(root, 'out'));
  symlinkSync(join(root, 'real.txt'), join(root, 'alias.txt'));

  // In a process of its own the server has its own descriptor list, apart from the test runner's.
  // `JSON.stringify` turns the paths into valid string literals for the inline script.
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { startServer } = await import(${JSON.stringify(SERVER)});
       const s = await startServer({ root: ${JSON.stringify(root)}, port: 0 });
       console.log(s.url);`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    // If the server ends before it prints its address, setup fails at once instead of waiting. An
    // exit after that no longer matters to the settled promise.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout.once('data', (d: Buffer) => resolve(String(d).trim()));
  });
  server = { url, child };
});

afterAll(() => {
  // Setup may have failed before either was set, so both are checked and the clean-up still runs.
  server?.child.kill();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('preview server', () => {
  it('closes the file of every download the client abandons', async () => {
    const pid = server.child.pid ?? 0;
    // One abandoned download before the count, so that anything the server opens once on first use
    // is part of the baseline.
    await abandon('big.mp3', 0);
    // A running server always holds some descriptors, so a target of 0 is not reached: this waits
    // the full 300 ms and returns the count at rest.
    const before = await settled(() => openFiles(pid), 0, 300);
    const statuses: (number | undefined)[] = [];
    for (let batch = 0; batch < 10; batch++) {
      // Starts are 4096 bytes apart and wrap at 2 MiB, after 512 of them: batch 5 with i = 12
      // gives 512 * 4096, which is 0 again.
      const starts = Array.from({ length: 100 }, (_, i) => ((batch * 100 + i) * 4096) % (BIG / 2));
      // Each batch of 100 ends before the next begins, which limits how many connections are open
      // at once.
      statuses.push(...(await Promise.all(starts.map((s) => abandon('big.mp3', s)))));
    }
    // As a set, 1000 equal statuses become one value, and a single different one would show up.
    expect(new Set(statuses)).toEqual(new Set([206]));
    expect(await settled(() => openFiles(pid), before)).toBe(before);
    // And it still serves.
    expect((await get('real.txt')).body.toString()).toBe('inside');
  }, 30_000);

  // A link is judged by where it leads: `alias.txt` is served, `escape.txt` is not. Encoded
  // slashes and dot segments are refused even where they would resolve to the packaged page that
  // is served under its plain path.
  it.each([
    ['a link to a file outside the root', 'escape.txt', 404, null],
    ['a link to a folder outside the root', 'out/secret.txt', 404, null],
    ['a climb out of the root', '..%2foutside%2fsecret.txt', 404, null],
    ['a link into a sibling folder named like the root', 'sibling.txt', 404, null],
    ['an encoded slash', 'downloaded_assets%2fpage%2findex.html', 404, null],
    ['an encoded backslash', 'downloaded_assets/page%5Cindex.html', 404, null],
    ['an encoded climb', 'downloaded_assets/x/%2e%2e/page/index.html', 404, null],
    ['a climb that stays inside', 'downloaded_assets/x/../page/index.html', 404, null],
    ['a doubly encoded slash', 'downloaded_assets%252fpage%252findex.html', 404, null],
    ['a packaged page', 'downloaded_assets/page/index.html', 200, '<!doctype html><title>page</title>'],
    ['a source map', 'assets/index-Ab3_xY9z.js.map', 404, null],
    ['the build manifest', '.vite/manifest.json', 404, null],
    ['a link that stays inside', 'alias.txt', 200, 'inside'],
  ] as const)('answers %s (%s) with %i', async (_case, path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    if (body !== null) expect(answer.body.toString()).toBe(body);
    // Checked for every row, so even a 404 may not carry the outside text.
    expect(answer.body.toString()).not.toContain('secret');
  });

  // A name with a hash may be kept for a year (31536000 s), as new content gets a new name;
  // `no-cache` lets a browser keep a file but makes it ask again before use. `error_page.html`
  // lies in `assets` too but has no hash. The app may not be framed at all, while packaged pages
  // may be framed by their own origin. `undefined` means that the header must be absent.
  it.each([
    ['', 'no-cache', `${APP_POLICY}; frame-ancestors 'none'`],
    ['index.html', 'no-cache', `${APP_POLICY}; frame-ancestors 'none'`],
    ['downloaded_assets/page/index.html', 'no-cache', `${PAGE_POLICY}; frame-ancestors 'self'`],
    ['assets/error_page.html', 'no-cache', `${PAGE_POLICY}; frame-ancestors 'self'`],
    ['assets/index-Ab3_xY9z.js', 'public, max-age=31536000, immutable', undefined],
    ['sw.js', 'no-cache', undefined],
    ['manifest.webmanifest', 'no-cache', undefined],
  ] as const)('sends /%s with cache-control %j and its policy', async (path, cache, policy) => {
    const { status, headers } = await get(path);
    expect(status).toBe(200);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cache-control']).toBe(cache);
    expect(headers['content-security-policy']).toBe(policy);
  });

  it.each([
    ['picture.webp', 'image/webp'],
    ['picture.jpg', 'image/jpeg'],
  ] as const)('sends /%s as %s, revalidated, with no copies', async (path, type) => {
    // The request accepts both encodings, so the missing `content-encoding` is the server's
    // choice.
    const { status, headers } = await get(path, { 'accept-encoding': 'br, gzip' });
    expect([status, headers['content-type'], headers['cache-control'], headers['content-encoding']]).toEqual([
      200,
      type,
      'no-cache',
      undefined,
    ]);
  });

  // Any valid weight above 0 makes an encoding acceptable, and brotli is then preferred whatever
  // the weights: `br; q=0.8, gzip` gives brotli although gzip weighs 1. A `*` covers encodings not
  // named. HTTP allows three decimals, so 0.001 counts and 0.0001 does not.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, *', 'br'],
    // A weight out of range or not a number accepts nothing.
    ['br;q=-1, gzip', 'gzip'],
    ['br;q=1.5, gzip', 'gzip'],
    ['br;q=high, gzip', 'gzip'],
    ['br;q=0.0001, gzip', 'gzip'],
    ['br;q=, gzip;q=0.001', 'gzip'],
    ['br; q=0.8, gzip', 'br'],
    ['identity', undefined],
    ['', undefined],
  ] as const)('answers "Accept-Encoding: %s" with the %s copy of a text file', async (accepts, encoding) => {
    // An empty entry sends no header at all.
    const answer = await get('assets/app-Cd4_eF6g.js', accepts ? { 'accept-encoding': accepts } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, so that a cache keeps the variants apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length has to be that of the copy sent, not of the original file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decode =
      encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (b: Buffer) => b;
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    // Under 1,002.4 bytes for 10,024 characters, so the body really is a compressed copy.
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('sends the page compressed with its policy and no-cache, and each copy under its own ETag', async () => {
    const page = await get('', { 'accept-encoding': 'gzip' });
    expect([page.headers['content-encoding'], page.headers['cache-control'], page.headers.vary]).toEqual([
      'gzip',
      'no-cache',
      'Accept-Encoding',
    ]);
    expect(page.headers['content-security-policy']).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
    expect(gunzipSync(page.body).toString()).toContain('<title>app</title>');
    const plainPage = await get('');
    // With one shared tag, a cache holding the plain page could be told that it matches the
    // compressed one.
    expect(plainPage.headers.etag).not.toBe(page.headers.etag);
    const again = await get('', { 'accept-encoding': 'gzip', 'if-none-match': page.headers.etag ?? '' });
    expect([again.status, again.headers['content-encoding']]).toEqual([304, 'gzip']);
    // A range is of the file itself; a picture or a sound has no copies and no Vary.
    const part = await get('assets/app-Cd4_eF6g.js', { 'accept-encoding': 'br', range: 'bytes=0-5' });
    // Both ends of a range are included, so `0-5` is six bytes, the word `export`. The same range
    // of the brotli copy would not be readable text.
    expect([part.status, part.headers['content-encoding'], part.body.toString()]).toEqual([
      206,
      undefined,
      'export',
    ]);
    const sound = await get('big.mp3', { 'accept-encoding': 'br', range: 'bytes=0-1' });
    expect([sound.headers['content-encoding'], sound.headers.vary]).toEqual([undefined, undefined]);
  });

  it('revalidates with the ETag or the date, and says which methods it allows', async () => {
    const first = await get('real.txt');
    expect(first.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const byTag = await get('real.txt', { 'if-none-match': first.headers.etag ?? '' });
    // `Last-Modified` has whole seconds while a file's time can be finer; sending the date back
    // must still count as unchanged.
    const byDate = await get('real.txt', { 'if-modified-since': first.headers['last-modified'] ?? '' });
    const changed = await get('real.txt', { 'if-none-match': '"other"' });
    const anyTag = await get('real.txt', { 'if-none-match': '*' });
    const missing = await get('missing.txt', { 'if-none-match': '*' });
    expect([byTag.status, byTag.body.length, byDate.status, changed.status]).toEqual([304, 0, 304, 200]);
    // `*` matches any file that exists, so it gives 304 here, but it does not turn a missing file
    // into a match.
    expect([anyTag.status, missing.status]).toEqual([304, 404]);

    const post = await get('real.txt', {}, 'POST');
    expect([post.status, post.headers.allow, post.headers['x-content-type-options']]).toEqual([
      405,
      'GET, HEAD',
      'nosniff',
    ]);
  });

  it('serves byte ranges, and the whole file when the range is for another version', async () => {
    const part = await get('real.txt', { range: 'bytes=1-3' });
    // In `inside`, counted from 0, bytes 1 to 3 are `nsi`; the 6 after the slash is the full size.
    expect([part.status, part.headers['content-range'], part.body.toString()]).toEqual([
      206,
      'bytes 1-3/6',
      'nsi',
    ]);
    // An end past the file is the file's last byte.
    const rest = await get('real.txt', { range: 'bytes=1-100' });
    expect([rest.status, rest.headers['content-range'], rest.body.toString()]).toEqual([
      206,
      'bytes 1-5/6',
      'nside',
    ]);
    // A tag that does not match cancels the range, so a client cannot join pieces of two versions.
    const stale = await get('real.txt', { range: 'bytes=1-3', 'if-range': '"old"' });
    expect([stale.status, stale.body.toString()]).toEqual([200, 'inside']);
    const beyond = await get('real.txt', { range: 'bytes=10-' });
    // Byte 10 lies past the end of six bytes, so nothing can be sent; the header gives the real
    // size to try again with.
    expect([beyond.status, beyond.headers['content-range']]).toEqual([416, 'bytes */6']);
  });
});

describe('the built app', () => {
  it('carries its policy in index.html, with the services from the settings and hashes of its inline code', () => {
    const html = readFileSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)), 'utf8');
    // Without a policy in the page the empty string makes the expectations below fail with a
    // readable message.
    const policy = policyOfPage(html) ?? '';
    const { scriptHashes, handlerHashes } = inlineCodeHashes(html);
    // Hashes stand in single quotes in a policy. A change to inline code changes its hash, so the
    // policy has to be made from the final page.
    for (const h of [...scriptHashes, ...handlerHashes]) expect(policy).toContain(`'${h}'`);
    expect(policy).toContain(
      "connect-src 'self' https://analytics.quorvex.example https://errors.tollbeck.example https:",
    );
    // The semicolon is part of the check: the directive must end there, with no further sources.
    expect(policy).toContain("style-src 'self' 'unsafe-inline';");
  });
});
