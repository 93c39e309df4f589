import { defineConfig } from 'vitest/config';
import { testTimeZone } from '../scripts/chromium.ts';

process.env.TZ = testTimeZone;

export default defineConfig({
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // One browser at a time keeps the journeys independent of machine load.
    fileParallelism: false,
  },
});
