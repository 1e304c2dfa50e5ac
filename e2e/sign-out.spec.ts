/*
 * Proves that signing out ends the session on the server and not just in the browser. Each way in
 * WAYS gets its own test, which tries the same token before and after.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { signInByApi } from './fixtures';
import { expect, test } from './test';

/** The status a request with `token` gets from the server now. */
async function statusWith(request: APIRequestContext, token: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}` };
  return (await request.get('/order-api/shop/account/price', { headers })).status();
}

const WAYS: [string, (page: Page) => Promise<void>][] = [
  [
    "the home screen's sign-out icon",
    async (page) => {
      await page.goto('/homes');
      await expect(page.locator('.shop-name')).not.toBeEmpty();
      await page.getByRole('button', { name: '退出登录' }).click();
    },
  ],
  [
    '"退出当前账户"',
    async (page) => {
      await page.goto('/myaccount');
      await page.getByRole('button', { name: '退出当前账户' }).click();
    },
  ],
];

for (const [way, signOut] of WAYS) {
  test(`signing out through ${way} ends its session on the server`, async ({ page, request }) => {
    const { token } = await signInByApi(page, request);
    // Shows that the token worked, so the later 401 comes from signing out.
    expect(await statusWith(request, token)).toBe(200);
    await signOut(page);
    await expect(page.locator('.shop-name')).toBeEmpty();
    // Polled, because the header can empty before the server has ended the session.
    await expect.poll(() => statusWith(request, token)).toBe(401);
  });
}
