import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import type { Plugin } from 'vite';

// Source maps (for the error-reporting upload) and the chunk manifest (for the benchmarks) are build records,
// not part of the site: they move to a folder beside the published one, so no host serves them by mistake.
export function keepBuildRecordsPrivate(): Plugin {
  let outDir = '';
  return {
    name: 'keep-build-records-private',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker's own build, which writes its map late.
      order: 'post',
      sequential: true,
      async handler() {
        const records = `${outDir}-private`;
        await rm(records, { recursive: true, force: true });
        const files = await readdir(outDir, { recursive: true });
        for (const file of files.filter((f) => f.endsWith('.map') || f.startsWith('.vite/'))) {
          const to = join(records, file.replace(/^\.vite\//, ''));
          await mkdir(dirname(to), { recursive: true });
          await rename(join(outDir, file), to);
        }
        await rm(join(outDir, '.vite'), { recursive: true, force: true });
      },
    },
  };
}
