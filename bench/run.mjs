// Runs every bench/*.bench.mjs in turn; each prints its own figures (never pass/fail).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort();
if (benches.length === 0) {
  console.log('nothing yet');
  process.exit(0);
}
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
// A child killed by a signal has a null status, hence the fallback to 1. No figures are taken
// after a failed build.
if (build.status !== 0) process.exit(build.status ?? 1);
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const run = spawnSync(process.execPath, [fileURLToPath(new URL(bench, import.meta.url))], {
    stdio: 'inherit',
  });
  // A failing bench doesn't stop the rest; with statuses 0, 2, 0 the whole run still ends with 2.
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}
