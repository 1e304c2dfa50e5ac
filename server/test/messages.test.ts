import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURIERS } from '../../contract/couriers';
import { localTime } from '../lib/local-time';
import {
  type Page,
  type TestApp,
  demoShops,
  STAMP,
  TEST_NOW,
  get,
  makeApp,
  put,
  shopIdOf,
  signIn,
} from './helpers';

interface Message {
  title: string;
  sendTime: string;
  content: string;
}

const LOGISTICS = '/message-api/center/shop-logistics-messages';
const SYSTEM = '/message-api/center/shop-system-messages';
const SERVICE_ORDERS = '/order-api/shop/service-orders';

describe('message lists', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  beforeAll(async () => {
    ({ t, demo, demo2 } = await demoShops());
  });
  afterAll(() => t.close());

  const count = async (shop: string, kind: string) =>
    (
      await t.query<{ n: number }>`
        SELECT COUNT(*) AS n FROM shop_messages m JOIN shops s ON s.id = m.shop_id
        WHERE s.username = ${shop} AND m.kind = ${kind}`
    )[0].n;

  it.each([
    ['logistics', LOGISTICS, 11],
    ['system', SYSTEM, 1],
  ])(
    'lists the %s messages of the signed-in shop newest first, page by page',
    async (kind, path, least) => {
      const total = await count('demo', kind);
      expect(total).toBeGreaterThanOrEqual(least);
      const first = await get<Page<Message>>(t.app, `${path}?start=0&size=10`, demo);
      expect(first.body).toMatchObject({ code: 0, data: { total } });
      const rest = await get<Page<Message>>(t.app, `${path}?start=10&size=10`, demo);
      const all = [...first.body.data!.dataList, ...rest.body.data!.dataList];
      expect(all).toHaveLength(total);

      for (const message of all) {
        expect(Object.keys(message).sort()).toEqual(['content', 'sendTime', 'title']);
        expect(message.sendTime).toMatch(STAMP);
        expect(message.title).not.toBe('');
      }
      const times = all.map((message) => message.sendTime);
      expect(times).toEqual([...times].sort().reverse());
      // The same request gives the same rows in the same order.
      const again = await get<Page<Message>>(t.app, `${path}?start=0&size=10`, demo);
      expect(again.body.data).toEqual(first.body.data);
    },
  );

  it("names orders in the logistics messages by the shop's own order numbers", async () => {
    const { dataList } = (await get<Page<Message>>(t.app, `${LOGISTICS}?size=100`, demo)).body
      .data!;
    const numbers = new Set(
      (
        await t.query<{ orderNo: string }>`
          SELECT o.order_no AS "orderNo" FROM orders o JOIN shops s ON s.id = o.shop_id
          WHERE s.username = 'demo'`
      ).map((row) => row.orderNo),
    );
    expect(dataList.length).toBeGreaterThan(0);
    for (const { content } of dataList) {
      const named = /订单 (\S+?) /.exec(content)?.[1];
      expect(named, content).toMatch(/^V\d{12}$/);
      expect(numbers.has(named!), content).toBe(true);
    }
  });

  it('seeds message times before the demo data moment', async () => {
    const reply = await get<Page<Message>>(t.app, `${LOGISTICS}?size=100`, demo);
    const now = localTime(TEST_NOW);
    expect(reply.body.data!.dataList.every((message) => message.sendTime < now)).toBe(true);
  });

  it('shows a shipped order as the newest logistics message', async () => {
    const before = (await get<Page<Message>>(t.app, `${LOGISTICS}?size=1`, demo)).body.data!;
    const [{ id, orderNo }] = await t.query<{ id: number; orderNo: string }>`
      SELECT o.id, o.order_no AS "orderNo" FROM orders o JOIN shops s ON s.id = o.shop_id
      WHERE s.username = 'demo' AND o.status = '未发货' LIMIT 1`;
    const shipped = await put(
      t.app,
      `/order-api/shop/order/${id}?expressName=${encodeURIComponent(COURIERS[1])}&expressNumber=SF2025030100`,
      undefined,
      demo,
    );
    expect(shipped.body.code).toBe(0);
    const after = (await get<Page<Message>>(t.app, `${LOGISTICS}?size=1`, demo)).body.data!;
    expect(after.total).toBe(before.total + 1);
    expect(after.dataList[0].content).toBe(
      `订单 ${orderNo} 已交${COURIERS[1]}发出，快递单号：SF2025030100`,
    );
    expect(after.dataList[0].sendTime > before.dataList[0].sendTime).toBe(true);
  });

  it("never shows another shop's messages", async () => {
    for (const [kind, path] of [
      ['logistics', LOGISTICS],
      ['system', SYSTEM],
    ]) {
      const reply = await get<Page<Message>>(t.app, `${path}?size=100`, demo2);
      expect(reply.body.data!.total).toBe(await count('demo2', kind));
      expect(reply.body.data!.dataList).toHaveLength(await count('demo2', kind));
    }
    const mine = await get<Page<Message>>(t.app, `${SYSTEM}?size=100`, demo);
    const theirs = await get<Page<Message>>(t.app, `${SYSTEM}?size=100`, demo2);
    expect(mine.body.data!.total).not.toBe(theirs.body.data!.total);
  });

  it.each([LOGISTICS, SYSTEM, SERVICE_ORDERS])('%s needs a sign-in', async (path) => {
    const reply = await get(t.app, path);
    expect(reply.status).toBe(401);
  });
});

describe('paged list bounds', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await signIn(t.app, 'demo2');
    // Enough rows of each list for demo2 to show the size cap.
    const shopId = await shopIdOf(t, 'demo2');
    for (let i = 0; i < 130; i++) {
      const at = `2024-01-01 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      await t.query`
        INSERT INTO shop_messages (shop_id, kind, title, content, send_time)
        VALUES (${shopId}, 'logistics', ${`第${i}条`}, '内容', ${at})`;
      await t.query`
        INSERT INTO service_orders (shop_id, product_id, product_name, created_at)
        VALUES (${shopId}, ${`P${i}`}, '服务', ${at})`;
    }
  });
  afterAll(() => t.close());

  const totalOf = async (path: string) =>
    (await get<Page<unknown>>(t.app, `${path}?size=1`, token)).body.data!.total;

  it.each([LOGISTICS, SERVICE_ORDERS])(
    '%s serves the asked window, defaults and caps',
    async (path) => {
      const total = await totalOf(path);
      expect(total).toBeGreaterThanOrEqual(130);
      const cases: [string, number][] = [
        ['', 10],
        ['?start=5', 10],
        ['?size=3', 3],
        ['?size=0', 0],
        ['?start=0&size=100', 100],
        ['?start=0&size=101', 100],
        ['?size=99999999999999', 100],
        [`?start=${total - 2}&size=10`, 2],
        [`?start=${total}&size=10`, 0],
        ['?start=9007199254740991&size=10', 0],
        ['?start=0&size=3&status=1&start2=x', 3],
      ];
      const whole = (await get<Page<unknown>>(t.app, `${path}?size=100`, token)).body.data!
        .dataList;
      for (const [query, rows] of cases) {
        const reply = await get<Page<unknown>>(t.app, `${path}${query}`, token);
        expect(reply.body, query).toMatchObject({ code: 0, data: { total } });
        expect(reply.body.data!.dataList, query).toHaveLength(rows);
      }
      const shifted = (await get<Page<unknown>>(t.app, `${path}?start=5&size=3`, token)).body.data!;
      expect(shifted.dataList).toEqual(whole.slice(5, 8));
    },
  );

  it.each(
    [LOGISTICS, SYSTEM, SERVICE_ORDERS].flatMap((path) =>
      [
        ['start=-1', 'start'],
        ['size=-5', 'size'],
        ['start=abc', 'start'],
        ['size=ten', 'size'],
        ['start=1.5', 'start'],
        ['start=99999999999999999999', 'start'],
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
