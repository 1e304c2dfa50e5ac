import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localTime } from '../lib/local-time';
import type { ShopSummary } from '../../contract/summary';
import { type TestApp, get, makeApp, shopIdOf, signIn } from './helpers';

const SUMMARY = '/order-api/shop/summary';
/** Far from the seeded orders, so that the week holds only this test's orders. */
const at = (day: number, h = 0, m = 0, s = 0) => new Date(2030, 5, day, h, m, s);
/** The seed's "未发货" orders: four for each demo shop. */
const SEEDED_TO_SHIP = 4;

describe('the shop summary', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  let now = at(10, 23, 59, 59);
  beforeAll(async () => {
    t = await makeApp({ clock: () => now });
    [demo, demo2] = await Promise.all([signIn(t.app, 'demo'), signIn(t.app, 'demo2')]);
  });
  afterAll(() => t.close());

  const addOrder = async (
    username: string,
    placed: Date,
    totalPrice: number,
    status = '未发货',
  ) => {
    const [order] = await t.query<{ id: number }>`
      INSERT INTO orders (shop_id, status, total_price, address, created_at)
      VALUES (${await shopIdOf(t, username)}, ${status}, ${totalPrice}, '测试地址',
        ${localTime(placed)})
      RETURNING id`;
    return order.id;
  };
  const summaryOf = async (token: string, query = '') => {
    const reply = await get<ShopSummary>(t.app, SUMMARY + query, token);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    return reply.body.data!;
  };

  it("counts the server's local day, yesterday, orders to ship and the week, across midnight", async () => {
    await addOrder('demo', at(3, 23, 59, 59), 1000, '已收货'); // 7 days before the 10th: outside the week
    await addOrder('demo', at(4, 0, 0, 0), 5.5, '已收货'); // first moment of the week
    await addOrder('demo', at(9, 0, 0, 0), 20, '已发货');
    await addOrder('demo', at(9, 23, 59, 59), 1234.56);
    await addOrder('demo', at(10, 0, 0, 0), 100.1);
    await addOrder('demo', at(10, 12, 0, 0), 0.2, '已发货');
    await addOrder('demo', at(10, 13, 0, 0), 999, '已取消'); // not a sale
    const latest = await addOrder('demo', at(10, 23, 59, 30), 0.1);

    const before = await summaryOf(demo);
    expect(before).toEqual({
      today: { orders: 3, sales: 100.4 },
      yesterday: { orders: 2, sales: 1254.56 },
      toShip: SEEDED_TO_SHIP + 3,
      last7Days: [
        { date: '2030-06-04', sales: 5.5 },
        { date: '2030-06-05', sales: 0 },
        { date: '2030-06-06', sales: 0 },
        { date: '2030-06-07', sales: 0 },
        { date: '2030-06-08', sales: 0 },
        { date: '2030-06-09', sales: 1254.56 },
        { date: '2030-06-10', sales: 100.4 },
      ],
      latestOrderId: latest,
    });

    now = at(11, 0, 0, 1);
    const after = await summaryOf(demo);
    expect(after.today).toEqual({ orders: 0, sales: 0 });
    expect(after.yesterday).toEqual(before.today);
    expect(after.last7Days.map((day) => day.date)).toEqual([
      '2030-06-05',
      '2030-06-06',
      '2030-06-07',
      '2030-06-08',
      '2030-06-09',
      '2030-06-10',
      '2030-06-11',
    ]);
    expect(after.toShip).toBe(before.toShip);
  });

  it('keeps each shop to its own orders, and counts the orders after `since`', async () => {
    now = at(20, 9);
    const base = await summaryOf(demo2);
    expect(base.today).toEqual({ orders: 0, sales: 0 });
    const first = await addOrder('demo2', at(20, 8), 88);
    await addOrder('demo', at(20, 8, 30), 7); // the other shop's order, newer
    const second = await addOrder('demo2', at(20, 8, 45), 12);

    const demo2Now = await summaryOf(demo2, `?since=${base.latestOrderId}`);
    expect(demo2Now).toMatchObject({
      today: { orders: 2, sales: 100 },
      toShip: base.toShip + 2,
      latestOrderId: second,
      newOrders: 2,
    });
    expect((await summaryOf(demo2, `?since=${first}`)).newOrders).toBe(1);
    expect((await summaryOf(demo)).today).toEqual({ orders: 1, sales: 7 });
  });

  it('refuses a bad `since` and answers 401 without a session', async () => {
    for (const since of ['-1', 'abc', '0x10', '1e3', 'Infinity', '1.5', '%201']) {
      const reply = await get(t.app, `${SUMMARY}?since=${since}`, demo);
      expect(reply.body).toMatchObject({ code: 1, msg: '参数错误：since' });
    }
    expect((await get(t.app, SUMMARY)).status).toBe(401);
  });
});
