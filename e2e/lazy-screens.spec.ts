import { type Page } from '@playwright/test';
import { signInByApi } from './fixtures';
import { expect, test } from './test';

const failedToast = (page: Page) =>
  page.locator('ion-toast').filter({ hasText: '网络异常，请稍后重试' });
const entry = (page: Page, name: string) => page.getByText(name, { exact: true });
// The toast's own code arrives with the overlays fetched once the start is over.
const toastCodeLoaded = (page: Page) =>
  page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
// 帮助中心 and the shipping form are screens whose code the app does not fetch ahead of the tap.

test('a screen whose code cannot be fetched offline says so, leaves the screen usable and opens at the next tap', async ({
  page,
  context,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/');
  await expect(page.locator('.shop-name')).not.toBeEmpty();
  await toastCodeLoaded(page);

  await context.setOffline(true);
  await entry(page, '帮助中心').click();
  await expect(failedToast(page)).toBeVisible();
  await expect(page).toHaveURL(/\/homes$/);
  await context.setOffline(false);
  await entry(page, '帮助中心').click();
  await expect(page).toHaveURL(/\/helpcenterlist$/);
  await expect(page.locator('app-helpcenterlist')).toBeVisible();

  // A modal screen: the shipping form.
  await page.goto('/orderlist');
  const ship = page.locator('app-list-item-c').getByRole('button', { name: '发货' }).first();
  await expect(ship).toBeVisible();
  await context.setOffline(true);
  await ship.click();
  await expect(failedToast(page).last()).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await context.setOffline(false);
  await ship.click();
  await expect(page.locator('ion-modal').getByText('发货信息')).toBeVisible();
});

test('after the server moved to a new build, a missing screen reloads the app once, never in a loop', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  const loaded = new Set<string>();
  page.on('requestfinished', (r) => void loaded.add(r.url()));
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto('/');
  await expect(page.locator('.shop-name')).not.toBeEmpty();
  await toastCodeLoaded(page);

  // The new build: another start page, and none of the old build's other chunks.
  await page.route(/\/chunk-[^/]*\.js$/, (route) =>
    loaded.has(route.request().url())
      ? route.fallback()
      : route.fulfill({ status: 404, body: 'not found' }),
  );
  await page.route(/\/index\.html$/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.text()).replace(/main-[A-Z0-9]+\.js/, 'main-NEWBUILD.js');
    await route.fulfill({ response: reply, body });
  });

  await entry(page, '帮助中心').click();
  await expect.poll(() => loads).toBe(2);
  await expect(page.locator('.shop-name')).not.toBeEmpty();
  expect(await page.evaluate(() => sessionStorage.getItem('app-reloaded-for-build'))).toContain(
    'main-NEWBUILD.js',
  );

  // Still missing after the reload: no second reload, the merchant is told instead.
  await entry(page, '帮助中心').click();
  await expect(failedToast(page)).toBeVisible();
  expect(loads).toBe(2);
  await expect(page).toHaveURL(/\/homes$/);

  await page.unrouteAll();
  await entry(page, '帮助中心').click();
  await expect(page).toHaveURL(/\/helpcenterlist$/);
});
