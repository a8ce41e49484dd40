// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer } from '../serve.mjs';
import { precompress } from './precompress.mjs';

/**
 * Both texts must exceed the plugin's 1024-byte minimum, or no copies are written: the page's
 * paragraph is 50 bytes, so 40 of them make 2000.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`;
const PAGE = `<!doctype html><title>x</title>${'<p>A page long enough to be worth compressing.</p>'.repeat(40)}`;

let root;
let server;

/** The raw answer, still compressed, to a browser that accepts `encoding`. */
function get(path, encoding) {
  return new Promise((resolve, reject) => {
    // Node's plain `request` leaves the body compressed, so a test can check the encoding header
    // and decode the bytes itself.
    const req = request(new URL(path, server.url), { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// The build's copies, as the server looks for them: what the plugin writes must be what the server reads.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-precompress-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'assets/app.js'), SCRIPT);
  const plugin = precompress();
  // The handler reads the folder this hook stores, so it must run first. An `outDir` of "."
  // resolves to `root`, which puts the copies beside the files the server is given.
  plugin.configResolved({ root, build: { outDir: '.' } });
  await plugin.closeBundle.handler();
  // Port 0 lets the system pick a free port, so requests are built from `server.url`.
  server = await startServer({ root, port: 0 });
});

afterAll(async () => {
  // `server` is still undefined if the setup failed before starting it.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

describe('the build’s compressed copies, as served', () => {
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['br, gzip', 'br', brotliDecompressSync],
  ])('reach a browser that takes %s, as %s', async (accepts, encoding, decode) => {
    // `/` is answered with `index.html`, so this covers a directory address as well as a file in a
    // subfolder.
    for (const [path, text] of [
      ['/', PAGE],
      ['/assets/app.js', SCRIPT],
    ]) {
      const answer = await get(path, accepts);
      expect(answer.encoding).toBe(encoding);
      expect(decode(answer.body).toString()).toBe(text);
    }
  });

  it('leave a browser that takes neither the file as it is', async () => {
    const answer = await get('/assets/app.js', 'identity');
    expect([answer.encoding, answer.body.toString()]).toEqual([undefined, SCRIPT]);
  });
});
