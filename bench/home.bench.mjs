// Cold start of the home screen: a fresh context (empty cache) per run, CPU slowed 4x and a slow
// mobile network, timed from navigation to the first frame showing the shop's name; plus the
// JavaScript and CSS the page loaded before that frame.
import { median } from './harness.mjs';

/**
 * An odd count makes the median one run's own time: of five sorted times it is the third.
 */
const RUNS = 5;

/**
 * The session's throttling and the init script must be in place before the navigation, or part of
 * the load would run at full speed or go unwatched.
 */
async function coldStart(newSignedInPage) {
  const page = await newSignedInPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s becomes 209,715
  // bytes/s.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (0.75 * 1024 * 1024) / 8,
  });
  await page.addInitScript(() => {
    const check = () => {
      const name = document.querySelector('.shop-name');
      // The name must have text and a laid-out height, so an empty or hidden header does not stop
      // the clock.
      if (name && name.textContent.trim() && name.getBoundingClientRect().height > 0) {
        window.__homeShownAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // Returns once the navigation commits; the page stamps the time itself, so the delay of the wait
  // below does not enter the figure.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__homeShownAt !== undefined, null, { timeout: 120_000 });
  const result = await page.evaluate(() => {
    const shownAt = window.__homeShownAt;
    const sums = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
    for (const entry of performance.getEntriesByType('resource')) {
      // Both times count from the navigation's start, so a script still downloading when the name
      // showed is left out whole.
      if (entry.responseEnd > shownAt) continue;
      const path = new URL(entry.name).pathname;
      const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
      if (!kind) continue;
      sums[kind].raw += entry.decodedBodySize;
      // The size as sent, before decoding: it equals the raw size for a reply sent uncompressed.
      sums[kind].gzip += entry.encodedBodySize;
    }
    return { shownAt, sums };
  });
  await page.context().close();
  return result;
}

export default async function run({ newSignedInPage, report }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(newSignedInPage));
  // The sizes come from the first run alone; only the time is a median over the runs.
  const { sums } = runs[0];
  report('JavaScript before the home header shows (raw)', sums.js.raw / 1024, 'KiB');
  report('JavaScript before the home header shows (gzip)', sums.js.gzip / 1024, 'KiB');
  report('CSS before the home header shows (raw)', sums.css.raw / 1024, 'KiB');
  report('CSS before the home header shows (gzip)', sums.css.gzip / 1024, 'KiB');
  report('JavaScript + CSS in all (raw)', (sums.js.raw + sums.css.raw) / 1024, 'KiB');
  report('JavaScript + CSS in all (gzip)', (sums.js.gzip + sums.css.gzip) / 1024, 'KiB');
  report(
    `cold start to visible home header (median of ${RUNS}, 4x CPU, 150 ms / 1.6 Mbit/s)`,
    median(runs.map((r) => r.shownAt)),
    'ms',
  );
}
