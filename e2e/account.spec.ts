/*
 * Drives the account screens in a browser and checks them against what the server itself answers.
 * The figures test signs in once and reuses that sign-in's token for direct API reads, so the
 * expected values belong to the same shop the page shows. The sign-out and password tests follow
 * the stored session record as well as the visible screen. The password test alone changes data:
 * it works on the scratch server as demo2 and puts the demo password back both before and after
 * its steps.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, field, modalOpened, scratchURL, signInByApi } from './fixtures';
import { expect, test } from './test';

/** One figure as the app would show it: the server's value, or 0 when it is empty or zero. */
const shown = (value: unknown) => String(value || 0);

/**
 * Fetches a path with the bearer token and unwraps the reply's `data`. A `code` other than 0 fails
 * the test here, before a missing figure could be mistaken for an empty one.
 */
async function apiData(request: APIRequestContext, token: string, path: string, base = '') {
  const reply = await request.get(`${base}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await reply.json();
  expect(body.code).toBe(0);
  return body.data;
}

/**
 * Reads the record of the origin the page is on at that moment; null means there is none. It looks
 * once without retrying, so callers first wait for a visible sign that the change has happened.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('muserinfo'));

test('the account screen shows the figures and leads to the flow records and settlement', async ({
  page,
  request,
}) => {
  const { token, shop } = await signInByApi(page, request);
  const earnings = await apiData(request, token, '/order-api/shop/account/earnings');
  const balance = await apiData(request, token, '/order-api/shop/account/price');
  // One row is enough, because `total` counts all the records whatever the page size.
  const { total } = await apiData(request, token, '/shop-api/center/recharges-withdraws?size=1');

  await page.goto('/myaccount');
  await expect(page.getByText(`¥ ${shown(earnings)}`, { exact: true })).toBeVisible();
  await expect(page.getByText('当月收益', { exact: true })).toBeVisible();
  await expect(page.getByText(`贝壳：${shown(shop.shell)}`, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '流水记录' }).click();
  await expect(page.locator('ion-title').getByText('流水记录')).toBeVisible();
  const rows = page.locator('app-hostorylist .flow');
  await expect(rows).toHaveCount(25);
  // Each arrival at the list end brings the next 25, until every record is shown.
  for (let expected = 50; expected < total + 25; expected += 25) {
    // With a total of 60 the passes expect 50, then 60 (75 capped by the total), and stop at 100.
    // With exactly 25 records the loop never runs.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(Math.min(expected, total));
  }
  const loader = page.locator('app-hostorylist ion-infinite-scroll');
  // `disabled` is read as a property of the element, and polled because it may change only after
  // the last rows have appeared.
  await expect
    .poll(() => loader.evaluate((el) => (el as unknown as { disabled: boolean }).disabled))
    .toBe(true);
  // Rows are told apart by their text: one without "充值" counts as a withdrawal, so the records
  // must hold both kinds.
  const recharge = rows.filter({ hasText: '充值' }).first().locator('.money');
  const withdrawal = rows.filter({ hasNotText: '充值' }).first().locator('.money');
  // Recharges in red, withdrawals in green (the palette's money colours).
  await expect(recharge).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(withdrawal).toHaveCSS('color', 'rgb(23, 122, 70)');

  await page.locator('app-hostorylist ion-back-button').click();
  // By role: quick paging must not leave the page hidden from assistive technology.
  await page.getByRole('button', { name: '结算管理' }).click();
  await expect(page.getByText(`余额：${shown(balance)}`, { exact: true })).toBeVisible();
  await expect(page.getByText('1-3小时内', { exact: true })).toBeVisible();
  await expect(page.getByText('微信', { exact: true })).toBeVisible();
});

test('"退出当前账户" signs out and leaves the home screen without a sign-in screen', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/myaccount');
  await page.getByRole('button', { name: '退出当前账户' }).click();
  await expect(page).toHaveURL(/\/homes$/);
  await expect(page.locator('.shop-name')).toBeEmpty();
  expect(await stored(page)).toBeNull();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The home screen's own sign-out icon brings the sign-in screen back.
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('ion-modal').getByText('帐号登录')).toBeVisible();
});

const NEW_PASSWORD = 'Changed2026';

/** Signs demo2 in on the scratch server with a password; the reply's envelope. */
async function signInDemo2(request: APIRequestContext, password: string) {
  // URLSearchParams escapes the password for the address. The envelope is returned unchecked so
  // that callers can branch on a refused sign-in.
  const query = new URLSearchParams({ username: 'demo2', password });
  return (await request.post(`${scratchURL}/shop-api/shop/login2?${query}`)).json();
}

/** Gives demo2 the demo password again, whatever an earlier run of the test left behind. */
async function restoreDemo2(request: APIRequestContext) {
  if ((await signInDemo2(request, DEMO_PASSWORD)).code === 0) return;
  const changed = await signInDemo2(request, NEW_PASSWORD);
  if (changed.code !== 0) return;
  const query = new URLSearchParams({
    oldPassword: NEW_PASSWORD,
    newPassword: DEMO_PASSWORD,
    newPassword2: DEMO_PASSWORD,
  });
  // The change needs a session of demo2, hence the token from the sign-in that just succeeded with
  // the changed password.
  const reply = await request.put(`${scratchURL}/shop-api/shop/update-password?${query}`, {
    headers: { Authorization: `Bearer ${changed.data.token}` },
  });
  expect((await reply.json()).code).toBe(0);
}

// Changes demo2's password on the scratch server, and sets it back afterwards.
test('a password change signs out, lands home and the new password signs in', async ({
  page,
  request,
}) => {
  // A run that stopped halfway may have left the changed password in place, and the form below is
  // given the demo password as the old one.
  await restoreDemo2(request);
  const newPassword = NEW_PASSWORD;
  await signInByApi(page, request, 'demo2', scratchURL);
  await page.goto(`${scratchURL}/myaccount`);
  await page.getByRole('button', { name: '密码修改' }).click();
  await expect(page.locator('ion-title').getByText('密码设置')).toBeVisible();

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('不能为空')).toBeVisible();

  await field(page, '请输入原密码').fill('not-the-password');
  await field(page, '请输入新密码').fill(newPassword);
  await field(page, '请确认密码').fill(newPassword);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('原密码错误')).toBeVisible();
  // The refusal keeps the new entries and the session, so the next attempt refills only the old
  // password.
  await expect(field(page, '请输入新密码')).toHaveValue(newPassword);
  expect(await stored(page)).not.toBeNull();

  await field(page, '请输入原密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/homes$/);
  await expect(page.locator('.shop-name')).toBeEmpty();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await stored(page)).toBeNull();

  await page.getByRole('button', { name: '退出登录' }).click();
  await modalOpened(page);
  await field(page, '请输入手机/帐号/邮箱').fill('demo2');
  await field(page, '请输入密码').fill(newPassword);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.shop-name')).not.toBeEmpty();
  // Asked of the API directly, leaving the page signed in. It must come before the restore, which
  // makes this password valid again.
  const old = await request.post(
    `${scratchURL}/shop-api/shop/login2?${new URLSearchParams({ username: 'demo2', password: DEMO_PASSWORD })}`,
  );
  expect((await old.json()).code).not.toBe(0);
  await restoreDemo2(request);
});
