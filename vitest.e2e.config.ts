import { defineConfig } from 'vitest/config';

// Journeys share one local server, so files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    retry: process.env.CI ? 1 : 0,
  },
});
