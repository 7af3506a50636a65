import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Builds the bare app page apart from the other benchmark pages (vite.bench.config.ts), so the
// first screen's yardstick keeps its own scripts, not chunks shared with this page.
export default defineConfig({
  root: 'bench',
  base: '/',
  plugins: [react()],
  build: {
    outDir: '../dist-bench-app',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { 'bare-app': 'bench/bare-app.html' } },
  },
});
