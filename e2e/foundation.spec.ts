/*
 * Covers what the other screens rest on: signing in and out, a stale session, navigation between
 * home, pushed screens and tabs, the service chat, and the picture preloaded by the start page.
 * Tests about signing in use the modal, while several others store a session over the API before
 * the first navigation. The signed-in state is read both from the header's shop name and from the
 * `muserinfo` record in local storage. Typing into the modal has to wait for `modalOpened`,
 * because the modal takes focus as it finishes opening.
 */
import { DEMO_PASSWORD, field, modalOpened, signInByApi, signInByForm } from './fixtures';
import { expect, test } from './test';

type Page = import('@playwright/test').Page;

const modal = (page: Page) => page.locator('ion-modal');

test('a merchant signs in from the modal, stays signed in across a reload, and signs out', async ({
  page,
}) => {
  await page.goto('/');
  // First start: the sign-in modal opens over the empty header.
  await expect(modal(page).getByText('帐号登录')).toBeVisible();
  await expect(page.locator('.shop-name')).toBeEmpty();
  // Signed out, the label stands without a figure, hence the exact match. After sign-in the same
  // label must be followed by a value.
  await expect(page.getByText('总销量：', { exact: true })).toBeAttached();
  await modalOpened(page);

  await field(page, '请输入手机/帐号/邮箱').fill('demo');
  await field(page, '请输入密码').fill('not-the-password');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('帐号或密码错误')).toBeVisible();
  await expect(field(page, '请输入手机/帐号/邮箱')).toHaveValue('demo');
  // A refused sign-in keeps both fields as typed, so only the password has to be replaced for the
  // next try.
  await expect(field(page, '请输入密码')).toHaveValue('not-the-password');

  await field(page, '请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(page.locator('.shop-name')).not.toBeEmpty();
  const shopName = await page.locator('.shop-name').textContent();
  await expect(page.getByText(/^总销量：\S+/)).toBeVisible();
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('muserinfo')!).shop.username),
  ).toBe('demo');

  // No init script seeds this test, so the session after the reload can come only from what the
  // app stored itself.
  await page.reload();
  await expect(page.locator('.shop-name')).toHaveText(shopName!);
  await expect(modal(page)).toHaveCount(0);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('.shop-name')).toBeEmpty();
  await expect(modal(page).getByText('帐号登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('muserinfo'))).toBeNull();
});

test('a session the server no longer knows brings the sign-in modal back', async ({ page }) => {
  // Init scripts run again on every page load. The `seeded` flag limits this one to the first, so
  // a record the app has removed is not put back by a later load.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(
        'muserinfo',
        JSON.stringify({ token: 'x'.repeat(43), shop: { shopName: '旧店' } }),
      );
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/orderlist');
  await expect(modal(page).getByText('帐号登录')).toBeVisible();
  // The unknown token must also be gone from storage, or the next start would try it again.
  expect(await page.evaluate(() => localStorage.getItem('muserinfo'))).toBeNull();
  await modalOpened(page);
  await field(page, '请输入手机/帐号/邮箱').fill('demo2');
  await field(page, '请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(modal(page)).toHaveCount(0);
});

test('a pushed screen opened by its address has the home screen underneath', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/loginselect');
  await expect(page.getByText('商户登录')).toBeVisible();
  // The screen was opened directly, with no earlier page of the app in the history, so going back
  // must still lead to the home screen.
  await page.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/homes$/);
  await expect(page.locator('.shop-name')).not.toBeEmpty();
});

test('联系客服 opens the customer-service chat', async ({ page }) => {
  await signInByForm(page, 'demo');
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.locator('#YSF-PANEL-MOBILE')).toBeVisible();
  await expect(page.getByText('在线客服')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/YSF-PANEL-BODY-FIXED/);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('body')).not.toHaveClass(/YSF-PANEL-BODY-FIXED/);
});

test('the tab bar hides above a tab root and shows again back at the root', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/');
  const tabBar = page.locator('ion-tab-bar');
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabBar).toBeVisible();
  await page.getByText('订单管理', { exact: true }).click();
  await expect(page).toHaveURL(/\/orderlist$/);
  await expect(tabBar).toBeHidden();
  // The button may show its icon but no text: any non-blank character fails this.
  await expect(page.locator('ion-back-button').last()).not.toContainText(/\S/);
  await page.locator('ion-back-button').last().click();
  await expect(tabBar).toBeVisible();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page).toHaveURL(/\/service$/);
});

test('the first start fetches the header placeholder picture once, from the start page itself', async ({
  page,
}) => {
  await page.goto('/');
  await expect(modal(page).getByText('帐号登录')).toBeVisible();
  const portrait = page.locator('img.portrait');
  // `complete` is also true for a picture that failed to load, so the natural width is checked as
  // well.
  await expect(portrait).toHaveJSProperty('complete', true);
  expect(await portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The start page's preload link asked for it before the scripts ran; the header reuses that
  // answer instead of asking again.
  const fetches = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/assets/imgs/portrait.jpg')
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );
  // One entry proves a single fetch, and its initiator `link` that the preload made it. A separate
  // fetch by the image would add a second entry.
  expect(fetches).toEqual(['link']);
});

// The browser warns of a preload that no fetch used "within a few seconds" of the load event (about
// 6 s after it on this kind of machine). Each start runs in a fresh context (a picture in the
// memory cache would hide the warning) and is read until well past that moment on the page's own
// clock.
for (const start of [
  {
    name: 'a first start',
    signedIn: false,
    // A function, because the locator needs the page of the running test, which does not exist yet
    // when this list is built.
    settled: (page: Page) => modal(page).getByText('帐号登录'),
  },
  {
    name: 'a signed-in start',
    signedIn: true,
    settled: (page: Page) => page.getByText(/^总销量：\S+/),
  },
]) {
  test(`${start.name} leaves no preload unused: the browser warns of none`, async ({
    page,
    request,
  }) => {
    const warnings: string[] = [];
    // Listens before the navigation so that a warning during the load is caught too.
    page.on('console', (message) => {
      if (/preload/i.test(message.text())) warnings.push(message.text());
    });
    if (start.signedIn) await signInByApi(page, request);
    await page.goto('/');
    await expect(start.settled(page)).toBeVisible();
    await page.waitForFunction(
      () => {
        // `loadEventEnd` stays 0 until the load event is over, so the first condition keeps the
        // wait from passing early. Both times count from the start of the navigation: a load that
        // ended at 1,200 ms is waited on until 11,200 ms.
        const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return nav.loadEventEnd > 0 && performance.now() > nav.loadEventEnd + 10_000;
      },
      null,
      { timeout: 30_000, polling: 250 },
    );
    expect(warnings).toEqual([]);
  });
}
