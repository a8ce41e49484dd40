import { defineConfig } from 'vitest/config';

// Journeys drive Debian's Chromium against the built app; one browser per file, files in parallel.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
