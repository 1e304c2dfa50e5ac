/*
 * Exercises the order list: one test pages through it and opens a shipped order's trace, the other
 * ships an order on the scratch server and then closes a second form unsent. Cards are addressed
 * by position: firstWith finds an index and cards(page).nth() turns it into a locator. The api
 * helper reads the server directly, giving the expected total and trace times and confirming the
 * shipment.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { field, scratchURL, signInByApi } from './fixtures';
import { expect, test } from './test';

const cards = (page: Page) => page.locator('app-orderlist app-list-item-c');
const modal = (page: Page) => page.locator('ion-modal');

/** Scrolls the order list to its end until `count` cards are shown. */
async function scrollUntil(page: Page, count: number) {
  // Each scroll to the bottom can load another page and so move the bottom, which is why the
  // scroll and the count are retried together. With 25 orders the count goes 10, 20, 25.
  await expect(async () => {
    await page
      .locator('app-orderlist ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // The short timeout makes a wrong count lead quickly to another scroll instead of using up the
    // default expectation time.
    await expect(cards(page)).toHaveCount(count, { timeout: 1000 });
  }).toPass();
}

/** Position of the first card offering `action`. */
async function firstWith(page: Page, action: string): Promise<number> {
  // evaluateAll does not wait for elements, so a list still loading would yield -1.
  await expect(cards(page).first()).toBeVisible();
  // Compares the button's whole trimmed text and returns -1 when no card matches. Callers must
  // watch for that, because nth(-1) means the last card.
  return cards(page).evaluateAll(
    (all, label) =>
      all.findIndex((card) =>
        [...card.querySelectorAll('button')].some((b) => b.textContent?.trim() === label),
      ),
    action,
  );
}

async function api<T>(request: APIRequestContext, token: string, url: string): Promise<T> {
  const reply = await request.get(url, { headers: { authorization: `Bearer ${token}` } });
  const body = await reply.json();
  // Success is judged by the code in the body, not by the HTTP status.
  expect(body.code).toBe(0);
  return body.data as T;
}

test('"订单管理" pages in every order, and "查看物流" shows a shipped order\'s trace', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request);
  // One row is enough here, as only the total is wanted.
  const { total } = await api<{ total: number }>(request, token, '/order-api/shop/orders?size=1');
  const pages: string[] = [];
  // Registered before the first navigation so that the request for the first page is recorded too.
  // Calls made through the request fixture do not raise this event.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/order-api/shop/orders') pages.push(url.searchParams.get('start')!);
  });

  await page.goto('/homes');
  await page.getByText('订单管理', { exact: true }).click();
  await expect(page.locator('app-orderlist ion-title')).toHaveText('订单管理');
  await expect(cards(page)).toHaveCount(10);
  await scrollUntil(page, total);
  // Expects each page to be asked for once and in order: a total of 25 gives ceil(2.5) = 3 starts,
  // a total of 10 only "0". The list of starts covers up to 30 orders.
  expect(pages).toEqual(['0', '10', '20'].slice(0, Math.ceil(total / 10)));
  const loader = page.locator('app-orderlist ion-infinite-scroll');
  await expect
    .poll(() => loader.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled))
    .toBe(true);
  await expect(cards(page).first().locator('.totals')).toHaveText(/共\d+件商品 小计：¥[\d.]+/);

  const index = await firstWith(page, '查看物流');
  const card = cards(page).nth(index);
  const traced = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith('/order-api/center/shop/logistics/'),
  );
  await card.getByRole('button', { name: '查看物流' }).click();
  // The same trace asked for again: the screen's own reply body may be gone once it has moved on.
  const { pathname } = new URL((await traced).url());
  // The reply's data is itself JSON text, hence the second parse.
  const record = JSON.parse(await api<string>(request, token, pathname)) as {
    data: { time: string }[];
  };

  await expect(modal(page).getByText('运输中')).toBeVisible();
  const rows = modal(page).locator('.timeline .row');
  await expect(rows.first()).toContainText('【收件地址】');
  await expect(rows.nth(1)).toBeVisible();
  // Each event's time as "MM-DD HH:mm" on the 24-hour clock, from the reply the screen showed.
  const times = await modal(page).locator('.event .time').allTextContents();
  // Without this, two empty lists would pass the comparison below.
  expect(times.length).toBeGreaterThan(0);
  // Characters 5 to 15 drop the year and the seconds: "2026-03-20 21:30:16" becomes "03-20 21:30".
  expect(times).toEqual(record.data.map((event) => event.time.slice(5, 16)));
  await expect(modal(page).locator('.event').first()).toHaveClass(/latest/);
  await modal(page).getByRole('button', { name: '关闭' }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(card.getByRole('button', { name: '查看物流' })).toBeVisible();
});

// Shipping changes data, so it runs on the scratch server (as demo: demo2's password changes there).
test('shipping an order turns its card to "处理中"; closing a form unsent changes nothing', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo', scratchURL);
  await page.goto(`${scratchURL}/orderlist`);

  const shipped = await firstWith(page, '发货');
  expect(shipped).toBeGreaterThanOrEqual(0);
  // Located by position, not by its button: the button disappears after shipping, and a lookup
  // through it would slide on to another card.
  const card = cards(page).nth(shipped);
  await card.getByRole('button', { name: '发货' }).click();
  await expect(modal(page).getByText('发货信息')).toBeVisible();

  await modal(page)
    .getByRole('button', { name: /^物流公司/ })
    .click();
  await page.locator('ion-popover').getByRole('option', { name: '顺丰', exact: true }).click();
  await expect(page.locator('ion-popover')).toBeHidden();
  await expect(modal(page).getByRole('button', { name: /^物流公司/ })).toHaveText('顺丰');
  const number = field(page, '请输入快递单号');
  await expect(number).toHaveAttribute('autocorrect', 'off');
  await expect(number).toHaveAttribute('autocomplete', 'off');
  await expect(number).toHaveAttribute('spellcheck', 'false');
  await number.fill('SF20260001');
  await modal(page).locator('ion-textarea textarea').fill('轻拿轻放 & 谢谢');
  await modal(page).getByRole('button', { name: '提交' }).click();

  await expect(modal(page)).toHaveCount(0);
  // The card reads 处理中 while the server's own status, checked at the end, is 已发货.
  await expect(card.locator('.status')).toHaveText('处理中');
  await expect(card.locator('.actions button')).toHaveCount(0);

  // The shipped card has lost its button, so the same search now finds a different one.
  const unsent = await firstWith(page, '发货');
  const other = cards(page).nth(unsent);
  await other.getByRole('button', { name: '发货' }).click();
  await expect(modal(page).getByText('发货信息')).toBeVisible();
  await modal(page).getByRole('button', { name: '关闭' }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(other.locator('.status')).toHaveText('未发货');
  await expect(other.getByRole('button', { name: '发货' })).toBeVisible();

  // The server kept the shipment and began its trace.
  const { dataList } = await api<{ dataList: { id: number; status: string }[] }>(
    request,
    token,
    `${scratchURL}/order-api/shop/orders?start=${shipped}&size=1`,
  );
  // The card's index also serves as the start offset, so this row is the order just shipped.
  expect(dataList[0].status).toBe('已发货');
  const trace = await api<string>(
    request,
    token,
    `${scratchURL}/order-api/center/shop/logistics/${dataList[0].id}`,
  );
  expect(JSON.parse(trace).data[0].context).toContain('SF20260001');
});
