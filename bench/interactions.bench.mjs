// Taps against the floor of this stack, in one run on the same slowed phone (CPU 4x; the local
// reference server, no network slow-down): for each interaction, the time from the tap to the
// next painted frame (the browser's Event Timing figure, as INP counts it), the time from the tap
// to the screen settled (its new content shown and every overlay gone), and the server's own time
// for the requests made meanwhile (the sum of its request-log times). The app's own share is the
// settled time less the server's. The floor is a tab switch of the blank Ionic tabs app
// (../shared/bench/blank-tabs-www): its first switch (the second tab's code loads) and later ones.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PHONE, median } from './harness.mjs';
import { instrument } from './tap-probe.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const BLANK_DIR = resolve('../shared/bench/blank-tabs-www');
const BLANK_SERVER = resolve('../shared/bench/serve-static.mjs');
/** Goals: tap to next paint, and the app's own share of tap to settled against the floor. */
const GOAL = { paintMs: 100, plain: 1.5, modal: 2 };

const settle = (ms) => new Promise((done) => setTimeout(done, ms));

/** A page instrumented for taps, CPU slowed once `slow()` is called. */
async function prepared(page) {
  await page.addInitScript(instrument);
  const cdp = await page.context().newCDPSession(page);
  return {
    page,
    slow: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }),
    fast: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }),
  };
}

/**
 * Waits until the page has fetched nothing for a while: the start's deferred work is done. Also
 * sets up now the helper script Playwright injects into the page on its first wait for a page
 * function: otherwise its compilation (70–100 ms of the page's main thread at 4x) falls into the
 * first timed tap.
 */
async function quiet(page, quietMs = 1500, atLeastMs = 0) {
  let last = Date.now();
  const fetched = () => (last = Date.now());
  page.on('request', fetched);
  const since = Date.now();
  while (Date.now() - since < atLeastMs || Date.now() - last < quietMs) await settle(100);
  page.off('request', fetched);
  await page.waitForFunction(() => true);
}

/**
 * One timed tap: arms the page's probe with `settled` (a page function of `arg` returning the
 * check), runs `act` (the tap), waits for the check, and reads the figures.
 */
async function timed(page, serverLog, settled, arg, act) {
  const check = await page.evaluateHandle(settled, arg);
  await page.evaluate((c) => window.__tap.arm(c), check);
  const logged = serverLog ? serverLog().length : 0;
  await act();
  try {
    await page.waitForFunction(() => window.__tap.settledAt !== undefined, null, {
      timeout: 30_000,
      polling: 100,
    });
  } catch {
    console.log(`(a tap did not settle within 30 s (check ${settled.name}, ${arg}): left out)`);
    await check.dispose();
    return undefined;
  }
  const figures = await page.evaluate(() => window.__tap.figures());
  await check.dispose();
  let serverMs = 0;
  if (serverLog) {
    await settle(150); // the log is written in batches of up to 50 ms
    for (const line of serverLog().slice(logged)) {
      const ms = /(\d+)ms$/.exec(line);
      if (ms) serverMs += Number(ms[1]);
    }
  }
  return { ...figures, serverMs };
}

// ---- settled checks: page functions of one argument that return the check ----

/** A text visible in the viewport, and no overlay (indicator, alert, modal, pop-over) present. */
const textShown = (text) => () =>
  window.__tap.noOverlay() && window.__tap.visible(text) && window.__tap.stillPages();

/**
 * The order list answered since the tap, its cards drawn, every overlay gone (as above). With
 * `orderNos` (the first page the server gives, asked before the tap), the cards are exactly those
 * orders, in order: the cards of the list before the tap stay on screen until the reply replaces
 * them, so neither the reply's arrival nor the indicator's absence alone says they were replaced.
 * With `opening`, the cards drawn so far are the first of those orders (a screenful first). In
 * every case the first card is in view: a screen can hold cards it does not show.
 */
const ordersShown =
  ({ label, orderNos, opening }) =>
  () => {
    const t = window.__tap;
    if (!t.noOverlay() || !t.fetchedSince('/order-api/shop/orders')) return false;
    if (orderNos) {
      const shown = [...document.querySelectorAll('app-orderlist app-list-item-c .order-no-text')];
      // A screen opening draws a screenful of cards first: those must be the first orders.
      const expected = orderNos
        .slice(0, opening && shown.length > 0 ? shown.length : undefined)
        .map((no) => `订单号：${no}`);
      if (shown.map((s) => s.textContent.trim()).join() !== expected.join()) return false;
    }
    const cards = [...document.querySelectorAll('app-orderlist app-list-item-c .status')];
    // Drawn and seen: a screen may hold cards that are not shown (hidden until a reply).
    if (cards.length > 0 && !t.inView(cards[0])) return false;
    if (label === '已发货' || label === '待发货' || label === '已收货') {
      const status = label === '待发货' ? '未发货' : label;
      return cards.length > 0 && cards.every((c) => c.textContent.trim() === status);
    }
    const none = document.querySelector('app-orderlist .no-match');
    return cards.length > 0 || (!!none && t.inView(none));
  };

/**
 * A list screen's rows shown: its selector's first row drawn on screen, no overlay. A pushed
 * screen slides in (the kit's page transition); its rows count as shown once drawn into the
 * entering screen, without waiting for the slide's end.
 */
const rowsShown = (selector) => () => {
  const t = window.__tap;
  const row = document.querySelector(selector);
  return !!row && t.noOverlay() && t.inView(row);
};

/** The shipping form gone and the card it shipped says "处理中". */
const shippedShown = () => () =>
  !document.querySelector('ion-modal') &&
  window.__tap.noOverlay() &&
  document.querySelector('app-orderlist app-list-item-c .status')?.textContent.trim() === '处理中';

/** Signed in: no modal, no indicator, the header's figures shown. */
const homeShown = () => () =>
  !document.querySelector('ion-modal') &&
  window.__tap.noOverlay() &&
  window.__tap.visible('总销量：') &&
  /总销量：\S/.test(document.querySelector('app-homes .figures')?.textContent ?? '');

// ---- the blank app ----

async function blankApp() {
  if (!existsSync(BLANK_DIR) || !existsSync(BLANK_SERVER)) return undefined;
  const { serve } = await import(pathToFileURL(BLANK_SERVER).href);
  return serve(BLANK_DIR, 0);
}

/** The blank app's script that holds its second tab (found by the tab's text). */
function secondTabScript() {
  if (!existsSync(BLANK_DIR)) return undefined;
  return readdirSync(BLANK_DIR).find(
    (f) =>
      f.endsWith('.js') &&
      readFileSync(resolve(BLANK_DIR, f), 'utf8').includes('Second tab content'),
  );
}

/**
 * The blank app's tab switches: the first (in `into.first`), later ones (`into.later`), and, in
 * a page of its own, a first switch whose code was loaded and compiled before the tap
 * (`into.loaded`): what building a page costs the stack the first time, without the fetch.
 */
async function blankRound(browser, url, into) {
  const script = secondTabScript();
  if (script) {
    const context = await browser.newContext(PHONE);
    const { page, slow } = await prepared(await context.newPage());
    await page.goto(url);
    await page.getByText('Welcome home').waitFor();
    await page.evaluate((src) => import(src), `/${script}`);
    await quiet(page);
    await slow();
    into.loaded.push(
      await timed(page, null, textShown, 'Second tab content', () =>
        page.locator('ion-tab-button', { hasText: 'List' }).click(),
      ),
    );
    await context.close();
  }
  const context = await browser.newContext(PHONE);
  const { page, slow } = await prepared(await context.newPage());
  await page.goto(url);
  await page.getByText('Welcome home').waitFor();
  await quiet(page);
  await slow();
  const tab = (name) => page.locator('ion-tab-button', { hasText: name });
  into.first.push(
    await timed(page, null, textShown, 'Second tab content', () => tab('List').click()),
  );
  for (let i = 0; i < 2; i++) {
    into.later.push(await timed(page, null, textShown, 'Welcome home', () => tab('Home').click()));
    into.later.push(
      await timed(page, null, textShown, 'Second tab content', () => tab('List').click()),
    );
  }
  await context.close();
}

// ---- ours ----

/**
 * The order numbers of the first page the server gives for `query` (status, keyword), asked with
 * the page's own session. Asked before a tap, apart from it: its log line falls before the tap's.
 */
async function firstPage(page, baseURL, query = {}) {
  const { token } = await page.evaluate(() => JSON.parse(localStorage.getItem('muserinfo')));
  const params = new URLSearchParams({ start: '0', size: '10', ...query });
  const reply = await fetch(`${baseURL}/order-api/shop/orders?${params}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const orderNos = (await reply.json()).data.dataList.map((order) => order.orderNo);
  await settle(150); // the server writes its log in batches of up to 50 ms
  return orderNos;
}

const STATUS_OF = { 待发货: '未发货', 已发货: '已发货', 已收货: '已收货' };

const home = (page) => page.locator('app-homes');
const back = async (page) => {
  await page.locator('ion-back-button:visible').last().click();
  await page.locator('app-homes').getByText('订单管理').waitFor();
  await page.waitForFunction(() => window.__tap.stillPages() && window.__tap.noOverlay());
};

async function oursRound(newSignedInPage, baseURL, serverLog, into) {
  const { page, slow, fast } = await prepared(await newSignedInPage());
  const push = (key, text, check, arg) =>
    timed(page, serverLog, check, arg, () =>
      home(page).getByRole('button', { name: text }).click(),
    ).then((r) => into[key].push(r));
  await page.goto('/');
  await home(page).getByText('订单管理').waitFor();
  await quiet(page, 1500, 5000);
  await slow();

  // Screens from the home screen, first time (their code not yet used) and again.
  const all = await firstPage(page, baseURL);
  await push('ordersFirst', '订单管理', ordersShown, {
    label: '全部',
    orderNos: all,
    opening: true,
  });
  await back(page);
  await push('serviceFirst', '服务订单', rowsShown, 'app-service-list article.order');
  await back(page);
  await push('evaluationsFirst', '评价中心', rowsShown, 'app-evaluateslist app-list-item-d');
  await back(page);
  await push('serviceAgain', '服务订单', rowsShown, 'app-service-list article.order');
  await back(page);
  await push('evaluationsAgain', '评价中心', rowsShown, 'app-evaluateslist app-list-item-d');
  await back(page);
  await push('ordersAgain', '订单管理', ordersShown, {
    label: '全部',
    orderNos: all,
    opening: true,
  });

  // The status bar: each status, the first switch and later ones, back to 全部.
  const bar = (label) =>
    page.locator('app-order-status-bar').getByRole('tab', { name: new RegExp(`^${label} `) });
  let first = true;
  for (const label of ['待发货', '已发货', '已收货', '全部', '待发货', '全部']) {
    const status = STATUS_OF[label];
    const orderNos = await firstPage(page, baseURL, status ? { status } : {});
    const r = await timed(page, serverLog, ordersShown, { label, orderNos }, () =>
      bar(label).click(),
    );
    into[first ? 'switchFirst' : 'switchLater'].push(r);
    if (label === '全部') into.switchToAll.push(r);
    first = false;
  }

  // A search typed, answered on Enter; then cleared (not timed).
  const search = page.getByRole('searchbox', { name: '搜索订单' });
  // Asked before typing: the field searches by itself 300 ms after the last keystroke.
  const found = await firstPage(page, baseURL, { keyword: 'V2026' });
  await fast();
  await search.fill('V2026');
  await slow();
  into.search.push(
    await timed(page, serverLog, ordersShown, { label: '', orderNos: found }, () =>
      search.press('Enter'),
    ),
  );
  await fast();
  await search.fill('');
  await search.press('Enter');
  await page.waitForFunction(() => window.__tap.noOverlay());
  await slow();

  // Pull-to-refresh. The kit's pull gesture in this look follows the native overscroll, which
  // this browser does not make: the refresh starts from the refresher's own event, and "paint"
  // is then the next frame after it.
  const refreshed = await firstPage(page, baseURL);
  into.refresh.push(
    await timed(page, serverLog, ordersShown, { label: '全部', orderNos: refreshed }, () =>
      page.evaluate(() => {
        window.__tap.start();
        document
          .querySelector('app-orderlist ion-refresher')
          .dispatchEvent(new CustomEvent('ionRefresh'));
      }),
    ),
  );

  // An order's logistics, first time and again.
  await bar('已发货').click();
  await page.waitForFunction(ordersShownNow, '已发货');
  for (const key of ['logisticsFirst', 'logisticsAgain']) {
    into[key].push(
      await timed(page, serverLog, rowsShown, 'ion-modal app-myexpress .event', () =>
        page.locator('app-list-item-c').first().getByRole('button', { name: '查看物流' }).click(),
      ),
    );
    await page.locator('ion-modal').getByRole('button', { name: '关闭' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }

  // "提交" of the shipping form, to the form gone and the card changed.
  await bar('待发货').click();
  await page.waitForFunction(ordersShownNow, '待发货');
  await fast();
  await page.locator('app-list-item-c').first().getByRole('button', { name: '发货' }).click();
  const form = page.locator('ion-modal');
  await form.getByText('发货信息').waitFor();
  await page.waitForFunction(() => !!document.activeElement?.closest('ion-modal'));
  await form
    .locator('input[placeholder="请输入快递单号"]:not(.cloned-input)')
    .fill(`SF${Date.now()}`);
  await slow();
  into.ship.push(
    await timed(page, serverLog, shippedShown, null, () =>
      form.getByRole('button', { name: '提交' }).click(),
    ),
  );
  await page.context().close();
}

/** `ordersShown` evaluated once (for waits outside the timed taps). */
function ordersShownNow(label) {
  const cards = [...document.querySelectorAll('app-orderlist app-list-item-c .status')];
  const status = label === '待发货' ? '未发货' : label;
  return (
    !document.querySelector('app-loading, ion-loading') &&
    cards.length > 0 &&
    cards.every((c) => c.textContent.trim() === status)
  );
}

/** Sign-in from "登录" to the home header's figures: on a first start, then after a sign-out. */
async function signInRound(browser, baseURL, serverLog, password, into) {
  const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers: 'block' });
  const { page, slow, fast } = await prepared(await context.newPage());
  await page.goto('/');
  for (const key of ['signInFirst', 'signInAgain']) {
    const form = page.locator('ion-modal');
    await form.getByText('帐号登录').waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('ion-modal'));
    await fast();
    await form.locator('input[placeholder="请输入手机/帐号/邮箱"]:not(.cloned-input)').fill('demo');
    await form.locator('input[placeholder="请输入密码"]:not(.cloned-input)').fill(password);
    if (key === 'signInFirst') await quiet(page, 1500, 5000);
    await slow();
    into[key].push(
      await timed(page, serverLog, homeShown, null, () =>
        form.getByRole('button', { name: '登录', exact: true }).click(),
      ),
    );
    await page.getByRole('button', { name: '退出登录' }).click();
  }
  await context.close();
}

export default async function run({ browser, baseURL, serverLog, newSignedInPage, compare }) {
  const blank = await blankApp();
  if (!blank) console.log(`(no blank app at ${BLANK_DIR}: its comparisons are skipped)`);
  const { DEMO_PASSWORD } = await import('./harness.mjs');
  const floor = { first: [], later: [], loaded: [] };
  const keys = [
    'ordersFirst',
    'ordersAgain',
    'serviceFirst',
    'serviceAgain',
    'evaluationsFirst',
    'evaluationsAgain',
    'logisticsFirst',
    'logisticsAgain',
    'switchFirst',
    'switchLater',
    'switchToAll',
    'search',
    'refresh',
    'ship',
    'signInFirst',
    'signInAgain',
  ];
  const ours = Object.fromEntries(keys.map((k) => [k, []]));
  for (let round = 0; round < ROUNDS; round++) {
    if (blank) await blankRound(browser, blank.url, floor);
    await oursRound(newSignedInPage, baseURL, serverLog, ours);
    await signInRound(browser, baseURL, serverLog, DEMO_PASSWORD, ours);
  }
  blank?.server.close();

  for (const list of [...Object.values(ours), ...Object.values(floor)]) {
    list.splice(0, list.length, ...list.filter(Boolean));
  }
  const med = (list, key) => (list.length ? median(list.map((r) => r[key])) : undefined);
  const floorLater = med(floor.later, 'settledMs');
  const floorPaint = med(floor.later, 'paintMs');
  console.log(
    `(4x CPU, local server; median of ${ROUNDS} rounds; "paint" = tap to next paint, ` +
      `"own" = tap to settled less the server's time; floor = the blank app's later tab switch; ` +
      `a paint of 16 ms means below the browser's 16 ms reporting floor)`,
  );
  compare(
    'floor: blank app, first tab switch, tap to settled',
    med(floor.first, 'settledMs'),
    floorLater,
    'ms',
  );
  compare(
    'floor: blank app, first tab switch with its code loaded before the tap, tap to settled',
    med(floor.loaded, 'settledMs'),
    floorLater,
    'ms',
  );
  compare(
    'floor: blank app, first tab switch, tap to next paint',
    med(floor.first, 'paintMs'),
    floorPaint,
    'ms',
  );
  const rows = [
    ['1. status switch, first', 'switchFirst', 'plain'],
    ['1. status switch, later ones', 'switchLater', 'plain'],
    ['1. status switch to 全部', 'switchToAll', 'plain'],
    ['2. search typed, answered on Enter', 'search', 'plain'],
    ['3. "提交" to the form closed and the card changed', 'ship', 'modal'],
    ['4. sign-in, first start, to the header figures', 'signInFirst', 'modal'],
    ['4. sign-in after a sign-out', 'signInAgain', 'modal'],
    ['5. 订单管理, first time', 'ordersFirst', 'plain'],
    ['5. 订单管理, again', 'ordersAgain', 'plain'],
    ['5. 服务订单, first time', 'serviceFirst', 'plain'],
    ['5. 服务订单, again', 'serviceAgain', 'plain'],
    ['5. 评价中心, first time', 'evaluationsFirst', 'plain'],
    ['5. 评价中心, again', 'evaluationsAgain', 'plain'],
    ["5. an order's logistics, first time", 'logisticsFirst', 'plain'],
    ["5. an order's logistics, again", 'logisticsAgain', 'plain'],
    ['6. pull-to-refresh of the order list', 'refresh', 'plain'],
  ];
  const signIns = [...ours.signInFirst, ...ours.signInAgain];
  console.log(
    `sign-in, the server's time (almost all of it the password hash, scrypt as stored): ` +
      `${med(signIns, 'serverMs')?.toFixed(0)} ms median of ${signIns.length}`,
  );
  for (const [name, key, kind] of rows) {
    const list = ours[key];
    const paint = med(list, 'paintMs');
    const settled = med(list, 'settledMs');
    const server = med(list, 'serverMs');
    const own = list.length ? median(list.map((r) => r.settledMs - r.serverMs)) : undefined;
    const goal = GOAL[kind];
    console.log(
      `${name}: paint ${paint?.toFixed(0)} ms (goal ≤ ${GOAL.paintMs}${paint <= GOAL.paintMs ? ', met' : ', NOT met'}), ` +
        `settled ${settled?.toFixed(0)} ms, server ${server?.toFixed(0)} ms`,
    );
    compare(
      `  own time against the floor (goal ≤ ${goal}x${floorLater && own / floorLater <= goal ? ', met' : ', NOT met'})`,
      own,
      floorLater,
      'ms',
    );
  }
}
