import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Builds the benchmark pages only, with the same tools and target as the app (vite.config.ts).
export default defineConfig({
  root: 'bench',
  base: '/',
  plugins: [react()],
  build: {
    outDir: '../dist-bench',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { rotate: 'bench/rotate.html', bare: 'bench/bare.html' } },
  },
});
