import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** A scratch folder for builds made by one journey file; removed with `remove()`. */
export async function scratchFolder(): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'velmora-builds-'));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

/** Builds the app into `outDir` with extra build-time settings (they win over .env). */
export async function buildApp(outDir: string, env: Readonly<Record<string, string>> = {}): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
    },
  );
}

/** Replaces what `served` holds with `build`, the way a static host deploys: the old files are gone. */
export async function deploy(build: string, served: string): Promise<void> {
  await rm(served, { recursive: true, force: true });
  await cp(build, served, { recursive: true });
}
