import { defineConfig } from 'vitest/config';

// Standalone on purpose: unit tests need none of the build's plugins, and the browser tests
// under e2e/ belong to Playwright.
export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    restoreMocks: true,
    // Tests against the stand-in services wait for their answers with `vi.waitFor` (up to 5 s each, some
    // in turn); a test's own limit must stay above those waits, or a busy machine fails it at 5 s.
    testTimeout: 20_000,
  },
});
