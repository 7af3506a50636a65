import { defineConfig } from 'vitest/config';
import { journeyWorkers } from './scripts/lib.mjs';

// Each worker drives its own browser against its own local server (e2e/global-setup.ts), so
// journey files run side by side. A journey passes on its first try or fails: no retries.
const workers = process.env.E2E_APP_URL ? 1 : journeyWorkers();

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: workers > 1,
    maxWorkers: workers,
    testTimeout: 60000,
    hookTimeout: 60000,
    retry: 0,
  },
});
