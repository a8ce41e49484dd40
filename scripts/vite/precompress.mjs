// Writes a brotli and a gzip copy beside every text file of the built site, so the server (scripts/serve.mjs,
// and any host that can serve such copies) sends the smallest one the browser takes without compressing on
// each request. Both at their highest settings: the work is done once, at build time.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The kinds of file worth compressing: text. Pictures, fonts and sounds are compressed already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;
// Below this a copy saves less than the header that announces it.
const SMALLEST = 1024;

/** @returns {import('vite').Plugin} */
export function precompress() {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After every other plugin has written its files (the service worker's build writes late).
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((f) => COMPRESSIBLE.test(f));
        await Promise.all(
          files.map(async (file) => {
            const path = join(outDir, file);
            if (!(await stat(path)).isFile()) return;
            const content = await readFile(path);
            if (content.length < SMALLEST) return;
            const [br, gzipped] = await Promise.all([
              brotli(content, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
                },
              }),
              gz(content, { level: constants.Z_BEST_COMPRESSION }),
            ]);
            if (br.length < content.length) await writeFile(`${path}.br`, br);
            if (gzipped.length < content.length) await writeFile(`${path}.gz`, gzipped);
          }),
        );
      },
    },
  };
}
