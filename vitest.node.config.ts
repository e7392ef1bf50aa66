import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Node-side tests outside the local backend's own suite: the app's services
 * against a started local backend with the real SDK, and the generator scripts.
 * The native projects' check runs on its own, after a sync (npm run test:native).
 */
export default defineConfig({
  // The shared library's path alias, as tsconfig.json declares it.
  resolve: { alias: { '@qvt/core': fileURLToPath(new URL('libs/qvt-core/src', import.meta.url)) } },
  test: {
    include: ['src/**/*.backend.test.ts', 'scripts/**/*.test.ts', 'libs/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'scripts/native/**'],
    setupFiles: ['local-backend/test/quiet-sdk-log.ts'],
    environment: 'node',
    testTimeout: 30_000,
    // Servers and the SDK reach a written state a moment later; under load, more than a moment.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 90_000,
  },
});
