// Serves the built app from dist/ on localhost, with byte ranges so audio can seek, revalidation, the brotli and
// gzip copies the build made of every text file, and the headers a production host should send too (see the
// contributor guide). Written by hand rather than on a static-file library: each page's own security policy,
// the refusal of build records and of links that leave the root, and the file handles closed on every
// abandoned download are checked here (e2e/previewServer.e2e.ts), and a library would need all of it added.
import { readFileSync, statSync } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import {
  APP_FRAME_ANCESTORS,
  PAGE_FRAME_ANCESTORS,
  PAGE_POLICY,
  policyOfPage,
} from './contentSecurityPolicy.mjs';
import { COMPRESSIBLE } from './vite/precompress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

const ALLOWED_METHODS = 'GET, HEAD';
// Vite names what it bundles "<name>-<8 character hash>.<ext>": such a file never changes under its name.
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PACKAGED_PAGE = /^(?:downloaded_assets|assets)\/.+\.html$/;
const YEAR_SECONDS = 365 * 24 * 60 * 60;

class NotFound extends Error {}

function isInside(root, path) {
  return path === root || path.startsWith(root + sep);
}

/** The request's path inside the root, or null for one we never serve (source maps, dot folders). */
function relativePathOf(urlPath) {
  const raw = (urlPath.split('?')[0] ?? '/').split('#')[0] ?? '/';
  // An encoded separator or a climb names something other than what it shows; no file of ours needs one.
  if (/%2f|%5c|%2e|\\/i.test(raw) || raw.split('/').includes('..')) return null;
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (path.includes('\0') || /%(?:2f|5c|2e)/i.test(path)) return null;
  const relative = normalize('/' + path).slice(1);
  const segments = relative.split(/[\\/]/);
  if (segments.some((s) => s.startsWith('.')) || relative.endsWith('.map')) return null;
  return relative;
}

/** Opens the file a path names, following links only while they stay inside the root. */
async function openInside(realRoot, relative) {
  let real;
  try {
    real = await realpath(resolve(realRoot, '.' + sep + relative));
  } catch {
    throw new NotFound();
  }
  if (!isInside(realRoot, real)) throw new NotFound();
  const handle = await open(real, 'r');
  try {
    const stats = await handle.stat();
    if (stats.isDirectory()) {
      await handle.close();
      const index = relative === '' ? 'index.html' : join(relative, 'index.html');
      return openInside(realRoot, index);
    }
    if (!stats.isFile()) throw new NotFound();
    return {
      handle,
      stats,
      relative: real
        .slice(realRoot.length + 1)
        .split(sep)
        .join('/'),
    };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

function cacheControl(relative) {
  return HASHED_ASSET.test(relative) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

function policyFor(relative, appPolicy) {
  if (!relative.endsWith('.html')) return null;
  if (PACKAGED_PAGE.test(relative)) return `${PAGE_POLICY}; ${PAGE_FRAME_ANCESTORS}`;
  return appPolicy ? `${appPolicy}; ${APP_FRAME_ANCESTORS}` : APP_FRAME_ANCESTORS;
}

function etagOf(stats, encoding) {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

function notModified(req, etag, mtime) {
  const match = req.headers['if-none-match'];
  // "*" matches any current representation, and the file is there (RFC 9110, 13.1.2).
  if (match !== undefined) {
    return match.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) <= Math.floor(since / 1000);
}

/** The single byte range asked for, 'unsatisfiable', or null for the whole file. */
function rangeOf(req, size, etag, lastModified) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return null;
  const ifRange = req.headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag && ifRange !== lastModified) return null;
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  const end = Math.min(range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]), size - 1);
  start = Math.max(0, start);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** A weight as RFC 9110 writes it (0 to 1, at most three decimals); anything else (-1, 2, "high") accepts nothing. */
function qvalue(text) {
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(text) ? Number(text) : 0;
}

/** The copy to send for what the browser accepts: 'br', 'gzip' (build-time copies beside the file) or null. */
function encodingsAccepted(req) {
  const accepted = new Map();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), weight === undefined ? 1 : qvalue(weight.slice(2)));
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].filter(([name]) => takes(name));
}

/** The build's compressed copy of a file the browser takes, if there is one as new as the file. */
async function compressedCopy(req, realRoot, file) {
  // A byte range counts in the bytes sent; the copies are for whole files.
  if (!COMPRESSIBLE.test(file.relative) || req.headers.range !== undefined) return null;
  for (const [encoding, suffix] of encodingsAccepted(req)) {
    let copy;
    try {
      copy = await openInside(realRoot, file.relative + suffix);
    } catch {
      continue;
    }
    if (copy.stats.mtimeMs >= file.stats.mtimeMs) return { ...copy, encoding };
    await copy.handle.close();
  }
  return null;
}

function plain(res, status, text, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

async function respond(req, res, realRoot, appPolicy) {
  res.setHeader('x-content-type-options', 'nosniff');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return plain(res, 405, 'Method not allowed', { allow: ALLOWED_METHODS });
  }
  const relative = relativePathOf(req.url ?? '/');
  if (relative === null) return plain(res, 404, 'Not found');
  let file;
  try {
    file = await openInside(realRoot, relative);
  } catch (error) {
    if (error instanceof NotFound || error?.code === 'ENOENT' || error?.code === 'EISDIR') {
      return plain(res, 404, 'Not found');
    }
    // Out of file handles and the like: the next try may well succeed.
    return plain(res, 503, 'Busy, try again', { 'retry-after': '1' });
  }
  const copy = await compressedCopy(req, realRoot, file).catch(() => null);
  if (copy) await file.handle.close();
  const { handle, stats } = copy ?? file;
  let streaming = false;
  try {
    const etag = etagOf(stats, copy?.encoding);
    const lastModified = stats.mtime.toUTCString();
    const headers = {
      'content-type': TYPES[extname(file.relative).toLowerCase()] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': cacheControl(file.relative),
      etag,
      'last-modified': lastModified,
      ...(COMPRESSIBLE.test(file.relative) ? { vary: 'Accept-Encoding' } : {}),
      ...(copy ? { 'content-encoding': copy.encoding } : {}),
    };
    const policy = policyFor(file.relative, appPolicy());
    if (policy) headers['content-security-policy'] = policy;
    if (notModified(req, etag, stats.mtime)) {
      delete headers['content-type'];
      return void res.writeHead(304, headers).end();
    }
    const range = rangeOf(req, stats.size, etag, lastModified);
    if (range === 'unsatisfiable') {
      return plain(res, 416, '', { 'content-range': `bytes */${stats.size}` });
    }
    const { start, end } = range ?? { start: 0, end: stats.size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${stats.size}` } : {}),
      'content-length': Math.max(0, end - start + 1),
    });
    if (req.method === 'HEAD' || stats.size === 0) return void res.end();
    streaming = true;
    // pipeline destroys the file stream (closing the file) when the client goes away mid-download.
    pipeline(handle.createReadStream({ start, end, autoClose: true }), res, (error) => {
      if (error && !res.destroyed) res.destroy(error);
    });
  } finally {
    if (!streaming) await handle.close();
  }
}

/** The app's policy as the last build wrote it into index.html, re-read when the build changes. */
function appPolicyReader(realRoot) {
  const path = join(realRoot, 'index.html');
  let cached = { stamp: '', policy: null };
  return () => {
    try {
      const { mtimeMs, size } = statSync(path);
      const stamp = `${mtimeMs}:${size}`;
      if (stamp !== cached.stamp) cached = { stamp, policy: policyOfPage(readFileSync(path, 'utf8')) };
    } catch {
      cached = { stamp: '', policy: null };
    }
    return cached.policy;
  };
}

export function startServer({
  root = fileURLToPath(new URL('../dist', import.meta.url)),
  port = 0,
  host = '127.0.0.1',
} = {}) {
  const base = resolve(root);
  let realRoot;
  let appPolicy;
  const server = createServer((req, res) => {
    respond(req, res, realRoot, appPolicy).catch((error) => {
      if (!res.headersSent) plain(res, 500, 'Server error');
      else res.destroy(error);
    });
  });
  return realpath(base).then(
    (real) =>
      new Promise((resolveStart, reject) => {
        realRoot = real;
        appPolicy = appPolicyReader(real);
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address();
          const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}/`;
          resolveStart({ url, close: () => new Promise((r) => server.close(() => r())) });
        });
      }),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  const { url } = await startServer({
    port,
    ...(process.env.SERVE_ROOT ? { root: process.env.SERVE_ROOT } : {}),
  });
  console.log(`Velmora Sounds is running at ${url}`);
}
