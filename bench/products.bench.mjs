// Main-thread cost of the advertising countdown: busy time per second on the product list with 20
// ticking cards, against the same 20 cards standing still. The product page is synthetic (served
// by page.route), so the figures do not depend on the demo data. CPU slowed 4x, like a phone.
const CARDS = 20;
const WINDOW_MS = 5000;
const HOUR = 3600 * 1000;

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
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Past the first tick and any start-up work.
  await page.waitForTimeout(2000);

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
  const idle = await busyPerSecond(newSignedInPage, 1);
  const ticking = await busyPerSecond(newSignedInPage, 0);
  if (!ticking.ticked) throw new Error('the countdown did not tick during the measurement');
  report(
    `main-thread busy, ${CARDS} product cards standing still (4x CPU)`,
    idle.msPerSecond,
    'ms/s',
  );
  report(`main-thread busy, ${CARDS} ticking product cards (4x CPU)`, ticking.msPerSecond, 'ms/s');
  report('cost of the ticking countdowns', ticking.msPerSecond - idle.msPerSecond, 'ms/s');
}
