import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESTINATIONS, FRUIT } from '../db/demo-catalogue';
import { addDemoOrder } from '../plugins/demo-new-orders';
import { localTime } from '../lib/local-time';
import type { Order } from '../../contract/orders';
import { type Page, type TestApp, TEST_NOW, get, makeApp, signIn } from './helpers';

const countOf = async (t: TestApp, username: string) => {
  const [{ n }] = await t.query<{ n: number }>`
    SELECT COUNT(*) AS n FROM orders JOIN shops ON shops.id = shop_id WHERE username = ${username}`;
  return n;
};

describe('new demo orders', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await t?.close();
    t = undefined;
  });

  it('are realistic: the shop\'s goods, "未发货" without courier or trace, first in its list', async () => {
    t = await makeApp();
    const now = new Date(TEST_NOW.getTime() + 60_000);
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push(await addDemoOrder(t.app.db, 'demo', now));
    const token = await signIn(t.app, 'demo');
    const list = await get<Page<Order>>(t.app, '/order-api/shop/orders?start=0&size=12', token);
    const rows = list.body.data!.dataList;
    expect(rows.map((row) => row.id).sort()).toEqual([...ids].sort());

    const names = new Set(FRUIT.map((product) => product.name));
    const day = localTime(now).slice(0, 10).replaceAll('-', '');
    expect(new Set(rows.map((row) => row.orderNo)).size).toBe(rows.length);
    for (const row of rows) {
      expect(row.status).toBe('未发货');
      expect(row.orderNo).toMatch(new RegExp(`^V${day}\\d{4}$`));
      expect(row.createTime).toBe(localTime(now));
      const { address, receiverName, receiverMobile } = row.order;
      expect(DESTINATIONS).toContainEqual(
        expect.objectContaining({ address, receiverName, receiverMobile }),
      );
      expect(row.orderItemList.length).toBeGreaterThanOrEqual(1);
      expect(row.orderItemList.length).toBeLessThanOrEqual(3);
      const productNames = row.orderItemList.map((item) => item.productName);
      expect(new Set(productNames).size).toBe(productNames.length);
      for (const name of productNames) expect(names.has(name)).toBe(true);
      const goods = row.orderItemList.reduce((sum, item) => sum + item.price * item.quantity, 0);
      expect(row.totalPrice).toBeCloseTo(goods + (row.freightPrice ?? 0), 2);
    }
    const [stored] = await t.query`
      SELECT created_at, express_name, express_number, shipped_at,
        (SELECT COUNT(*) FROM order_traces WHERE order_id = orders.id) AS traces
      FROM orders WHERE id = ${ids[0]}`;
    expect(stored).toEqual({
      created_at: localTime(now),
      express_name: null,
      express_number: null,
      shipped_at: null,
      traces: 0,
    });
    const logistics = await get<string>(t.app, `/order-api/center/shop/logistics/${ids[0]}`, token);
    expect(logistics.body).toMatchObject({ code: 0, data: '' });
  });

  it('arrive at the demo shop at the set interval, only while the server runs, and not at all by default', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    t = await makeApp();
    const quiet = await countOf(t, 'demo');
    vi.advanceTimersByTime(600_000);
    expect(await countOf(t, 'demo')).toBe(quiet);
    await t.close();

    t = await makeApp({ demoNewOrderEvery: 30 });
    const [demo, demo2] = await Promise.all([countOf(t, 'demo'), countOf(t, 'demo2')]);
    vi.advanceTimersByTime(29_999);
    expect(await countOf(t, 'demo')).toBe(demo);
    vi.advanceTimersByTime(60_001);
    // Each order is written asynchronously once its tick has come.
    await vi.waitFor(async () => expect(await countOf(t!, 'demo')).toBe(demo + 3));
    expect(await countOf(t, 'demo2')).toBe(demo2);
    const errors = t.errors;
    await t.close();
    t = undefined;
    vi.advanceTimersByTime(600_000); // the closed database is left alone
    expect(errors).toEqual([]);
  });
});
