import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** The native projects' check, run after `npx cap sync` by `npm run test:native`. */
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['*.test.ts'],
    environment: 'node',
  },
});
