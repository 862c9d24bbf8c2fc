import { defineConfig } from 'vite';
import { screensPlugin } from './scripts/screens-plugin.ts';

// The phone's web view loads dist/ from file:// or any sub-path, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [screensPlugin()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
  },
});
