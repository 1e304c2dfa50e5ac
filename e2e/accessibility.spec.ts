import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  field,
  modalOpened,
  scratchURL,
  signInByApi,
  signInByForm,
} from './fixtures';
import { expect, test } from './test';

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
  // An indicator can still be on its way after the page shows: its code loads with the start's
  // later chunks, and a reply that came first still shows it for a moment. A quiet network comes
  // after both.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('app-loading')).toHaveCount(0);
  // Transitions and overlay entrances end; endless ones (spinners) are no transition.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Controls a finger must hit: the kit's own (their inner buttons sit in shadow roots) and ours. */
const TARGETS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="option"]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-item[button]',
].join(', ');

/** Visible controls smaller than 44x44 px, by a readable description. Links inside text are exempt. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('.article') || !element.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 || height === 0 || (width >= 43.5 && height >= 43.5)) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20);
      small.push(
        `${element.tagName.toLowerCase()}.${element.className} "${name}" ${width}x${height}`,
      );
    }
    return small;
  }, TARGETS);
}

/**
 * Fails with the rule ids and elements of every critical or serious WCAG 2.1 A/AA violation,
 * and with every tap target under 44x44 px.
 */
async function expectAccessible(page: Page, state: string) {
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
  const small = await smallTargets(page);
  expect(small, `${state}, tap targets under 44x44:\n  ${small.join('\n  ')}`).toEqual([]);
}

/** States that need more than an address: what to do after signing in, and at which address. */
const STATES: { state: string; path: string; reach?: (page: Page) => Promise<void> }[] = [
  {
    state: 'the shipping form with the courier chooser open',
    path: '/orderlist',
    reach: async (page) => {
      await page.locator('app-list-item-c').getByRole('button', { name: '发货' }).first().click();
      await page
        .locator('ion-modal')
        .getByRole('button', { name: /^物流公司/ })
        .click();
      await expect(page.locator('ion-popover').getByRole('option').first()).toBeVisible();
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
    state: 'the detail of an order',
    path: '/orderlist',
    reach: async (page) => {
      await page.locator('app-list-item-c .product-name').first().click();
      await expect(page.locator('app-orderdetail .address')).toBeVisible();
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

test.describe('no critical or serious WCAG 2.1 AA violation and no small tap target', () => {
  for (const name of NAMES) {
    test(`on "${name}" opened by its address`, async ({ page, request }) => {
      await signInByApi(page, request);
      await page.goto(`/${name}`);
      await expect(page.locator('.ion-page').first()).toBeVisible();
      await expectAccessible(page, name);
    });
  }

  for (const { state, path, reach } of STATES) {
    test(`on ${state}`, async ({ page, request }) => {
      await signInByApi(page, request);
      await page.goto(path);
      await reach?.(page);
      await expectAccessible(page, state);
    });
  }

  test('on the sign-in screen, with and without its failure toast', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-modal').getByText('帐号登录')).toBeVisible();
    await expectAccessible(page, 'sign-in');
    await modalOpened(page);
    await field(page, '请输入手机/帐号/邮箱').fill('demo');
    await field(page, '请输入密码').fill('not-the-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('帐号或密码错误')).toBeVisible();
    await expectAccessible(page, 'sign-in with its failure toast');
  });

  test('on the home screen after signing in by the form', async ({ page }) => {
    await signInByForm(page);
    await expectAccessible(page, 'home');
  });
});

/** What has keyboard focus, looking through the kit's shadow roots. */
function focused(page: Page) {
  return page.evaluate(() => {
    const host = document.activeElement;
    let element = host;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // A kit control's words are its host's: the shadow button holds only slots.
    const words = (element?.textContent?.trim() || host?.textContent?.trim()) ?? '';
    return {
      text: words,
      label: element?.getAttribute('aria-label') ?? '',
      placeholder: element?.getAttribute('placeholder') ?? '',
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      inModal: !!host?.closest('ion-modal'),
      inPopover: !!host?.closest('ion-popover'),
    };
  });
}

type Focus = Awaited<ReturnType<typeof focused>>;

/** Presses Tab until the focused element matches, within a bound. */
async function tabTo(page: Page, what: string, matches: (focus: Focus) => boolean) {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (matches(await focused(page))) return;
  }
  throw new Error(`Tab never reached ${what}; last: ${JSON.stringify(await focused(page))}`);
}

// Ships an order, so it runs on the scratch server.
test('keyboard only: sign in, open the order list and ship an order from the form', async ({
  page,
}) => {
  const shipments: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/order-api/shop/order/')) shipments.push(r.url());
  });
  const modal = page.locator('ion-modal');
  await page.goto(`${scratchURL}/`);
  await expect(modal.getByText('帐号登录')).toBeVisible();

  await tabTo(page, 'the account field', (f) => f.placeholder === '请输入手机/帐号/邮箱');
  expect((await focused(page)).inModal).toBe(true);
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  expect((await focused(page)).placeholder).toBe('请输入密码');
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, '登录', (f) => f.text === '登录');
  await page.keyboard.press('Enter');
  await expect(modal).toHaveCount(0);
  await expect(page.locator('.shop-name')).not.toBeEmpty();

  await tabTo(page, '订单管理', (f) => f.text === '订单管理');
  await page.keyboard.press('Enter');
  await expect(page.locator('app-orderlist ion-title')).toHaveText('订单管理');
  await expect(page.locator('app-list-item-c').first()).toBeVisible();
  // The third unshipped order: the shipping test on this server takes the first two.
  for (let order = 0; order < 3; order++) await tabTo(page, '发货', (f) => f.text === '发货');
  await page.keyboard.press('Enter');
  await expect(modal.getByText('发货信息')).toBeVisible();
  // Focus moved into the form as it opened.
  await expect.poll(async () => (await focused(page)).inModal).toBe(true);

  await tabTo(page, 'the courier chooser', (f) => f.label.startsWith('物流公司'));
  await page.keyboard.press('Enter');
  const popover = page.locator('ion-popover');
  await expect(page.getByRole('dialog', { name: '物流公司' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).text).toBe('EMS');
  expect(await focused(page)).toMatchObject({ role: 'option', inPopover: true });
  await page.keyboard.press('ArrowDown');
  expect((await focused(page)).text).toBe('顺丰');
  await page.keyboard.press('Enter');
  await expect(popover).toBeHidden();
  // Back on the chooser, which now shows the choice.
  await expect.poll(async () => (await focused(page)).text).toBe('顺丰');

  await page.keyboard.press('Tab');
  expect((await focused(page)).placeholder).toBe('请输入快递单号');
  await page.keyboard.type('KB20260001');
  await page.keyboard.press('Tab');
  expect((await focused(page)).label).toBe('扫码');
  await page.keyboard.press('Tab');
  expect((await focused(page)).role).toBe('textarea');
  await page.keyboard.type('键盘发货');
  await tabTo(page, '提交', (f) => f.text === '提交');
  await page.keyboard.press('Enter');

  await expect(modal).toHaveCount(0);
  // The focused "发货" went away with the shipment; focus is on the card's new status.
  await expect(page.locator('app-list-item-c .status:focus')).toHaveText('处理中');
  expect(shipments).toHaveLength(1);
  const query = new URL(shipments[0]).searchParams;
  expect([
    query.get('expressName'),
    query.get('expressNumber'),
    query.get('expressRemark'),
  ]).toEqual(['顺丰', 'KB20260001', '键盘发货']);
});

test('focus returns to the opener when a form, an alert or the chat closes', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/orderlist');
  const trace = page.locator('app-list-item-c').getByRole('button', { name: '查看物流' }).first();
  await expect(trace).toBeVisible();
  await expect(page.locator('app-loading')).toHaveCount(0);
  await trace.focus();
  await expect(trace).toBeFocused();
  await page.keyboard.press('Enter');
  const modal = page.locator('ion-modal');
  await expect(page.getByRole('dialog', { name: '物流信息' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).inModal).toBe(true);
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expect(trace).toBeFocused();
  // Opened again, the form is still a dialog with its name.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '物流信息' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).inModal).toBe(true);
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);

  await page.goto('/productlist');
  const shelf = page.locator('app-list-item-b button.shelf').first();
  // The loading indicator holds focus while it shows; it closes after the rows arrive.
  await expect(shelf).toBeVisible();
  await expect(page.locator('app-loading')).toHaveCount(0);
  await shelf.focus();
  await expect(shelf).toBeFocused();
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert')))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(shelf).toBeFocused();

  await page.goto('/homes');
  const chat = page.getByRole('button', { name: '联系客服' });
  await chat.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '在线客服' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '消息' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '在线客服' })).toBeHidden();
  await expect(chat).toBeFocused();
});
