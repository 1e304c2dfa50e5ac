/*
 * Checks that list screens opened from home ask for their data once, show nothing stale and are
 * built before the tap. openHeld is the core: it holds the first page's reply, so that the state
 * in between can be looked at, and then lets it go. homeSignedIn and startOver first wait for the
 * start's own traffic to settle, while countCreated, set before the page loads, tells a screen
 * built ahead from one built at the tap. The last tests apply the same ideas to the logistics
 * trace, a reopened order list and a change of shop.
 */
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';
import { DEMO_PASSWORD, field, signInByApi } from './fixtures';
import { expect, test } from './test';

/** The screens the home screen pushes with a list: their first page's path and first row. */
const OPENINGS = [
  {
    entry: '订单管理',
    path: '/order-api/shop/orders',
    row: 'app-orderlist app-list-item-c',
    screen: 'app-orderlist',
    // The counts of every status come with the first page.
    also: ['/order-api/shop/orders/counts'],
  },
  {
    entry: '服务订单',
    path: '/order-api/shop/service-orders',
    row: 'app-service-list .order',
    screen: 'app-service-list',
    also: [],
  },
  {
    entry: '评价中心',
    path: '/order-api/shop/evaluates',
    row: 'app-evaluateslist app-list-item-d',
    screen: 'app-evaluateslist',
    also: [],
  },
];

type Created = Window & { __created: Record<string, number> };

/** Counts the elements the page creates, by name, from its start on. */
const countCreated = (page: Page) =>
  page.addInitScript(() => {
    // The page's window and the wrapper below share this object, so the test can read the counts
    // at any later time.
    const created: Record<string, number> = {};
    (window as unknown as Created).__created = created;
    // The original must stay bound to the document, since a browser rejects the call without it.
    const create = document.createElement.bind(document);
    document.createElement = ((name: string, options?: ElementCreationOptions) => {
      // A name seen for the first time starts from 0. Elements that come from parsed or cloned
      // markup do not pass through here and are not counted.
      created[name] = (created[name] ?? 0) + 1;
      return create(name, options);
    }) as typeof document.createElement;
  });

/** The scrolling element of the screen on top. */
const scrolled = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().locator('.inner-scroll');

/** Once the start is over: the overlays' and the tapped screens' code is fetched meanwhile. */
async function startOver(page: Page) {
  // The toast element being defined is the sign that the late code has begun to arrive; the quiet
  // network after it shows that the rest is in.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  await page.waitForLoadState('networkidle');
}

/** Signed in, on the home screen, once the start is over. */
async function homeSignedIn(page: Page, request: APIRequestContext) {
  await signInByApi(page, request);
  await page.goto('/');
  await startOver(page);
}

/**
 * Opens `entry` from the home screen with its first page held: the loading indicator shows and
 * no row until the reply comes, then the rows and no indicator.
 */
async function openHeld(
  page: Page,
  { entry, path, row }: { entry: string; path: string; row: string },
) {
  // A placeholder until the promise on the next line puts its resolver here. That happens at once,
  // so the route handler already has the real function when a request comes.
  let held: (route: Route) => void = () => undefined;
  const arrived = new Promise<Route>((resolve) => (held = resolve));
  // Set before the tap, or the request could slip past. It applies to one request, so a later
  // opening needs a new hold and other requests go straight to the server.
  await page.route(
    (url) => url.pathname === path,
    (route) => held(route),
    { times: 1 },
  );
  await page.locator('app-homes').getByRole('button', { name: entry }).click();
  // From here the request is known to be waiting, so the checks up to the release cannot be
  // overtaken by a fast reply.
  const reply = await arrived;
  await expect(page.locator('app-loading')).toContainText('正在加载数据...');
  // Counts visible rows only, as a hidden screen may still have rows in the document.
  await expect(page.locator(row).filter({ visible: true })).toHaveCount(0);
  await reply.continue();
  await expect(page.locator(row).first()).toBeVisible();
  await expect(page.locator('app-loading')).toHaveCount(0);
}

for (const { entry, path, row } of OPENINGS) {
  test(`"${entry}" asks for its first page once, under the loading indicator, and once more when opened again`, async ({
    page,
    request,
  }) => {
    await homeSignedIn(page, request);
    const asked: Request[] = [];
    page.on('request', (r) => {
      // The path must match in full, so the order list's request for its counts is not taken for a
      // second first page.
      if (new URL(r.url()).pathname === path) asked.push(r);
    });
    await openHeld(page, { entry, path, row });
    // Moves the list away from its top, so that the position of 0 after reopening proves a reset.
    await scrolled(page).evaluate((content) => content.scrollTo(0, 200));
    await expect
      .poll(() => scrolled(page).evaluate((content) => content.scrollTop))
      .toBeGreaterThan(0);

    // Back and in again: what a new screen shows (no rows until the reply, from the top), a new
    // first page, again one request.
    await page.locator('ion-back-button:visible').click();
    await openHeld(page, { entry, path, row });
    expect(await scrolled(page).evaluate((content) => content.scrollTop)).toBe(0);
    // One entry for each opening, both from 0. A doubled request or an early second page would
    // make the list longer.
    expect(asked.map((r) => new URL(r.url()).searchParams.get('start'))).toEqual(['0', '0']);
  });
}

for (const { entry, path, row, screen, also } of OPENINGS) {
  test(`"${entry}" is built before its tap, sends nothing until it is opened, then shows what a new one shows`, async ({
    page,
    request,
  }) => {
    // Has to come before the page is opened, since the script takes effect with the next load.
    await countCreated(page);
    await signInByApi(page, request);
    const asked: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname === path || also.includes(pathname)) asked.push(pathname);
    });
    await page.goto('/');
    // Built once the home screen is idle, out of sight: its element exists, its unseen place is gone.
    await page.waitForFunction(
      (name) =>
        (window as unknown as Created).__created[name] === 1 &&
        !document.querySelector('app-unseen'),
      screen,
      { timeout: 20_000 },
    );
    // Building the screen ahead must not fetch its data, neither the first page nor the counts.
    expect(asked).toEqual([]);
    await openHeld(page, { entry, path, row });
    expect(await scrolled(page).evaluate((content) => content.scrollTop)).toBe(0);
    // Sorted on both sides because the order in which the requests leave does not matter; a
    // repeated one would still show as an extra entry.
    expect(asked.sort()).toEqual([path, ...also].sort());
    // The screen shown is the one built ahead.
    expect(
      await page.evaluate((name) => (window as unknown as Created).__created[name], screen),
    ).toBe(1);
  });
}

test('"查看物流" asks for the trace once and shows it', async ({ page, request }) => {
  await homeSignedIn(page, request);
  await page.locator('app-homes').getByRole('button', { name: '订单管理' }).click();
  await page.getByRole('tab', { name: /^已发货/ }).click();
  const card = page.locator('app-orderlist app-list-item-c').filter({ hasText: '已发货' }).first();
  await expect(card).toBeVisible();
  // Recording starts once the card is there, so what is counted comes from the tap or after it.
  const asked: string[] = [];
  page.on('request', (r) => {
    // Matched by its beginning, because the rest of the path differs from one shipment to another.
    if (new URL(r.url()).pathname.startsWith('/order-api/center/shop/logistics/'))
      asked.push(r.url());
  });
  await card.getByRole('button', { name: '查看物流' }).click();
  await expect(page.locator('ion-modal app-myexpress .event').first()).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('"订单管理" opened again shows what a new one shows: every order, no search, no ticking', async ({
  page,
  request,
}) => {
  await homeSignedIn(page, request);
  const screen = page.locator('app-orderlist');
  await page.locator('app-homes').getByRole('button', { name: '订单管理' }).click();
  // Leaves the screen in a state far from its first one: another status, batch mode on and a
  // search without results. Each of these must be gone after reopening.
  await screen.getByRole('tab', { name: /^待发货/ }).click();
  await screen.getByRole('button', { name: '批量发货' }).click();
  await expect(screen.getByRole('button', { name: '全选' })).toBeVisible();
  await screen.getByRole('searchbox', { name: '搜索订单' }).fill('没有这样的订单');
  await expect(screen.getByText('没有找到相关订单')).toBeVisible();
  // Set up after the search, so the requests of the first visit are not mixed with those of the
  // second.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/order-api/shop/orders')) asked.push(url.pathname + url.search);
  });

  await page.locator('ion-back-button:visible').click();
  await page.locator('app-homes').getByRole('button', { name: '订单管理' }).click();
  await expect(screen.getByRole('tab', { name: /^全部/ })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.locator('app-list-item-c')).toHaveCount(10);
  await expect(screen.getByRole('searchbox', { name: '搜索订单' })).toHaveValue('');
  await expect(screen.getByText('没有找到相关订单')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '批量发货' })).toHaveCount(0);
  await expect(screen.locator('input[type="checkbox"]')).toHaveCount(0);
  // Exactly two requests, with no status or search text carried over. Sorting puts the counts
  // first because "/" comes before "?".
  expect(asked.sort()).toEqual([
    '/order-api/shop/orders/counts',
    '/order-api/shop/orders?start=0&size=10',
  ]);
});

test('after a sign-out and a sign-in to another shop, "订单管理" is built anew for that shop', async ({
  page,
  request,
}) => {
  await homeSignedIn(page, request);
  const home = page.locator('app-homes');
  await home.getByRole('button', { name: '订单管理' }).click();
  await expect(page.locator('app-orderlist app-list-item-c').first()).toBeVisible();
  // Kept as a sample of the first shop's data, to compare with the list after the change of shop.
  const first = await page.locator('app-orderlist .order-no-text').first().textContent();
  // Marks this very element. If the same screen were shown again after the new sign-in, it would
  // still carry the mark.
  await page.locator('app-orderlist').evaluate((screen) => screen.setAttribute('data-seen', ''));
  await page.locator('ion-back-button:visible').click();

  await home.getByRole('button', { name: '退出登录' }).click();
  await field(page, '请输入手机/帐号/邮箱').fill('demo2');
  await field(page, '请输入密码').fill(DEMO_PASSWORD);
  // The exact name matters: 退出登录 also contains 登录 and would match a looser search.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await home.getByRole('button', { name: '订单管理' }).click();
  await expect(page.locator('app-orderlist app-list-item-c').first()).toBeVisible();
  // Looks through the whole document, so the old shop's screen must not be left hidden either. The
  // order number below then shows that the data changed too.
  await expect(page.locator('app-orderlist[data-seen]')).toHaveCount(0);
  await expect(page.locator('app-orderlist .order-no-text').first()).not.toHaveText(first!);
});
