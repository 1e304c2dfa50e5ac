import { type Locator, type Page } from '@playwright/test';
import { field, signInByApi } from './fixtures';
import { expect, test } from './test';

/** What one registry name's own address must show. */
interface Expected {
  name: string;
  /** The screen's title bar. */
  title?: string;
  /** Texts (or patterns) the screen shows. */
  texts?: (string | RegExp)[];
  /** Placeholders of its fields. */
  placeholders?: string[];
  /** Opens as a modal over the home screen. */
  modal?: boolean;
  /** Its body is empty by design (a search field lives in the title bar). */
  empty?: boolean;
}

const SCREENS: Expected[] = [
  { name: 'business', title: 'business', empty: true },
  { name: 'carousel', texts: [/^\d+s进入$/] },
  { name: 'evaluateslist', title: '评价中心' },
  { name: 'delivery', modal: true, texts: ['发货信息', '提交'] },
  { name: 'batchdelivery', modal: true, title: '批量发货' },
  { name: 'getmoney', title: '商家结算', texts: ['立即提现'] },
  { name: 'helpcenter', title: '帮助中心' },
  { name: 'helpcenterlist', title: '帮助中心' },
  { name: 'homes', texts: ['订单管理', '服务订单'] },
  { name: 'hostorylist', title: '流水记录' },
  { name: 'loginbyid', texts: ['验证码登录'], placeholders: ['请输入验证码'] },
  { name: 'loginbyaccount', texts: ['帐号登录'], placeholders: ['请输入手机/帐号/邮箱'] },
  { name: 'loginselect', texts: ['商户登录', '帐号登录', '验证码登录'] },
  { name: 'myaccount', texts: ['当月收益'] },
  { name: 'passchange', title: '密码设置', placeholders: ['请输入原密码'] },
  { name: 'myexpress', modal: true, texts: ['运输中', '【收件地址】'] },
  { name: 'productlist', title: '优品管理' },
  { name: 'orderlist', title: '订单管理' },
  // Opened without an order, it has nothing to show.
  { name: 'orderdetail', title: '订单详情', empty: true },
  { name: 'orderexport', modal: true, texts: ['导出订单', '开始日期'] },
  { name: 'overview', title: 'overview', empty: true },
  { name: 'serviceList', title: '服务订单' },
  { name: 'service', title: '消息', texts: ['物流消息', '系统消息'] },
  { name: 'search', placeholders: ['输入关键词试一试？'], empty: true },
  { name: 'usercenter', texts: ['企业信息', '收藏', '浏览记录', '账号设置', '退出'] },
  {
    name: 'versionPage',
    title: '版本信息',
    texts: ['当前版本号:2019.03.20-21.30.16', /^url:https?:\/\/\S+$/, 'update:now'],
  },
];

/** The screen on top: the modal's page, or the last page still visible in the stacks. */
function topScreen(page: Page, modal?: boolean): Locator {
  return modal ? page.locator('ion-modal .ion-page') : page.locator('.ion-page:visible').last();
}

/** True when the screen shows anything besides its title bar (a placeholder shows nothing). */
function showsABody(screen: Locator): Promise<boolean> {
  return screen.evaluate((element) =>
    [...element.children]
      .filter((child) => child.tagName !== 'ION-HEADER')
      .some(
        (child) =>
          (child.textContent ?? '').trim() !== '' ||
          child.querySelector('img, input, textarea') !== null,
      ),
  );
}

for (const expected of SCREENS) {
  test(`"${expected.name}" opens its own screen by its address`, async ({ page, request }) => {
    await signInByApi(page, request);
    await page.goto(`/${expected.name}`);
    const screen = topScreen(page, expected.modal);

    if (expected.title) await expect(screen.locator('ion-title')).toHaveText(expected.title);
    for (const text of expected.texts ?? []) {
      await expect(screen.getByText(text).first()).toBeVisible();
    }
    for (const placeholder of expected.placeholders ?? []) {
      await expect(screen.locator(field(page, placeholder))).toBeVisible();
    }
    if (!expected.empty) await expect.poll(() => showsABody(screen)).toBe(true);
  });
}

test('the carousel turns its slides in a loop and its link leads into the app', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/carousel');
  const slides = page.locator('swiper-container');
  await expect(slides.locator('swiper-slide img')).toHaveCount(3);
  const onScreen = () =>
    slides.evaluate((el) => (el as unknown as { swiper: { realIndex: number } }).swiper.realIndex);
  for (const index of [1, 2, 0]) {
    await expect.poll(onScreen, { timeout: 4500 }).toBe(index);
  }

  await page.getByText(/^\d+s进入$/).click();
  await expect(page.getByText('订单管理')).toBeVisible();
  await expect(page.locator('app-carousel')).toHaveCount(0);
});
