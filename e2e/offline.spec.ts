import { expect, test, type Page } from '@playwright/test';
import { signInByApi } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the offline worker controls the page and holds every file it prefetches. */
async function workerReady(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 40_000,
  });
  await page.waitForFunction(
    async () => {
      const record = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const wanted: string[] = record.assetGroups
        .filter((g: { installMode: string }) => g.installMode === 'prefetch')
        .flatMap((g: { urls: string[] }) => g.urls);
      const held = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          held.add(new URL(request.url).pathname);
        }
      }
      return wanted.every((url) => held.has(url));
    },
    null,
    { timeout: 40_000, polling: 500 },
  );
}

test('after one visit the app opens offline: the shell with the stored shop, and every screen opens with the failure toast', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const { shop } = await signInByApi(page, request);
  await page.goto('/');
  await expect(page.locator('.shop-name')).toHaveText(String(shop.shopName));
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.shop-name')).toHaveText(String(shop.shopName));
  await expect(page.getByText('总销量：', { exact: false })).toBeVisible();

  const toast = page.locator('ion-toast');
  for (const [entry, title] of [
    ['订单管理', '订单管理'],
    ['服务订单', '服务订单'],
    ['评价中心', '评价中心'],
    ['帮助中心', '帮助中心'],
  ]) {
    await page.getByText(entry, { exact: true }).click();
    await expect(page.locator('ion-title').getByText(title, { exact: true })).toBeVisible();
    await expect(toast.last()).toContainText('系统故障');
    await page.locator('ion-back-button').last().click();
    await expect(page.locator('.shop-name')).toBeVisible();
  }
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.locator('ion-title').getByText('消息', { exact: true })).toBeVisible();
  await expect(toast.last()).toContainText('系统故障');
});
