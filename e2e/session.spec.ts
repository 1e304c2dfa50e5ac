/*
 * Checks how the app reacts when the server no longer accepts its session: the stored user goes,
 * the home header empties even under another screen, and one sign-in modal appears. A session is
 * refused either because its seeded token is made up or because endSessionOnServer answers in the
 * server's place.
 */
import { type Page } from '@playwright/test';
import { field, modalOpened, signInByApi } from './fixtures';
import { expect, test } from './test';

const signInModal = (page: Page) => page.locator('ion-modal').filter({ hasText: '帐号登录' });

/** From now on the server refuses the session: every API request gets a 401. */
async function endSessionOnServer(page: Page) {
  // Requests with "login" in their URL fall through to the normal handling; the rest are answered
  // inside the browser and never reach the server.
  await page.route(/\/[a-z]+-api\//, (route) =>
    route.request().url().includes('login')
      ? route.fallback()
      : route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ code: 401, msg: '请重新登录' }),
        }),
  );
}

const staleSession = (page: Page) =>
  page.addInitScript(() => {
    // The script runs on each document load. The mark in sessionStorage stops a later load from
    // restoring the session the app has just removed.
    if (!sessionStorage.getItem('seeded')) {
      const shop = { shopName: '旧店', sales: 5, reputation: '99%', picture: '/media/old.png' };
      localStorage.setItem('muserinfo', JSON.stringify({ token: 'x'.repeat(43), shop }));
      sessionStorage.setItem('seeded', '1');
    }
  });

/** The header of the home screen, also while another screen covers it. */
async function expectEmptyHeader(page: Page) {
  const home = page.locator('app-homes');
  await expect(home.locator('.shop-name')).toHaveText('');
  // The labels stay, but no figures from the old shop may follow them.
  await expect(home.locator('.figures')).toHaveText(/^\s*总销量：\s*好评率：\s*$/);
  await expect(home.locator('.portrait')).toHaveAttribute('src', 'assets/imgs/portrait.jpg');
}

test('a 401 on a screen opened by its address empties the home header under it', async ({
  page,
}) => {
  await staleSession(page);
  await page.goto('/getmoney');
  await expect(signInModal(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('muserinfo'))).toBeNull();
  await expectEmptyHeader(page);
  // The modal takes Escape once it has finished opening.
  await modalOpened(page);
  await page.keyboard.press('Escape');
  await expect(signInModal(page)).toHaveCount(0);
  await page.locator('ion-back-button').last().click();
  await expect(page).toHaveURL(/\/homes$/);
  await expectEmptyHeader(page);
});

test('a 401 on the other tab empties the home header behind it', async ({ page, request }) => {
  await signInByApi(page, request);
  await page.goto('/');
  // The header must be filled first, or finding it empty at the end would prove nothing.
  await expect(page.locator('.shop-name')).not.toBeEmpty();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page).toHaveURL(/\/service$/);
  await endSessionOnServer(page);
  await page.locator('app-service .top-tab', { hasText: '系统消息' }).click();
  await expect(signInModal(page)).toBeVisible();
  await expectEmptyHeader(page);
});

test('a 401 under the shipping form asks for a sign-in once the form closes, and only once', async ({
  page,
  request,
}) => {
  await signInByApi(page, request, 'demo2');
  await page.goto('/orderlist');
  await page.locator('app-list-item-c').getByRole('button', { name: '发货' }).first().click();
  const form = page.locator('ion-modal').filter({ hasText: '发货信息' });
  await expect(form).toBeVisible();
  await endSessionOnServer(page);
  await field(page, '请输入快递单号').fill('SF1234');
  await form.getByRole('button', { name: '提交' }).click();
  // Forced, so Playwright skips its checks that the button can be clicked and tries a second
  // submission at once.
  await form.getByRole('button', { name: '提交' }).click({ force: true });
  // No sign-in over the open form.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('muserinfo'))).toBeNull();
  // The stored user is already gone, so the 401 has been handled and the missing modal is not just
  // a late one.
  await expect(signInModal(page)).toHaveCount(0);
  await expect(form).toBeVisible();

  await form.getByRole('button', { name: '关闭' }).click();
  await expect(form).toHaveCount(0);
  await expect(signInModal(page)).toBeVisible();
  // Two submissions must not leave two sign-in modals.
  await expect(page.locator('ion-modal')).toHaveCount(1);
});
