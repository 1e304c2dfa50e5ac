/*
 * Checks what the app shows without a network after one earlier visit, and how it recovers once
 * the network is back. visitOnce signs in, opens the app and waits in workerReady until the
 * offline worker has its files; only then may a test cut the connection and reload. The stored
 * shop it returns is what the offline start is compared with.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInByApi } from './fixtures';

// The reload without a network depends on the service worker, so it must be allowed to register
// here.
test.use({ serviceWorkers: 'allow' });

/** Waits until the offline worker controls the page and holds every file it prefetches. */
async function workerReady(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 40_000,
  });
  await page.waitForFunction(
    async () => {
      // Read past the browser's HTTP cache, so the list of files is the one the server has now.
      const record = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      // Groups of other install modes are left out: their files may be cached only when first
      // requested, and waiting for them could last until the timeout.
      const wanted: string[] = record.assetGroups
        .filter((g: { installMode: string }) => g.installMode === 'prefetch')
        .flatMap((g: { urls: string[] }) => g.urls);
      const held = new Set<string>();
      // The worker spreads its files over several caches, so the keys of each are gathered into
      // one set. Keys are full addresses while the manifest lists paths, hence the comparison by
      // path name.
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

/** Signs in and opens the app once, until the offline worker holds it; gives the stored shop. */
async function visitOnce(page: Page, request: APIRequestContext) {
  const { shop } = await signInByApi(page, request);
  await page.goto('/');
  await expect(page.locator('.shop-name')).toHaveText(String(shop.shopName));
  await workerReady(page);
  return shop;
}

test('after one visit the app opens offline: the shell with the stored shop, and every screen opens with the failure toast', async ({
  page,
  context,
  request,
}) => {
  // The two waits in workerReady may take up to 40 seconds each, before the offline part has even
  // begun.
  test.setTimeout(120_000);
  const shop = await visitOnce(page, request);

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
    // A toast from the screen before may still be closing, so the newest one is read.
    await expect(toast.last()).toContainText('系统故障');
    await page.locator('ion-back-button').last().click();
    await expect(page.locator('.shop-name')).toBeVisible();
  }
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.locator('ion-title').getByText('消息', { exact: true })).toBeVisible();
  await expect(toast.last()).toContainText('系统故障');
});

test('offline, the screen on top says "网络未连接" under its header; back online it loads what failed, once, without a toast of its own', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const shop = await visitOnce(page, request);
  const notice = page.getByRole('status').filter({ hasText: '网络未连接' });
  const band = page.locator('app-today-band');
  // Seeing the band online first gives its absence after the offline reload a meaning.
  await expect(band).toBeVisible();
  await expect(notice).toHaveCount(0);

  // A start without a network: the shell and the stored shop, no figures, and the notice.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.shop-name')).toHaveText(String(shop.shopName));
  await expect(notice).toBeVisible();
  await expect(band).toHaveCount(0);

  await page.getByText('订单管理', { exact: true }).click();
  const header = page.locator('app-orderlist ion-header');
  await expect(header.getByText('订单管理', { exact: true })).toBeVisible();
  const toast = page.locator('ion-toast');
  await expect(toast.last()).toContainText('系统故障');
  await expect(notice).toBeVisible();
  await expect
    .poll(async () => {
      const [under, above] = [await notice.boundingBox(), await header.boundingBox()];
      // The gap between the header's lower edge and the notice's top: a header from 0 to 56 and a
      // notice at 56 give 0. Rounding absorbs fractions of a pixel, and polling waits out the
      // screen's slide.
      return Math.round(under!.y - (above!.y + above!.height));
    })
    .toBe(0);

  // Back online: the list's first page and the home figures come without being asked for.
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  await expect(page.locator('app-orderlist app-list-item-c').first()).toBeVisible();
  const texts = await toast.evaluateAll((toasts) =>
    toasts.map((t) => (t as HTMLIonToastElement).message),
  );
  // Compared as sets, so several toasts with the same failure text are fine, but any other
  // message, such as one about the recovery, fails the test.
  expect(new Set(texts)).toEqual(new Set(['系统故障']));
  await page.locator('ion-back-button').last().click();
  // Far sooner than the next poll after a failure (60 s).
  await expect(band).toBeVisible({ timeout: 10_000 });
});
