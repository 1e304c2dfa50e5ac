// Start-up against the floor of this stack: a blank Ionic tabs app built the same way
// (../shared/bench/blank-tabs-www, its first tab shows "Welcome home"), measured interleaved in
// the same run on the same slowed phone, each start in a fresh context (empty caches) unless
// said otherwise:
//   - first start (no session) until the sign-in screen's "帐号登录" shows;
//   - signed-in start until the home header shows the shop's name;
//   - repeat start, signed in, with the offline worker installed by an earlier visit (the blank
//     app, which has no worker, is started again with its HTTP cache warm).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PHONE, median } from './harness.mjs';
import { ACCEPTED_ENCODINGS, timedStart } from './start-probe.mjs';

const RUNS = 5;
const BLANK_DIR = resolve('../shared/bench/blank-tabs-www');
const BLANK_SERVER = resolve('../shared/bench/serve-static.mjs');
const SHOP_NAME_TEXT = '总销量';

async function blankApp() {
  if (!existsSync(BLANK_DIR) || !existsSync(BLANK_SERVER)) return undefined;
  const { serve } = await import(pathToFileURL(BLANK_SERVER).href);
  return serve(BLANK_DIR, 0);
}

/** Waits until the offline worker controls the page and holds every file it prefetches. */
async function workerReady(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller, null, {
    timeout: 60_000,
  });
  await page.waitForFunction(
    async () => {
      const record = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const wanted = record.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const held = new Set();
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          held.add(new URL(request.url).pathname);
      return wanted.every((url) => held.has(url));
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
}

export default async function run({ browser, baseURL, newSignedInPage, compare }) {
  const blank = await blankApp();
  if (!blank) console.log(`(no blank app at ${BLANK_DIR}: its comparisons are skipped)`);
  const freshPage = async () => (await browser.newContext(PHONE)).newPage();

  // Warm contexts: one earlier visit each.
  const warmOurs = await newSignedInPage({ serviceWorkers: 'allow' });
  await warmOurs.goto('/');
  await workerReady(warmOurs);
  const oursContext = warmOurs.context();
  await warmOurs.close();
  let blankContext;
  if (blank) {
    blankContext = await browser.newContext(PHONE);
    const page = await blankContext.newPage();
    await page.goto(blank.url);
    await page.getByText('Welcome home').waitFor();
    await page.close();
  }

  const runs = { blank: [], blankWarm: [], first: [], signedIn: [], warm: [] };
  const once = async (list, open, url, text, options) => {
    const page = await open();
    list.push(await timedStart(page, url, text, options));
    if (options?.cold === false) await page.close();
    else await page.context().close();
  };
  for (let i = 0; i < RUNS; i++) {
    if (blank) await once(runs.blank, freshPage, blank.url, 'Welcome home');
    await once(runs.first, freshPage, `${baseURL}/`, '帐号登录');
    await once(runs.signedIn, () => newSignedInPage(), `${baseURL}/`, SHOP_NAME_TEXT);
    if (blank)
      await once(runs.blankWarm, () => blankContext.newPage(), blank.url, 'Welcome home', {
        cold: false,
      });
    await once(runs.warm, () => oursContext.newPage(), `${baseURL}/`, SHOP_NAME_TEXT, {
      cold: false,
    });
  }
  await oursContext.close();
  await blankContext?.close();
  blank?.server.close();

  const med = (list, key) => (list.length ? median(list.map((r) => r[key])) : undefined);
  const note = `median of ${RUNS}, 4x CPU, 150 ms / 1.6 Mbit/s, both served ${ACCEPTED_ENCODINGS[0]}`;
  compare(
    `first start to "帐号登录" visible (${note})`,
    med(runs.first, 'ms'),
    med(runs.blank, 'ms'),
    'ms',
  );
  compare(
    '  bytes on the wire before it',
    med(runs.first, 'bytes') / 1024,
    med(runs.blank, 'bytes') / 1024,
    'KiB',
  );
  compare('  requests before it', med(runs.first, 'requests'), med(runs.blank, 'requests'), '');
  compare(
    `signed-in start to the home header (${note})`,
    med(runs.signedIn, 'ms'),
    med(runs.blank, 'ms'),
    'ms',
  );
  compare(
    '  bytes on the wire before it',
    med(runs.signedIn, 'bytes') / 1024,
    med(runs.blank, 'bytes') / 1024,
    'KiB',
  );
  compare(
    'repeat start, worker warm, to the home header (blank: HTTP cache warm)',
    med(runs.warm, 'ms'),
    med(runs.blankWarm, 'ms'),
    'ms',
  );
}
