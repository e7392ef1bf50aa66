import { defineConfig } from 'vitest/config';

/** The app's services against a started local backend, with the real SDK, in Node. */
export default defineConfig({
  test: {
    include: ['src/**/*.backend.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 90_000,
  },
});
