// Browser tests: the built app and four real reference servers (one for tests that change
// account state, one where new orders keep arriving, one for the day's shipping) on free ports with throw-away databases, in the Chromium found on this machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './free-port.mjs';

const www = resolve(process.env.E2E_WWW ?? 'www');
if (!process.env.E2E_WWW || !existsSync(join(www, 'index.html'))) {
  const build = spawnSync(process.execPath, ['scripts/build.mjs', www], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const env = {
  ...process.env,
  E2E_WWW: www,
  E2E_PORT: String(await freePort()),
  E2E_SCRATCH_PORT: String(await freePort()),
  E2E_GLANCE_PORT: String(await freePort()),
  E2E_DESK_PORT: String(await freePort()),
  E2E_DATA: mkdtempSync(join(tmpdir(), 'veltrano-e2e-')),
};
const playwright = resolve('node_modules/.bin/playwright');
const run = spawnSync(
  playwright,
  ['test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(run.status ?? 1);
