import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './demo';

/** Address of the second server, for tests that change account state (passwords, sessions). */
export const scratchURL = `http://127.0.0.1:${process.env.E2E_SCRATCH_PORT ?? 8181}`;

/** Address of the server whose demo shop receives a new order every 2 s. */
export const glanceURL = `http://127.0.0.1:${process.env.E2E_GLANCE_PORT ?? 8182}`;
/** The server whose orders the day's shipping tests change (detail, notes, batches, export). */
export const deskURL = `http://127.0.0.1:${process.env.E2E_DESK_PORT ?? 8183}`;

export { DEMO_PASSWORD };

/**
 * The native text field inside an Ionic input or textarea, found by its placeholder. Ionic
 * briefly clones a focused field while it scrolls it into view; the clone is left out.
 */
export function field(page: Page, placeholder: string): Locator {
  const native = `[placeholder="${placeholder}"]:not(.cloned-input)`;
  return page.locator(`input${native}, textarea${native}`);
}

/**
 * Waits until an opening modal has finished opening: it takes focus then, so text typed into
 * one of its fields before that moment can end up in its first field.
 */
export async function modalOpened(page: Page) {
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal')))
    .toBe(true);
}

/** Signs in through the sign-in modal that opens on the home screen. */
export async function signInByForm(page: Page, account = 'demo', password = DEMO_PASSWORD) {
  await page.goto('/');
  await modalOpened(page);
  await field(page, '请输入手机/帐号/邮箱').fill(account);
  await field(page, '请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.shop-name')).not.toBeEmpty();
}

/**
 * Signs in over the API and stores the session the way the app does, so a test
 * can open any screen's address directly as a signed-in merchant.
 */
export async function signInByApi(
  page: Page,
  request: APIRequestContext,
  account = 'demo',
  baseURL?: string,
) {
  const query = new URLSearchParams({ username: account, password: DEMO_PASSWORD });
  const reply = await request.post(`${baseURL ?? ''}/shop-api/shop/login2?${query}`);
  const body = await reply.json();
  expect(body.code).toBe(0);
  await page.addInitScript((record) => {
    if (!sessionStorage.getItem('e2e-signed-in')) {
      localStorage.setItem('muserinfo', record);
      sessionStorage.setItem('e2e-signed-in', '1');
    }
  }, JSON.stringify(body.data));
  return body.data as { token: string; shop: Record<string, unknown> };
}
