// Shared set-up for `npm run bench`: a production build, a reference server on a free port with a
// throw-away database, and headless Chromium. Every bench/*.bench.mjs module default-exports
//   async function run({ browser, baseURL, www, serverLog, newSignedInPage, report, compare })
// where serverLog() gives the reference server's request-log lines written so far,
// newSignedInPage(options?) gives a fresh page (own context) signed in as "demo", not yet
// navigated (the offline worker blocked unless the options allow it), report(name, value, unit)
// prints one figure, and compare(name, ours, blank, unit) prints ours, the blank app's and the
// ratio.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { launchOptions } from '../e2e/chromium.mjs';
import { buildServer, serverBuild, serverEnv, serverNodeArgs } from '../scripts/build-server.mjs';
import { freePort } from '../scripts/free-port.mjs';

export const DEMO_PASSWORD = 'bench-Demo-2026';
export const PHONE = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export function build(www) {
  const run = spawnSync(process.execPath, ['scripts/build.mjs', www], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('build failed');
}

/**
 * The reference server for `www` on a free port with a throw-away database: run from its sources,
 * or with `compiled`, as `npm start` runs it (compiled, on plain Node, with its environment).
 * Its request log goes to a file: `logLines()` gives every line written so far
 * (`METHOD /path STATUS 12ms`, in batches of up to 50 ms).
 */
export async function startServer(www, { compiled = false } = {}) {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'veltrano-bench-'));
  if (compiled) buildServer();
  const logFile = join(data, 'requests.log');
  const log = openSync(logFile, 'w');
  const [command, args] = compiled
    ? [process.execPath, [...serverNodeArgs, join(serverBuild, 'start.js')]]
    : [resolve('node_modules/.bin/tsx'), ['server/start.ts']];
  const child = spawn(command, args, {
    env: {
      ...(compiled ? serverEnv : {}),
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(data, 'bench.db'),
      DEMO_PASSWORD,
      WWW_DIR: www,
    },
    stdio: ['ignore', log, 'ignore'],
  });
  closeSync(log);
  const logLines = () => readFileSync(logFile, 'utf8').split('\n').filter(Boolean);
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  };
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${baseURL}/`)).ok) return { baseURL, stop, logLines };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('the server did not start');
}

export async function launchBrowser() {
  return chromium.launch(launchOptions());
}

export async function signIn(baseURL, account = 'demo') {
  const query = new URLSearchParams({ username: account, password: DEMO_PASSWORD });
  const body = await (
    await fetch(`${baseURL}/shop-api/shop/login2?${query}`, { method: 'POST' })
  ).json();
  if (body.code !== 0) throw new Error('bench sign-in failed');
  return body.data;
}

export function pageFactory(browser, baseURL) {
  return async (options = {}) => {
    const record = await signIn(baseURL);
    const context = await browser.newContext({
      ...PHONE,
      baseURL,
      serviceWorkers: 'block',
      ...options,
    });
    await context.addInitScript(
      (text) => localStorage.setItem('muserinfo', text),
      JSON.stringify(record),
    );
    return context.newPage();
  };
}

export function report(name, value, unit) {
  const shown =
    typeof value === 'number' ? (Number.isInteger(value) ? value : value.toFixed(1)) : value;
  console.log(`${name.padEnd(58)} ${String(shown).padStart(10)} ${unit}`);
}

const shown = (value) =>
  typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(1)) : '–';

export function compare(name, ours, blank, unit) {
  const ratio =
    typeof ours === 'number' && typeof blank === 'number' && blank > 0 ? ours / blank : undefined;
  console.log(
    `${name.padEnd(72)} ours ${shown(ours).padStart(8)} ${unit.padEnd(3)} blank ${shown(blank).padStart(8)} ${unit.padEnd(3)} ${ratio === undefined ? '' : `${ratio.toFixed(2)}x`}`,
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
