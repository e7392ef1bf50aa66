import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** The native projects' check, run after `npx cap sync` by `npm run test:native`. */
export default defineConfig({
  // The shared library's path alias, as tsconfig.json declares it.
  resolve: { alias: { '@qvt/core': fileURLToPath(new URL('../../libs/qvt-core/src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['*.test.ts'],
    environment: 'node',
  },
});
