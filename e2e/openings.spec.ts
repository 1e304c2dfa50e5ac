import type { Page, Request, Route } from '@playwright/test';
import { signInByApi } from './fixtures';
import { expect, test } from './test';

/** The screens the home screen pushes with a list: their first page's path and first row. */
const OPENINGS = [
  { entry: '订单管理', path: '/order-api/shop/orders', row: 'app-orderlist app-list-item-c' },
  { entry: '服务订单', path: '/order-api/shop/service-orders', row: 'app-service-list .order' },
  {
    entry: '评价中心',
    path: '/order-api/shop/evaluates',
    row: 'app-evaluateslist app-list-item-d',
  },
];

/** Once the start is over: the overlays' and the tapped screens' code is fetched meanwhile. */
async function startOver(page: Page) {
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  await page.waitForLoadState('networkidle');
}

for (const { entry, path, row } of OPENINGS) {
  test(`"${entry}" asks for its first page once, under the loading indicator, and once more when opened again`, async ({
    page,
    request,
  }) => {
    await signInByApi(page, request);
    await page.goto('/');
    await startOver(page);
    const asked: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) asked.push(r);
    });
    let held: (route: Route) => void = () => undefined;
    const arrived = new Promise<Route>((resolve) => (held = resolve));
    await page.route(
      (url) => url.pathname === path,
      (route) => held(route),
      { times: 1 },
    );

    await page.locator('app-homes').getByRole('button', { name: entry }).click();
    const reply = await arrived;
    await expect(page.locator('app-loading')).toContainText('正在加载数据...');
    await reply.continue();
    await expect(page.locator(row).first()).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);

    // Back and in again: a new screen, a new first page, again one request.
    await page.locator('ion-back-button:visible').click();
    await page.locator('app-homes').getByRole('button', { name: entry }).click();
    await expect(page.locator(row).first()).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    expect(asked.map((r) => new URL(r.url()).searchParams.get('start'))).toEqual(['0', '0']);
  });
}

test('"查看物流" asks for the trace once and shows it', async ({ page, request }) => {
  await signInByApi(page, request);
  await page.goto('/');
  await startOver(page);
  await page.locator('app-homes').getByRole('button', { name: '订单管理' }).click();
  await page.getByRole('tab', { name: /^已发货/ }).click();
  const card = page.locator('app-orderlist app-list-item-c').filter({ hasText: '已发货' }).first();
  await expect(card).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/order-api/center/shop/logistics/'))
      asked.push(r.url());
  });
  await card.getByRole('button', { name: '查看物流' }).click();
  await expect(page.locator('ion-modal app-myexpress .event').first()).toBeVisible();
  expect(asked).toHaveLength(1);
});
