/*
 * Drives the order list in a browser and compares what it shows with what the order API answers
 * for the same sign-in. The first test fetches counts and unshipped rows over HTTP, then walks the
 * page through tabs and searches while a listener records the list queries it sends. The second
 * answers the counts and the narrowed lists with 404 and expects the page to fall back to a plain
 * list. Listeners, routes and init scripts go in before `page.goto`, because they must already be
 * in place when the page makes its first requests.
 */
import { expect, test } from '@playwright/test';
import { signInByApi } from './fixtures';
import { api, cards, tabCount, type Counts, type OrderRow } from './workbench';

const ORDERS = '/order-api/shop/orders';

test('"订单管理" filters to 待发货 with its count, and finds orders by receiver and by number', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request);
  const counts = await api<Counts>(request, token, `${ORDERS}/counts`);
  // The API filters by the stored status 未发货, while the tab for it is labelled 待发货. The rows
  // fetched here supply the receiver and order number searched for below.
  const unshipped = await api<{ dataList: OrderRow[] }>(
    request,
    token,
    `${ORDERS}?size=100&status=${encodeURIComponent('未发货')}`,
  );
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The exact path match keeps `/counts` requests out of the record. What is stored is the query
    // string alone, such as `?start=0&size=10`.
    if (url.pathname === ORDERS) asked.push(url.search);
  });

  await page.goto('/orderlist');
  await expect(page.getByRole('tab', { name: /^全部/ })).toHaveAttribute('aria-selected', 'true');
  // `tabCount` reads the number once and does not retry, so the wait for the selected tab above
  // has to come first.
  expect(await tabCount(page, '全部')).toBe(counts.all);
  expect(await tabCount(page, '待发货')).toBe(counts['未发货']);
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('.order-no-text')).toHaveText(/^订单号：V\d{12}$/);
  // With nothing chosen the list asks exactly what it always asked.
  expect(asked).toEqual(['?start=0&size=10']);

  await page.getByRole('tab', { name: /^待发货/ }).click();
  // Nothing is scrolled here, so this needs a data set whose unshipped orders the list shows
  // without scrolling.
  await expect(cards(page)).toHaveCount(counts['未发货']);
  // An array makes `toHaveText` compare card by card, and the lengths must agree too: with a count
  // of 3 it wants three cards, each reading 未发货.
  await expect(cards(page).locator('.status')).toHaveText(Array(counts['未发货']).fill('未发货'));

  // A receiver's name within 待发货.
  const search = page.getByRole('searchbox', { name: '搜索订单' });
  await expect(search).toHaveAttribute('placeholder', '订单号/收货人/手机号/商品/快递单号');
  // Needs at least one unshipped order; with an empty list `target` is undefined and the search
  // below throws.
  const target = unshipped.dataList.at(-1)!;
  // One receiver may have several unshipped orders, so the expected number of cards is counted
  // from the API's rows instead of being taken as 1.
  const sameReceiver = unshipped.dataList.filter(
    (o) => o.order.receiverName === target.order.receiverName,
  );
  await search.fill(target.order.receiverName);
  await expect(cards(page)).toHaveCount(sameReceiver.length);
  await expect(cards(page).locator('.receiver').first()).toHaveText(
    `收货人：${target.order.receiverName}`,
  );

  // An order number, from every order, at once on Enter.
  await page.getByRole('tab', { name: /^全部/ }).click();
  // Typed in lower case, `V` plus twelve digits becomes `v` plus the same digits, yet the card
  // must still be found and show the number in its own case.
  await search.fill(target.orderNo.toLowerCase());
  await search.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.order-no-text')).toHaveText(`订单号：${target.orderNo}`);

  await search.fill('没有这样的订单');
  await expect(page.getByText('没有找到相关订单')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole('button', { name: '清除搜索' }).click();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByText('没有找到相关订单')).toHaveCount(0);
  // Only the latest query is compared, since the searches above added their own. It must equal the
  // very first one, with no `status` or `keyword` left over.
  expect(asked.at(-1)).toBe('?start=0&size=10');
});

test('against a server without counts or narrowed lists, "订单管理" is the plain list, with no toast', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.route(`**${ORDERS}/counts`, (route) =>
    route.fulfill({ status: 404, json: { code: 404, msg: '你在找什么?' } }),
  );
  // Only lists narrowed by `status` or `keyword` are refused. A plain `?start=0&size=10` goes on
  // to the real server, which is where the ten cards expected below come from.
  await page.route(`**${ORDERS}?*`, (route) => {
    const query = new URL(route.request().url()).searchParams;
    if (query.has('status') || query.has('keyword')) {
      return route.fulfill({ status: 404, json: { code: 404, msg: '你在找什么?' } });
    }
    return route.continue();
  });
  let toasts = 0;
  // The counter lives in the test's process, out of reach of scripts in the page; the exposed
  // function carries each call across.
  await page.exposeFunction('toastShown', () => toasts++);
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so a toast added during start-up is counted as well.
    // Watching `document` with `subtree` catches one wherever it is attached, even if it is gone
    // again by the time of the check.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if ((node as Element).tagName === 'ION-TOAST')
            (window as unknown as { toastShown(): void }).toastShown();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });

  // Opened the way the home screen's "待发货" entry opens it: with a status to show.
  await page.goto('/orderlist?status=%E6%9C%AA%E5%8F%91%E8%B4%A7');
  // The address asks for 未发货, that query gets a 404, and the page must still end up with the first
  // ten orders of the plain list.
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(page.locator('app-loading')).toHaveCount(0);
  // The absence of a toast gives nothing to wait for, so the test leaves half a second for a late
  // one before it reads the counter.
  await page.waitForTimeout(500);
  expect(toasts).toBe(0);
});
