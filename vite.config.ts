import { defineConfig } from 'vite';
import { phoneBuildPlugin } from './scripts/phone-build-plugin.ts';
import { screensPlugin } from './scripts/screens-plugin.ts';

// The phone's web view loads dist/ from file:// or any sub-path, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [screensPlugin(), phoneBuildPlugin()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
});
