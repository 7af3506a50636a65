import { defineConfig } from 'vite';

// Builds the benchmark pages only; the app's own build is vite.config.ts.
export default defineConfig({
  root: 'bench',
  base: './',
  build: {
    outDir: '../dist-bench',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: 'bench/rotate.html' },
  },
});
