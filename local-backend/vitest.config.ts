import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Each test file starts one backend (the Authentication emulator takes ~10 s
// of CPU to start), and the files run in parallel.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/quiet-sdk-log.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Servers and the SDK reach a written state a moment later; under load, more than a moment.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 120_000,
    pool: 'forks',
  },
});
