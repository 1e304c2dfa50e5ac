// `LIGHTHOUSE_DIR=/tmp/lh node bench/lighthouse.mjs [runs]`: Lighthouse's mobile performance score
// of our production build, served by the compiled reference server as `npm start` serves it,
// against the blank Ionic tabs app (../shared/bench/blank-tabs-www) served by its own static
// server, in interleaved runs, both gzip (as the start bench compares them). Prints each score, the
// medians, the audits that cost ours points, and what the browser says about installing our app
// (the manifest's errors and warnings, the installability errors). Figures only, not part of
// `npm test`. Lighthouse is not one of the project's packages: install it in a folder of its own.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { launchOptions } from '../e2e/chromium.mjs';
import { ACCEPTED_ENCODINGS } from './start-probe.mjs';
import { build, median, startServer } from './harness.mjs';

const LIGHTHOUSE_DIR = process.env.LIGHTHOUSE_DIR;
const cli = LIGHTHOUSE_DIR && join(resolve(LIGHTHOUSE_DIR), 'node_modules/lighthouse/cli/index.js');
if (!cli || !existsSync(cli)) {
  console.error(
    'Set LIGHTHOUSE_DIR to a folder with Lighthouse 12.8 installed, e.g.\n' +
      '  mkdir -p /tmp/lh && cd /tmp/lh && npm init -y && npm i lighthouse@12.8\n' +
      '  LIGHTHOUSE_DIR=/tmp/lh node bench/lighthouse.mjs',
  );
  process.exit(2);
}
const RUNS = Number(process.argv[2] ?? 3);
// Where to keep each run's full report (JSON), when set.
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const BLANK_DIR = resolve('../shared/bench/blank-tabs-www');
const BLANK_SERVER = resolve('../shared/bench/serve-static.mjs');
// A page that never goes quiet must end the run with a figure, not hang it.
const MAX_WAIT_MS = 30_000;
const RUN_TIMEOUT_MS = 180_000;

/**
 * One Lighthouse run in a fresh Chromium (Lighthouse starts and ends it); the report, parsed.
 * Asynchronous on purpose: the blank app's static server runs in this process, and a run that
 * blocked it (spawnSync) would wait for a page that can never load.
 */
function lighthouse(name, url) {
  const { executablePath, args } = launchOptions(['--headless=new', '--no-sandbox']);
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      `--max-wait-for-load=${MAX_WAIT_MS}`,
      `--extra-headers=${JSON.stringify({ 'Accept-Encoding': ACCEPTED_ENCODINGS.join(', ') })}`,
      `--chrome-flags=${args.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: executablePath } },
  );
  const out = [];
  const err = [];
  child.stdout.on('data', (chunk) => out.push(chunk));
  child.stderr.on('data', (chunk) => err.push(chunk));
  const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
  return new Promise((done, fail) => {
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0) {
        fail(
          new Error(
            `lighthouse ended with ${code} on ${url}: ${Buffer.concat(err).toString().slice(-500)}`,
          ),
        );
        return;
      }
      const report = Buffer.concat(out).toString();
      if (REPORTS) writeFileSync(join(REPORTS, `${name}-${Date.now()}.json`), report);
      done(JSON.parse(report));
    });
  });
}

/** The performance audits that cost points, dearest first: weight times what the score missed. */
function losses(lhr) {
  const refs = lhr.categories.performance.auditRefs.filter((r) => r.weight > 0);
  const total = refs.reduce((sum, r) => sum + r.weight, 0);
  return refs
    .map((r) => ({
      audit: lhr.audits[r.id],
      lost: (r.weight * (1 - (lhr.audits[r.id].score ?? 1))) / total,
    }))
    .filter((l) => l.lost > 0.001)
    .sort((a, b) => b.lost - a.lost)
    .map((l) => `${l.audit.id} ${l.audit.displayValue ?? ''} (-${Math.round(l.lost * 100)})`);
}

/**
 * What the browser reports about installing the app at `url`, in a profile of its own (a
 * throw-away context is incognito, where nothing installs).
 */
async function installability(url) {
  const profile = mkdtempSync(join(tmpdir(), 'veltrano-lh-profile-'));
  const context = await chromium.launchPersistentContext(profile, launchOptions());
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('link[rel=manifest]') !== null);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return {
      manifestErrors: manifest.errors.filter((e) => e.critical).map((e) => e.message),
      manifestWarnings: manifest.errors.filter((e) => !e.critical).map((e) => e.message),
      installabilityErrors: installabilityErrors.map((e) => e.errorId),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const www = process.env.BENCH_WWW ?? mkdtempSync(join(tmpdir(), 'veltrano-lh-www-'));
if (!process.env.BENCH_WWW) build(www);
const served = await startServer(www, { compiled: true });
const ours = { url: `${served.baseURL}/`, stop: served.stop };
const blank = existsSync(BLANK_DIR)
  ? await (await import(pathToFileURL(BLANK_SERVER).href)).serve(BLANK_DIR, 0)
  : undefined;
if (!blank) console.log(`(no blank app at ${BLANK_DIR}: only ours is measured)`);
try {
  const version = JSON.parse(
    readFileSync(join(resolve(LIGHTHOUSE_DIR), 'node_modules/lighthouse/package.json'), 'utf8'),
  ).version;
  console.log(`Lighthouse ${version}, mobile, simulated throttling, ${RUNS} interleaved runs`);
  const scores = { ours: [], blank: [] };
  for (let run = 1; run <= RUNS; run++) {
    const lhr = await lighthouse('ours', ours.url);
    scores.ours.push(Math.round(lhr.categories.performance.score * 100));
    console.log(
      `run ${run} ours  ${scores.ours.at(-1)}: ${losses(lhr).join(', ') || 'nothing lost'}`,
    );
    if (blank) {
      const blankLhr = await lighthouse('blank', blank.url);
      scores.blank.push(Math.round(blankLhr.categories.performance.score * 100));
      console.log(`run ${run} blank ${scores.blank.at(-1)}: ${losses(blankLhr).join(', ')}`);
    }
  }
  console.log(
    `performance: ours ${scores.ours.join('/')} (median ${median(scores.ours)})` +
      (blank ? `, blank ${scores.blank.join('/')} (median ${median(scores.blank)})` : ''),
  );
  console.log('installing ours:', JSON.stringify(await installability(ours.url)));
} finally {
  ours.stop();
  blank?.server.close();
}
