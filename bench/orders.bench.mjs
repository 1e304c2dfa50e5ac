// Appending one page to a long order list: the time from the list-end trigger (the infinite
// scroll's ionInfinite) until the ten new cards are in the DOM, with 10 cards already shown
// against 1,000. It should not grow with the list. Pages are synthetic (served by page.route):
// the first reply holds the cards to start with, every later one ten more. CPU slowed 4x.
import { median } from './harness.mjs';

const RUNS = 7;
const PAGE = 10;
const STATUSES = ['未发货', '已发货', '已收货'];

function order(id) {
  return {
    id,
    shopPicture: '/media/shop-1.svg',
    shopName: '基准小店',
    status: STATUSES[id % 3],
    orderItemList: [
      {
        productPicture: '',
        productName: `基准商品 ${id}`,
        skuDTO: { skuPropertyList: [{ name: '规格', dicName: '5斤装' }] },
        price: 39.9,
        quantity: 1 + (id % 3),
      },
    ],
    totalPrice: 79.8,
    freightPrice: id % 2 ? 8 : 0,
    order: { address: '基准市基准路 1 号' },
  };
}

async function appendTimes(newSignedInPage, initial) {
  const page = await newSignedInPage();
  let nextId = 1;
  let replies = 0;
  await page.route(
    (url) => url.pathname === '/order-api/shop/orders',
    (route) => {
      const count = replies++ === 0 ? initial : PAGE;
      const dataList = Array.from({ length: count }, () => order(nextId++));
      return route.fulfill({ json: { code: 0, msg: 'ok', data: { dataList, total: 1_000_000 } } });
    },
  );
  await page.goto('/orderlist');
  const cards = page.locator('app-orderlist app-list-item-c');
  await cards.nth(initial - 1).waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => !document.querySelector('app-loading, ion-loading'));

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    // Scroll to just above the list end, let it settle, then take the last step as a finger would.
    await page.evaluate(async () => {
      const scroller = await document.querySelector('app-orderlist ion-content').getScrollElement();
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400;
    });
    await page.waitForTimeout(500);
    await page.evaluate(async (page) => {
      const list = document.querySelector('app-orderlist .orders');
      const loader = document.querySelector('app-orderlist ion-infinite-scroll');
      const scroller = await document.querySelector('app-orderlist ion-content').getScrollElement();
      const cards = list.getElementsByTagName('app-list-item-c');
      const target = cards.length + page;
      const mark = (window.__append = {});
      loader.addEventListener('ionInfinite', () => (mark.start = performance.now()), {
        once: true,
      });
      new MutationObserver((_, observer) => {
        if (cards.length < target) return;
        mark.end = performance.now();
        observer.disconnect();
      }).observe(list, { childList: true, subtree: true });
      scroller.scrollTop = scroller.scrollHeight;
    }, PAGE);
    await page.waitForFunction(() => window.__append.end !== undefined, null, { timeout: 60_000 });
    const { start, end } = await page.evaluate(() => window.__append);
    if (start === undefined) throw new Error('the list end did not fire');
    times.push(end - start);
    await page.waitForFunction(() => !document.querySelector('app-loading, ion-loading'));
    await page.waitForTimeout(300);
  }
  const shown = await cards.count();
  if (shown < initial + RUNS * PAGE)
    throw new Error(`expected at least ${initial + RUNS * PAGE} cards, saw ${shown}`);
  await page.context().close();
  return median(times);
}

export default async function run({ newSignedInPage, report }) {
  const short = await appendTimes(newSignedInPage, 10);
  const long = await appendTimes(newSignedInPage, 1000);
  report(`append 10 orders to 10 shown (median of ${RUNS}, 4x CPU)`, short, 'ms');
  report(`append 10 orders to 1,000 shown (median of ${RUNS}, 4x CPU)`, long, 'ms');
  report('1,000 shown against 10 shown', long / short, 'x');
}
