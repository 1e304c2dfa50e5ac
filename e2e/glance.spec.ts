/*
 * Checks the home screen's band of today's figures, the 待发货 badge and the new-order toast against
 * the summary that the same server gives over the API. Each test signs in through signInByApi
 * before it opens the home screen; where figures are compared, the returned token lets summaryOf
 * ask for them outside the page. Two tests use the server at glanceURL, the other two the default
 * one. The tests about polling install the page's clock before sign-in, so 30 seconds or 10
 * minutes pass by a jump and not by waiting.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { field, glanceURL, signInByApi } from './fixtures';
import { cards } from './workbench';
import { expect, test } from './test';

interface Summary {
  today: { orders: number; sales: number };
  yesterday: { orders: number; sales: number };
  toShip: number;
  latestOrderId: number | null;
}

const SUMMARY = '/order-api/shop/summary';
/**
 * The fixed locale keeps the expected text the same on any machine: 1234.5 gives ¥1,234.50 and 0
 * gives ¥0.00.
 */
const money = (n: number) =>
  `¥${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const count = (n: number) => n.toLocaleString('en-US');

/**
 * With the default empty base the path stays relative and Playwright resolves it against the
 * configured base URL; a test on the other server passes glanceURL, and must use a token obtained
 * there.
 */
async function summaryOf(request: APIRequestContext, token: string, base = ''): Promise<Summary> {
  const reply = await request.get(`${base}${SUMMARY}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = await reply.json();
  // A refusal carried in the body stops the test here, not later as a puzzling missing figure.
  expect(body.code).toBe(0);
  return body.data;
}

const band = (page: Page) => page.locator('app-today-band');
const badge = (page: Page) => page.locator('.menu-main .badge');
const toasts = (page: Page) => page.locator('ion-toast');

test("the band shows today's figures against yesterday's, and 待发货 as the badge", async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request);
  const summary = await summaryOf(request, token);
  await page.goto('/homes');
  // The label is matched as part of the figure's text, so one helper finds the whole figure, and
  // the value or the comparison is then looked up inside it.
  const figure = (label: string) => band(page).locator('.band-figure', { hasText: label });
  await expect(figure('今日订单')).toContainText(count(summary.today.orders));
  await expect(figure('今日订单').locator('.compare')).toHaveText(
    `昨日 ${count(summary.yesterday.orders)}`,
  );
  await expect(figure('今日销售额').locator('.value')).toHaveText(money(summary.today.sales));
  await expect(figure('今日销售额').locator('.compare')).toHaveText(
    `昨日 ${money(summary.yesterday.sales)}`,
  );
  await expect(band(page).getByRole('img', { name: /^近7日销售额：/ })).toBeVisible();
  // Orders to ship change while other tests ship; the band and the badge agree.
  const toShip = await figure('待发货').locator('.value').textContent();
  await expect(badge(page)).toHaveText(toShip!);
  await expect(
    page.getByRole('button', { name: '订单管理', exact: true }),
  ).toHaveAccessibleDescription(`${toShip}个待发货订单`);
  await expect(band(page).getByRole('button', { name: '开启新订单提醒' })).toBeVisible();
  // The first figures a page receives are its starting point and must not be announced as new
  // orders.
  await expect(toasts(page)).toHaveCount(0);

  await band(page)
    .getByRole('button', { name: /^待发货/ })
    .click();
  // The address is matched in its percent-encoded form, anchored at the end so that no further
  // parameter slips through. The selected tab below shows that the list really applied the status.
  await expect(page).toHaveURL(/\/orderlist\?status=%E6%9C%AA%E5%8F%91%E8%B4%A7$/);
  await expect(page.locator('app-orderlist ion-title')).toHaveText('订单管理');
  await expect(page.locator('app-orderlist').getByRole('tab', { name: /^待发货/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a new order from the server raises the toast and moves the badge within one interval', async ({
  page,
  request,
}) => {
  // The clock has to be in place before the page loads, or the page's polling timer would be set
  // on the real clock and the later jump would not reach it.
  await page.clock.install();
  const { token } = await signInByApi(page, request, 'demo', glanceURL);
  await page.goto(`${glanceURL}/homes`);
  await expect(badge(page)).toBeVisible();
  // Only the digits count, so text or separators around the number do no harm: "1,204" becomes
  // 1204.
  const before = Number((await badge(page).innerText()).replace(/\D/g, ''));
  // This id marks the newest order at the start. Waiting until the server reports a higher one
  // guarantees that the page's next poll has something new to find.
  const seen = (await summaryOf(request, token, glanceURL)).latestOrderId!;
  // The server adds one every 2 s.
  await expect
    .poll(async () => (await summaryOf(request, token, glanceURL)).latestOrderId, {
      timeout: 10_000,
    })
    .toBeGreaterThan(seen);
  // The server already has the new order, but the page has not polled yet. This shows that the
  // toast below comes from the jump in time.
  await expect(toasts(page)).toHaveCount(0);

  // Moves the page's clock alone; the server goes on in real time.
  await page.clock.fastForward('00:30');
  const toast = toasts(page);
  await expect(toast).toContainText(/您有 \d+ 个新订单/);
  // Compared with "greater than", because the server keeps adding orders and the exact number
  // depends on when the poll lands.
  await expect
    .poll(async () => Number((await badge(page).innerText()).replace(/\D/g, '')))
    .toBeGreaterThan(before);
  await toast.getByRole('button', { name: '查看' }).click();
  await expect(page).toHaveURL(/\/orderlist\?status=/);
});

test('against a server without the summary the home screen stays as it was, quietly, and asks once', async ({
  page,
  request,
}) => {
  await page.clock.install();
  let asked = 0;
  // The leading stars match any origin and the last one allows a query string, so each request for
  // the summary is counted and answered here.
  await page.route(`**${SUMMARY}*`, (route) => {
    asked++;
    return route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ code: 404, msg: '你在找什么?', data: null }),
    });
  });
  await signInByApi(page, request);
  await page.goto('/homes');
  await expect(page.locator('.shop-name')).not.toBeEmpty();
  await expect.poll(() => asked).toBe(1);

  // Long enough for a repeating or retrying timer to fire many times, which would raise the count
  // checked at the end.
  await page.clock.fastForward('10:00');
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The browser's own property is read-only, so one on the document itself covers it. It must
      // be configurable: the second round redefines it with another value, which would otherwise
      // throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  // A second jump, since coming back to the foreground could have started the polling again.
  await page.clock.fastForward('10:00');

  const content = page.locator('app-homes ion-content');
  // Lists the direct children as tag and first class. An exact match means that even an empty band
  // left in the page would fail.
  expect(
    await content.evaluate((el) =>
      [...el.children].map((child) => `${child.tagName.toLowerCase()}.${child.classList[0]}`),
    ),
  ).toEqual(['header.shop-header', 'nav.menu', 'nav.menu']);
  await expect(content.locator('nav.menu').first()).toHaveText(/^\s*订单管理\s*服务订单\s*$/);
  await expect(badge(page)).toHaveCount(0);
  await expect(toasts(page)).toHaveCount(0);
  expect(asked).toBe(1);
});

// Ships an order of demo2 on the glance server: no other test changes that shop's orders.
test('a shipment from 待发货 moves the badge at once, and the shipped order leaves that list', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo2', glanceURL);
  await page.goto(`${glanceURL}/homes`);
  // Taken before the shipment as the base for the later figures: with 7 orders to ship, the tab
  // and the badge must both end at 6.
  const toShip = (await summaryOf(request, token, glanceURL)).toShip;
  await expect(badge(page)).toHaveText(String(toShip));

  await band(page)
    .getByRole('button', { name: /^待发货/ })
    .click();
  const card = cards(page).first();
  // Read before shipping, because the locator looks up the first card afresh at each use and would
  // find another order afterwards.
  const orderNo = (await card.locator('.order-no-text').textContent())!;
  await card.getByRole('button', { name: '发货' }).click();
  const form = page.locator('ion-modal');
  await form.getByRole('button', { name: /^物流公司/ }).click();
  await page.locator('ion-popover').getByRole('option', { name: '顺丰', exact: true }).click();
  await field(page, '请输入快递单号').fill('SF2026122500');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form).toHaveCount(0);
  // The form closes at once, even while the courier pop-over is still closing: the screen below
  // is not left hidden from assistive technology.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
    'aria-hidden',
    'true',
  );

  await expect(cards(page).filter({ hasText: orderNo })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /^待发货/ })).toContainText(String(toShip - 1));
  // Back home long before the next poll (30 s): the badge has the server's new figure.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(badge(page)).toHaveText(String(toShip - 1), { timeout: 5_000 });
});
