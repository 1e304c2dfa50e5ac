// Main-thread cost of the advertising countdown: busy time per second on the product list with 20
// ticking cards, against the same 20 cards standing still. The product page is synthetic (served
// by page.route), so the figures do not depend on the demo data. CPU slowed 4x, like a phone.
import { countdownOnScreen } from '../e2e/countdown-on-screen.mjs';
import { median } from './harness.mjs';

const CARDS = 20;
const ROUNDS = 3;
const WINDOW_MS = 5000;
/**
 * Ticking cards are watched for a whole minute: a card fills its countdown's wheel again once a
 * minute (src/components/list-item-b/countdown-wheel.ts), and a shorter window would leave that
 * out or count it several times over.
 */
const TICKING_WINDOW_MS = 60_000;
const HOUR = 3600 * 1000;
const SETTLE_MS = 5000;
const QUIET_MS = 1500;
/** How late a tick may be written at 4x CPU and still count as on time. */
const LATE_MS = 250;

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

/** The seconds a countdown text stands for ("1天2小时5秒" → 93605); null for any other text. */
function secondsOf(text) {
  const parts = /^(?:(\d+)天)?(?:(\d+)小时)?(?:(\d+)分钟)?(?:(\d+)秒)?$/.exec(text);
  if (!text || !parts) return null;
  const [days, hours, minutes, seconds] = parts.slice(1).map((p) => Number(p ?? 0));
  return ((days * 24 + hours) * 60 + minutes) * 60 + seconds;
}

/**
 * Cards on screen whose countdown is not the remaining time of one of the last ticks: a card
 * ticks every second, so what it shows is the time left at a moment up to a second (and a timer's
 * lateness) before it is read.
 */
async function wrongOnScreen(page, products) {
  const wrong = [];
  const cards = page.locator('app-list-item-b');
  const { height } = page.viewportSize();
  for (let i = 0; i < CARDS; i++) {
    const box = await cards.nth(i).boundingBox();
    if (!box || box.y >= height || box.y + box.height <= 0) continue;
    const from = Date.now();
    const shown = await countdownOnScreen(cards.nth(i));
    const to = Date.now();
    const end = products[i].advertising.endTime;
    const seconds = secondsOf(shown);
    const newest = Math.floor((end - to) / 1000);
    const oldest = Math.floor((end - from + 1000 + LATE_MS) / 1000);
    if (seconds === null || seconds < newest || seconds > oldest) wrong.push(`${i + 1}: ${shown}`);
  }
  return wrong;
}

/**
 * Main-thread busy milliseconds per second over the window; for ticking cards, whether the first
 * card's countdown changed over it and which cards on screen show a wrong one after it. The page
 * is left alone during the window: reading it from here costs the page main-thread time too.
 */
async function busyPerSecond(newSignedInPage, status) {
  const page = await newSignedInPage();
  const products = productPage(status);
  await page.route(
    (url) => url.pathname === '/product-api/center/products',
    (route) => route.fulfill({ json: products }),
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
  // What the first card shows, seconds included (they turn on the compositor, not in the text).
  const firstTime = () => countdownOnScreen(page.locator('app-list-item-b').first());

  const firstText = await firstTime();
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(status === 0 ? TICKING_WINDOW_MS : WINDOW_MS);
  const busy = (await taskSeconds()) - before;
  const elapsed = Date.now() - started;
  const ticked = (await firstTime()) !== firstText;
  const wrong = status === 0 ? await wrongOnScreen(page, products.data.dataList) : [];
  await page.context().close();
  return { msPerSecond: (busy * 1000 * 1000) / elapsed, ticked, wrong };
}

export default async function run({ newSignedInPage, report }) {
  // Interleaved rounds, medians reported: one 5 s window on a shared machine swings by a third.
  const idle = [];
  const ticking = [];
  for (let round = 0; round < ROUNDS; round++) {
    idle.push((await busyPerSecond(newSignedInPage, 1)).msPerSecond);
    const tick = await busyPerSecond(newSignedInPage, 0);
    if (!tick.ticked) throw new Error('the countdown did not tick during the measurement');
    if (tick.wrong.length)
      throw new Error(`cards show a wrong countdown: ${tick.wrong.join(', ')}`);
    ticking.push(tick.msPerSecond);
  }
  const still = median(idle);
  const moving = median(ticking);
  const note = `(4x CPU, median of ${ROUNDS})`;
  report(`main-thread busy, ${CARDS} product cards standing still ${note}`, still, 'ms/s');
  report(`main-thread busy, ${CARDS} ticking product cards ${note}`, moving, 'ms/s');
  report('cost of the ticking countdowns', moving - still, 'ms/s');
}
