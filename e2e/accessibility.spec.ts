import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { field, signInByApi, signInByForm } from './fixtures';

/** Every registry name whose own address opens a screen a merchant can reach. */
const NAMES = [
  'business',
  'carousel',
  'evaluateslist',
  'delivery',
  'getmoney',
  'helpcenter',
  'helpcenterlist',
  'homes',
  'hostorylist',
  'loginbyid',
  'loginbyaccount',
  'loginselect',
  'myaccount',
  'passchange',
  'myexpress',
  'productlist',
  'orderlist',
  'overview',
  'serviceList',
  'service',
  'search',
  'usercenter',
  'versionPage',
];

/** Waits for every overlay animation and loading indicator to settle. */
async function settle(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(600);
}

/** Fails with the rule ids and elements of every critical or serious WCAG 2.1 A/AA violation. */
async function expectNoSeriousViolations(page: Page, state: string) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}` +
        `\n    ${v.nodes[0]?.failureSummary?.replace(/\n/g, ' ')}`,
    );
  expect(serious, `${state}:\n  ${serious.join('\n  ')}`).toEqual([]);
}

/** States that need more than an address: what to do after signing in, and at which address. */
const STATES: { state: string; path: string; reach?: (page: Page) => Promise<void> }[] = [
  {
    state: 'the shipping form with the courier chooser open',
    path: '/orderlist',
    reach: async (page) => {
      await page.locator('app-list-item-c').getByRole('button', { name: '发货' }).first().click();
      await page.locator('ion-modal ion-select').click();
      await expect(page.locator('ion-popover')).toBeVisible();
    },
  },
  {
    state: 'the trace opened from an order card',
    path: '/orderlist',
    reach: async (page) => {
      const trace = page.locator('app-list-item-c').getByRole('button', { name: '查看物流' });
      await trace.first().click();
      await expect(page.locator('ion-modal').getByText('运输中')).toBeVisible();
    },
  },
  {
    state: 'the system messages tab',
    path: '/service',
    reach: async (page) => {
      await page.locator('app-service .top-tab', { hasText: '系统消息' }).click();
      await expect(page.locator('app-service app-list-item-a')).toHaveCount(4);
    },
  },
  {
    state: 'the call alert of a service order',
    path: '/serviceList',
    reach: async (page) => {
      await page.locator('app-service-list .order').first().getByText('联系买家').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    state: 'the shelf alert of a product',
    path: '/productlist',
    reach: async (page) => {
      await page.locator('app-list-item-b button.shelf').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    state: 'the about-us article',
    path: '/homes',
    reach: async (page) => {
      await page.getByRole('button', { name: '关于我们' }).click();
      await expect(page.locator('app-helpcenter .article h2')).toBeVisible();
    },
  },
  {
    state: 'the customer-service chat panel',
    path: '/homes',
    reach: async (page) => {
      await page.getByRole('button', { name: '联系客服' }).click();
      await expect(page.locator('#YSF-PANEL-MOBILE')).toBeVisible();
    },
  },
];

test.describe('no critical or serious WCAG 2.1 AA violation', () => {
  for (const name of NAMES) {
    test(`on "${name}" opened by its address`, async ({ page, request }) => {
      await signInByApi(page, request);
      await page.goto(`/${name}`);
      await expect(page.locator('.ion-page').first()).toBeVisible();
      await expectNoSeriousViolations(page, name);
    });
  }

  for (const { state, path, reach } of STATES) {
    test(`on ${state}`, async ({ page, request }) => {
      await signInByApi(page, request);
      await page.goto(path);
      await reach?.(page);
      await expectNoSeriousViolations(page, state);
    });
  }

  test('on the sign-in screen, with and without its failure toast', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-modal').getByText('帐号登录')).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in');
    await field(page, '请输入手机/帐号/邮箱').fill('demo');
    await field(page, '请输入密码').fill('not-the-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('帐号或密码错误')).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in with its failure toast');
  });

  test('on the home screen after signing in by the form', async ({ page }) => {
    await signInByForm(page);
    await expectNoSeriousViolations(page, 'home');
  });
});
