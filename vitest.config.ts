import { defineConfig } from 'vitest/config';

// Standalone on purpose: unit tests need none of the build's plugins, and the browser tests
// under e2e/ belong to Playwright.
export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    restoreMocks: true,
  },
});
