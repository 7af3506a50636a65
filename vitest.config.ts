import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    // DOM tests opt in with a `// @vitest-environment jsdom` comment at the top of the file.
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
