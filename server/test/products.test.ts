/*
 * Checks the product list and its shelf switch through HTTP, then the paging rules that the
 * product and evaluation lists share. The first suite works on two shops of one app and compares
 * full lists read before and after a request, which shows both what changed and what did not. Its
 * tests share that data, so the one that switches a product switches it back. The second suite
 * builds an app of its own and adds enough rows to go past the page cap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Page,
  type TestApp,
  demoShops,
  TEST_NOW,
  get,
  makeApp,
  put,
  shopIdOf,
  signIn,
} from './helpers';

/**
 * The times arrive either as epoch milliseconds or as a local date text; `instant` brings both to
 * milliseconds before they are compared.
 */
interface Advertising {
  watch: number;
  answer: number;
  surplusAdRate: number;
  startTime: number | string;
  endTime: number | string;
  status: number;
}
interface Product {
  id: number;
  name?: string;
  picture: string;
  audit: string;
  adStatus?: string;
  advertising?: Advertising;
}

const LIST = '/product-api/center/products';
const AUDIT = '/product-api/center/products/audit';
const DAY = 24 * 3600 * 1000;
/**
 * Serves as a format check and as the parser in `instant`. It is anchored at both ends, so a
 * fraction of a second or a zone suffix does not match.
 */
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Epoch milliseconds, or "YYYY-MM-DD HH:mm:ss" in the server's local time. */
function instant(value: number | string): number {
  if (typeof value === 'number') return value;
  // The first slot of the match is the whole text and is skipped. Months count from 0 in `Date`,
  // so "2025-03-01 08:00:00" becomes `new Date(2025, 2, 1, 8, 0, 0)`. A text that does not match
  // gives null and throws here.
  const [, y, mo, d, h, mi, s] = STAMP.exec(value)!.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** The countdown case a product shows at `now`. */
function caseOf(product: Product, now: number): string {
  const ad = product.advertising;
  if (!ad) return 'none';
  // These two states win over the times, so they are tested first; otherwise such a product would
  // count as running or ended.
  if (product.adStatus === '已抢光' || product.adStatus === '已买断') return product.adStatus;
  const [start, end] = [instant(ad.startTime), instant(ad.endTime)];
  // Both bounds belong to the running period: at exactly `start` or exactly `end` neither
  // comparison holds.
  if (now < start) return 'not started';
  if (now > end) return 'ended';
  return `running, status ${ad.status}`;
}

describe('products', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  beforeAll(async () => {
    ({ t, demo, demo2 } = await demoShops());
  });
  afterAll(() => t.close());

  // Reads one page of 100, which is also the server's cap, so it returns the full list only for a
  // shop with at most 100 products.
  const products = async (token: string) =>
    (await get<Page<Product>>(t.app, `${LIST}?size=100`, token)).body.data!.dataList;

  it('sends typed figures and times, and covers every countdown case for days', async () => {
    const rows = await products(demo);
    for (const row of rows) {
      expect(['上架', '下架']).toContain(row.audit);
      const ad = row.advertising;
      // A product without advertising is valid; it is the 'none' case below.
      if (!ad) continue;
      expect([ad.watch, ad.answer, ad.status].every(Number.isInteger)).toBe(true);
      expect(typeof ad.surplusAdRate).toBe('number');
      for (const time of [ad.startTime, ad.endTime]) {
        expect(typeof time === 'number' || STAMP.test(time)).toBe(true);
      }
    }
    // The loop above would also pass on rows that all have numeric times and names, so these two
    // lines require the rarer shapes to be present.
    expect(rows.some((row) => typeof row.advertising?.startTime === 'string')).toBe(true);
    expect(rows.some((row) => row.name === undefined)).toBe(true);

    const expected = [
      'running, status 0',
      'running, status 1',
      'not started',
      'ended',
      '已抢光',
      '已买断',
      'none',
    ];
    // Right after the seed, and a week later, every case is still there.
    for (const now of [TEST_NOW.getTime(), TEST_NOW.getTime() + 7 * DAY]) {
      // The rows stay the same and only `now` moves. An advertisement that runs out within the
      // seven days counts as ended in the second round, so another row has to keep each running
      // case alive.
      const cases = new Set(rows.map((row) => caseOf(row, now)));
      // Comparing the sorted sets works both ways: a missing case fails, and so does an unexpected
      // one such as 'running, status 2'.
      expect([...cases].sort()).toEqual([...expected].sort());
    }
  });

  it('pages in a stable order', async () => {
    const rows = await products(demo);
    const second = (await get<Page<Product>>(t.app, `${LIST}?start=10&size=10`, demo)).body.data!;
    // This also proves that `rows` is the full list and was not cut at 100, which the slice below
    // relies on.
    expect(second.total).toBe(rows.length);
    expect(second.dataList).toEqual(rows.slice(10, 20));
  });

  it('switches the shelf state of an own product in both directions', async () => {
    const [first] = await products(demo);
    // The request names no target state; the server flips the current one, so the expected value
    // is worked out from the first read.
    const other = first.audit === '上架' ? '下架' : '上架';
    const once = await put(t.app, `${AUDIT}?ids=${first.id}`, undefined, demo);
    expect(once.body).toMatchObject({ code: 0, data: [{ id: first.id, audit: other }] });
    // Looking at index 0 again relies on the list order not depending on the shelf state.
    expect((await products(demo))[0].audit).toBe(other);
    const twice = await put(t.app, `${AUDIT}?ids=${first.id}`, undefined, demo);
    // The second switch checks the other direction and also leaves the shared data as it was
    // found.
    expect(twice.body.data).toEqual([{ id: first.id, audit: first.audit }]);
    expect((await products(demo))[0].audit).toBe(first.audit);
  });

  it("refuses another shop's product, an unknown id or a mix, and changes nothing", async () => {
    const mine = await products(demo);
    const theirs = await products(demo2);
    // Both shops are recorded, since a mixed request could wrongly change a product on either
    // side.
    const before = [await products(demo), await products(demo2)];
    for (const ids of [
      `${theirs[0].id}`,
      '999999',
      `${mine[0].id},${theirs[0].id}`,
      `${mine[1].id},999999`,
    ]) {
      // In the mixed lists the caller's own product comes first, so a server that switched ids one
      // by one without undoing them would be caught by the comparison at the end.
      const reply = await put(t.app, `${AUDIT}?ids=${ids}`, undefined, demo);
      expect(reply.body, ids).toMatchObject({ code: 1, msg: '该优品不存在', data: null });
    }
    expect([await products(demo), await products(demo2)]).toEqual(before);
  });

  it.each(['', '?ids=', '?ids=abc', '?ids=1;2', '?ids=-1', '?ids=1,,2'])(
    'refuses the shelf request %s naming ids',
    async (query) => {
      const reply = await put(t.app, `${AUDIT}${query}`, undefined, demo);
      // A bad argument is reported in the body: the HTTP status stays 200, the code is not 0 and
      // the message names the argument.
      expect(reply.status).toBe(200);
      expect(reply.body.code).not.toBe(0);
      expect(reply.body.msg).toContain('ids');
    },
  );

  it.each([
    ['GET', LIST],
    ['PUT', `${AUDIT}?ids=1`],
  ] as const)('%s %s needs a sign-in', async (method, url) => {
    // Sent without a token. Unlike a bad argument, a missing sign-in shows in the HTTP status
    // itself.
    expect((await t.app.inject({ method, url })).statusCode).toBe(401);
  });
});

describe('paged list bounds of products and evaluations', () => {
  const PATHS = [LIST, '/order-api/shop/evaluates'];
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await signIn(t.app, 'demo2');
    // More rows than one capped page for demo2.
    const id = await shopIdOf(t, 'demo2');
    // With 130 rows added to each table, a request for everything has to hit the cap of 100.
    for (let i = 0; i < 130; i++) {
      // Gives each evaluation its own second: i = 75 becomes 00:01:15, and the last, i = 129,
      // becomes 00:02:09.
      const time = `2024-01-01 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      await t.query`INSERT INTO products (shop_id, name, audit) VALUES (${id}, ${`优品${i}`}, '上架')`;
      await t.query`
        INSERT INTO evaluations (shop_id, member_username, evaluate_time, evaluate)
        VALUES (${id}, 'buyer', ${time}, '好')`;
    }
  });
  afterAll(() => t.close());

  it.each(PATHS)('%s serves the asked window, with defaults and a cap of 100', async (path) => {
    const whole = async (start: number) =>
      (await get<Page<unknown>>(t.app, `${path}?start=${start}&size=100`, token)).body.data!;
    const { total } = await whole(0);
    // More than the 130 inserted rows means the shop also had rows of its own before.
    expect(total).toBeGreaterThan(130);
    // Two windows reach 200 rows at most. The cases near the end slice at `total`, so they hold
    // only while `total` is no more than that.
    const rows = [...(await whole(0)).dataList, ...(await whole(100)).dataList];
    // Each case gives the query, the first expected index and the expected number of rows. A
    // missing start means 0 and a missing size means 10; an oversized size is cut to 100 rather
    // than refused; a start equal to `total` gives an empty page.
    for (const [query, from, count] of [
      ['', 0, 10],
      ['?start=5', 5, 10],
      ['?size=3', 0, 3],
      ['?start=0&size=101', 0, 100],
      ['?size=99999999999999', 0, 100],
      [`?start=${total - 2}&size=10`, total - 2, 2],
      [`?start=${total}`, total, 0],
    ] as const) {
      const reply = await get<Page<unknown>>(t.app, `${path}${query}`, token);
      expect(reply.body, query).toMatchObject({ code: 0, data: { total } });
      expect(reply.body.data!.dataList, query).toEqual(rows.slice(from, from + count));
    }
  });

  // Two paths times four bad queries make eight cases, each carrying the argument name that the
  // message must contain.
  it.each(
    PATHS.flatMap((path) =>
      [
        ['start=-1', 'start'],
        ['size=-5', 'size'],
        ['start=abc', 'start'],
        ['size=1.5', 'size'],
      ].map(([query, argument]) => [path, query, argument]),
    ),
  )('%s?%s is refused naming its argument', async (path, query, argument) => {
    const reply = await get(t.app, `${path}?${query}`, token);
    expect(reply.status).toBe(200);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).toContain(argument);
    expect(reply.body.data).toBeNull();
  });
});
