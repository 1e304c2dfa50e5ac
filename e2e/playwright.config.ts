import { defineConfig, devices } from '@playwright/test';
import { join, resolve } from 'node:path';
import { launchOptions } from './chromium.mjs';
import { DEMO_PASSWORD } from './demo';

const root = resolve(__dirname, '..');
const port = Number(process.env.E2E_PORT ?? 8180);
const scratchPort = Number(process.env.E2E_SCRATCH_PORT ?? 8181);
const glancePort = Number(process.env.E2E_GLANCE_PORT ?? 8182);
const deskPort = Number(process.env.E2E_DESK_PORT ?? 8183);
const data = process.env.E2E_DATA ?? join(root, 'test-results', 'e2e-data');
const www = process.env.E2E_WWW ?? join(root, 'www');

function server(listenOn: number, name: string, extra: Record<string, string> = {}) {
  return {
    command: 'node_modules/.bin/tsx server/start.ts',
    cwd: root,
    url: `http://127.0.0.1:${listenOn}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    env: {
      PORT: String(listenOn),
      HOST: '127.0.0.1',
      DB_PATH: join(data, `${name}.db`),
      DEMO_PASSWORD,
      WWW_DIR: www,
      ...extra,
    },
  };
}

export default defineConfig({
  testDir: '.',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: join(root, 'test-results'),
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The production build registers an offline worker; tests see the network, not its caches
    // (offline.spec.ts lets it run).
    serviceWorkers: 'block',
    launchOptions: launchOptions(),
  },
  webServer: [
    server(port, 'main'),
    server(scratchPort, 'scratch'),
    // The demo shop receives a new order every 2 s.
    server(glancePort, 'glance', { DEMO_NEW_ORDER_EVERY: '2' }),
    // The day's shipping: details, notes, batches, imports and exports change its orders.
    server(deskPort, 'desk'),
  ],
});
