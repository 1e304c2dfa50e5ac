import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * The server test files that look at the server only through its requests, once more with every
 * `makeApp()` on a fresh PostgreSQL database of the test cluster (`TEST_ENGINE=postgres`). Only
 * when `TEST_DATABASE_URL` names a cluster; otherwise there is nothing to run.
 */
const FILES = [
  'abuse',
  'account',
  'articles',
  'auth',
  'chat-stand-in',
  'connections',
  'contract',
  'demo-orders',
  'envelope',
  'evaluations',
  'headers',
  'messages',
  'order-details',
  'order-search',
  'order-summary',
  'orders',
  'paging',
  'password',
  'products',
  'request-bodies',
  'request-log',
  'service-orders',
  'shop-account',
  'sign-in-flood',
  'sign-out',
  'static',
  'throttle',
];

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: process.env.TEST_DATABASE_URL
      ? FILES.map((name) => `server/test/${name}.test.ts`)
      : [],
    passWithNoTests: true,
    env: { TEST_ENGINE: 'postgres' },
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
