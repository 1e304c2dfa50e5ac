import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    // Sign-ins hash passwords at full strength: on a busy machine a handful of them can take
    // seconds, which must not decide a test's outcome.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
