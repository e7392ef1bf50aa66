import { defineConfig } from 'vitest/config';

/**
 * Node-side tests outside the local backend's own suite: the app's services
 * against a started local backend with the real SDK, and the generator scripts.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.backend.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 90_000,
  },
});
