/*
 * Follows the message centre and the service orders through paging, refreshing, tab changes and
 * the call to a buyer. The tests act on the screen through scrollToEnd and pullToRefresh, while
 * watch records the paging queries, so that a list can be checked both by its rows and by the
 * requests behind it. A watch has to be set before the screen is opened, or its first page goes
 * unrecorded. For the call, a script placed in the page ahead of loading catches the dialler
 * address.
 */
import { type Page } from '@playwright/test';
import { signInByApi } from './fixtures';
import { expect, test } from './test';

/** Scrolls the screen's content to its end until its list-end loader is disabled. */
async function scrollToEnd(page: Page, screen: string) {
  // One scroll is not enough: each page that arrives makes the content longer and moves its end.
  // The block is therefore repeated until the loader is disabled, and the short inner timeout
  // brings it back to scrolling soon.
  await expect(async () => {
    await page
      .locator(`${screen} ion-content`)
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(page.locator(`${screen} ion-infinite-scroll`)).not.toHaveClass(
      /infinite-scroll-enabled/,
      { timeout: 1000 },
    );
  }).toPass();
}

/** Pulls the content down from its top with a finger (touch events: the phone's own gesture). */
async function pullToRefresh(page: Page, screen: string) {
  // A finger on the loading indicator's backdrop would not reach the list.
  await expect(page.locator('app-loading')).toHaveCount(0);
  const content = page.locator(`${screen} ion-content`);
  // The pull counts as a refresh only from the top of the list; lower down, the same movement
  // would just scroll it.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
  // The finger moves in 15 steps of 20 pixels, 300 in all, because a gesture is recognised from a
  // run of moves and not from one leap.
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(top + step * 20),
    });
  }
  // A touch end carries no points: the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Records the query of each request to `path` (start and size). */
function watch(page: Page, path: string): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it, so
  // later checks read the same array. A request without these parameters is recorded as
  // "null,null".
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path)
      seen.push(`${url.searchParams.get('start')},${url.searchParams.get('size')}`);
  });
  return seen;
}

test('the message centre switches kinds, refreshes, pages and keeps its list across tabs', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  const logistics = watch(page, '/message-api/center/shop-logistics-messages');
  const system = watch(page, '/message-api/center/shop-system-messages');
  const cards = page.locator('app-service app-list-item-a');
  const tab = (name: string) => page.locator('app-service .top-tab', { hasText: name });

  await page.goto('/homes');
  await page.getByRole('tab', { name: '消息', exact: true }).click();
  await expect(cards).toHaveCount(10);
  await expect(tab('物流消息')).toHaveAttribute('aria-selected', 'true');
  await expect(cards.first().getByText('查看详情')).toBeVisible();
  // Opening the screen costs exactly one request, and the end of the list has not been asked for
  // yet.
  expect(logistics).toEqual(['0,10']);
  // More than one page of logistics messages: the list end brings the rest.
  await scrollToEnd(page, 'app-service');
  expect(await cards.count()).toBeGreaterThan(10);

  await tab('系统消息').click();
  await expect(tab('系统消息')).toHaveAttribute('aria-selected', 'true');
  await expect(cards).toHaveCount(4);
  await expect(cards.first().locator('.title')).toHaveText('平台服务协议更新');

  await pullToRefresh(page, 'app-service');
  // The first entry comes from switching to this kind, the second from the pull; both start at 0,
  // so a refresh begins again with the first page.
  await expect.poll(() => system).toEqual(['0,10', '0,10']);
  await expect(cards).toHaveCount(4);

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.locator('app-homes .shop-name')).not.toBeEmpty();
  await page.getByRole('tab', { name: '消息', exact: true }).click();
  await expect(tab('系统消息')).toHaveAttribute('aria-selected', 'true');
  await expect(cards).toHaveCount(4);
  // Still two requests after leaving and returning: the messages on show were kept, not fetched
  // again.
  expect(system).toEqual(['0,10', '0,10']);
  // Compares the first two pages alone, since the number of further pages depends on how many
  // messages the shop has.
  expect(logistics.slice(0, 2)).toEqual(['0,10', '10,10']);
});

test('service orders page to the end and "联系买家" dials the buyer only after "确定"', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  // Catch the dialler hand-over in the page; a real "tel:" navigation would leave it.
  await page.addInitScript(() => {
    // The window holds this same array, so addresses added later can be read from the test with
    // evaluate.
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener(
      'navigate',
      (event) => {
        const { destination } = event as Event & { destination: { url: string } };
        if (destination.url.startsWith('tel:')) {
          dialled.push(destination.url);
          // Cancels the navigation once its address is noted, so the page stays where it is and
          // the list can still be checked.
          event.preventDefault();
        }
      },
    );
  });
  const orders = watch(page, '/order-api/shop/service-orders');
  const screen = page.locator('app-service-list');
  const cards = screen.locator('.order');

  await page.goto('/homes');
  await page.getByRole('button', { name: '服务订单' }).click();
  await expect(cards).toHaveCount(5);
  await scrollToEnd(page, 'app-service-list');
  await expect(cards).toHaveCount(12);
  // Twelve orders in pages of five: 5, 5 and 2. The short third page ends the paging, so no
  // request starting at 15 follows.
  expect(orders).toEqual(['0,5', '5,5', '10,5']);

  const noNumber = cards.filter({ hasText: '陈女士' });
  await expect(noNumber.getByRole('button', { name: '联系买家' })).toBeDisabled();
  await expect(cards.filter({ hasText: '备注：暂无' })).not.toHaveCount(0);

  const first = cards.first();
  await first.scrollIntoViewIfNeeded();
  await expect(first).toContainText('联系方式：13912345678');
  const alert = page.locator('ion-alert');
  await first.getByRole('button', { name: '联系买家' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('13912345678');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Cancelling must leave nothing dialled. Checked before the second try, so the single address
  // found later can come only from 确定.
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(
    [],
  );
  await expect(cards).toHaveCount(12);

  await first.getByRole('button', { name: '联系买家' }).click();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual(['tel:13912345678']);
  await expect(page).toHaveURL(/\/serviceList$/);
  await expect(cards).toHaveCount(12);
});

test('a shop without service orders sees the empty notice', async ({ page, request }) => {
  await signInByApi(page, request, 'demo2');
  await page.goto('/serviceList');
  const screen = page.locator('app-service-list');
  await expect(screen.getByText('您还没有相关的订单')).toBeVisible();
  await expect(screen.locator('.empty img')).toHaveAttribute('src', './assets/imgs/list_empty.png');
  // With nothing to show the loader must be off, or reaching the end of the empty list could ask
  // for more.
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-enabled/);
  await expect(screen.locator('.order')).toHaveCount(0);
});
