import type { Page, Route } from '@playwright/test';
import { field, modalOpened, signInByApi } from './fixtures';
import { expect, test } from './test';
import { cards } from './workbench';

const ORDERS = '/order-api/shop/orders';
const indicator = (page: Page) =>
  page.locator('app-loading').filter({ hasText: '正在加载数据...' });

/** Holds the next request that `matches` until the returned function answers it. */
async function holdNext(page: Page, matches: (url: URL) => boolean) {
  let held: (route: Route) => void = () => undefined;
  const arrived = new Promise<Route>((resolve) => (held = resolve));
  await page.route(
    (url) => matches(url),
    (route) => held(route),
    { times: 1 },
  );
  return arrived;
}

test('a status switch shows the loading indicator at once and closes it on success and on failure', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/orderlist');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('app-loading')).toHaveCount(0);

  // Success: the indicator stands while the reply is held, and goes with it.
  let reply = holdNext(page, (url) => url.pathname === ORDERS);
  await page.getByRole('tab', { name: /^已发货/ }).click();
  await expect(indicator(page)).toBeVisible();
  await (await reply).continue();
  await expect(page.locator('app-loading')).toHaveCount(0);
  await expect(cards(page).first().locator('.status')).toHaveText('已发货');

  // Failure: the pipeline's toast, and no indicator left.
  reply = holdNext(page, (url) => url.pathname === ORDERS);
  await page.getByRole('tab', { name: /^已收货/ }).click();
  await expect(indicator(page)).toBeVisible();
  await (await reply).fulfill({ status: 500, body: 'down' });
  await expect(page.locator('app-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('系统故障');
  await expect(page.getByRole('tab', { name: /^已收货/ })).toHaveAttribute('aria-selected', 'true');
});

test('a refused shipment closes the indicator over the form and leaves the form open and filled', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/orderlist');
  // Found by text, not by role: under the open form the list is hidden from assistive technology.
  const card = cards(page).filter({ hasText: '未发货' }).first();
  await card.locator('button', { hasText: '发货' }).click();
  const form = page.locator('ion-modal');
  await expect(form.getByText('发货信息')).toBeVisible();
  await modalOpened(page);
  await field(page, '请输入快递单号').fill('SF2026122599');

  const reply = holdNext(page, (url) => url.pathname.startsWith('/order-api/shop/order/'));
  await form.getByRole('button', { name: '提交' }).click();
  await expect(indicator(page)).toBeVisible();
  await (await reply).fulfill({ json: { code: 1, msg: '快递单号有误', data: null } });
  await expect(page.locator('app-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('快递单号有误');
  await expect(form.getByText('发货信息')).toBeVisible();
  await expect(field(page, '请输入快递单号')).toHaveValue('SF2026122599');
  // The focus stayed on "提交" in the form, ready for the next try.
  await expect(form.getByRole('button', { name: '提交' })).toBeFocused();
  await expect(card.locator('.status')).toHaveText('未发货');
});
