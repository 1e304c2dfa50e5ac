// Main-thread cost of the advertising countdown: busy time per second on the product list with 20
// ticking cards, against the same 20 cards standing still. The product page is synthetic (served
// by page.route), so the figures do not depend on the demo data. CPU slowed 4x, like a phone.
import { median } from './harness.mjs';

const CARDS = 20;
const ROUNDS = 3;
const WINDOW_MS = 5000;
const HOUR = 3600 * 1000;
const SETTLE_MS = 5000;
const QUIET_MS = 1500;

function productPage(status) {
  const now = Date.now();
  const dataList = Array.from({ length: CARDS }, (_, i) => ({
    id: i + 1,
    name: `基准优品 ${i + 1}`,
    picture: '',
    audit: i % 2 ? '下架' : '上架',
    adStatus: '推广中',
    advertising: {
      watch: 100 + i,
      answer: i,
      surplusAdRate: 0.5,
      startTime: now - HOUR,
      endTime: now + 48 * HOUR + i * 1000,
      status,
    },
  }));
  return { code: 0, msg: 'ok', data: { dataList, total: CARDS } };
}

/**
 * Waits past the first tick and the start's deferred work: the app loads its overlays' code a
 * few seconds after the first screen has settled, and fetching and running it inside the window
 * would count as the countdown's cost. Done once the page has fetched nothing for QUIET_MS, and
 * not before SETTLE_MS.
 */
async function startUpDone(page) {
  let last = Date.now();
  const fetched = () => (last = Date.now());
  page.on('request', fetched);
  const since = Date.now();
  while (Date.now() - since < SETTLE_MS || Date.now() - last < QUIET_MS) {
    await new Promise((done) => setTimeout(done, 100));
  }
  page.off('request', fetched);
}

/**
 * Main-thread busy milliseconds per second over the window, and whether the first card's text
 * changed over it. The page is left alone during the window: reading it from here costs the
 * page main-thread time too.
 */
async function busyPerSecond(newSignedInPage, status) {
  const page = await newSignedInPage();
  await page.route(
    (url) => url.pathname === '/product-api/center/products',
    (route) => route.fulfill({ json: productPage(status) }),
  );
  await page.goto('/productlist');
  await page
    .locator('app-list-item-b')
    .nth(CARDS - 1)
    .waitFor();
  await page.locator('app-loading').waitFor({ state: 'detached' });
  await startUpDone(page);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const firstTime = () => page.locator('app-list-item-b .time').first().textContent();

  const firstText = await firstTime();
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  const busy = (await taskSeconds()) - before;
  const elapsed = Date.now() - started;
  const ticked = (await firstTime()) !== firstText;
  await page.context().close();
  return { msPerSecond: (busy * 1000 * 1000) / elapsed, ticked };
}

export default async function run({ newSignedInPage, report }) {
  // Interleaved rounds, medians reported: one 5 s window on a shared machine swings by a third.
  const idle = [];
  const ticking = [];
  for (let round = 0; round < ROUNDS; round++) {
    idle.push((await busyPerSecond(newSignedInPage, 1)).msPerSecond);
    const tick = await busyPerSecond(newSignedInPage, 0);
    if (!tick.ticked) throw new Error('the countdown did not tick during the measurement');
    ticking.push(tick.msPerSecond);
  }
  const still = median(idle);
  const moving = median(ticking);
  const note = `(4x CPU, median of ${ROUNDS})`;
  report(`main-thread busy, ${CARDS} product cards standing still ${note}`, still, 'ms/s');
  report(`main-thread busy, ${CARDS} ticking product cards ${note}`, moving, 'ms/s');
  report('cost of the ticking countdowns', moving - still, 'ms/s');
}
