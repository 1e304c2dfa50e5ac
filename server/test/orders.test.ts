import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURIERS } from '../../contract/couriers';
import { EXPRESS_NUMBER_RULE } from '../../contract/shipment';
import type { Order } from '../../contract/orders';
import { localDay, localTime, monthBounds } from '../lib/local-time';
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
} from './helpers';

interface TraceRecord {
  data: { time: string; ftime: string; context: string }[];
}

const ORDERS = '/order-api/shop/orders';
const SHIP = '/order-api/shop/order/';
const LOGISTICS = '/order-api/center/shop/logistics/';
const enc = encodeURIComponent;
/** A tracking number the server takes. */
const NUMBER = 'SF1234567';
/** The 50 parallel submissions' numbers, each one a valid tracking number. */
const racer = (i: number) => `N${String(i).padStart(5, '0')}`;

/** The query the app builds: absent values left out, each value percent-encoded. */
function shipUrl(id: number | string, name?: string, number?: string, remark?: string): string {
  const parts = [
    name ? `expressName=${enc(name)}` : '',
    number ? `expressNumber=${enc(number)}` : '',
    remark ? `expressRemark=${enc(remark)}` : '',
  ];
  return `${SHIP}${id}?${parts.filter(Boolean).join('&') || '&'}`;
}

describe('order routes', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  beforeAll(async () => {
    ({ t, demo, demo2 } = await demoShops());
  });
  afterAll(() => t.close());

  const shopOf = (username: string) => shopIdOf(t, username);
  const ordersOf = async (username: string, status?: string) =>
    (
      await t.query<{ id: number }>`
        SELECT id FROM orders WHERE shop_id = ${await shopOf(username)}
          AND (CAST(${status ?? null} AS TEXT) IS NULL OR status = ${status ?? null})
        ORDER BY created_at DESC, id DESC`
    ).map((row) => row.id);
  /** Everything shipping may change about an order, to see that a refusal changed nothing. */
  const stateOf = async (id: number) => ({
    order: (await t.query`SELECT * FROM orders WHERE id = ${id}`)[0],
    traces: (await t.query`SELECT COUNT(*) AS n FROM order_traces WHERE order_id = ${id}`)[0],
    messages: (await t.query`SELECT COUNT(*) AS n FROM shop_messages`)[0],
  });
  const traceOf = async (id: number, token = demo) => {
    const reply = await get<string>(t.app, `${LOGISTICS}${id}`, token);
    expect(reply.body.code).toBe(0);
    return reply.body.data === '' ? null : (JSON.parse(reply.body.data!) as TraceRecord);
  };

  describe('the order list', () => {
    it('pages through the shop newest first, with stable pages and every field the card reads', async () => {
      const all = await ordersOf('demo');
      const pages: Order[][] = [];
      for (const start of [0, 10, 20]) {
        const reply = await get<Page<Order>>(t.app, `${ORDERS}?start=${start}&size=10`, demo);
        expect(reply.body.data!.total).toBe(all.length);
        pages.push(reply.body.data!.dataList);
      }
      expect(pages.map((page) => page.length)).toEqual([10, 10, all.length - 20]);
      const rows = pages.flat();
      expect(rows.map((row) => row.id)).toEqual(all);
      const again = await get<Page<Order>>(t.app, `${ORDERS}?start=10&size=10`, demo);
      expect(again.body.data!.dataList).toEqual(pages[1]);

      for (const row of rows) {
        expect(row).toMatchObject({
          shopName: '鲜果时光水果铺',
          shopPicture: '/media/shop-1.svg',
          status: expect.any(String),
          totalPrice: expect.any(Number),
          order: { address: expect.any(String) },
        });
        for (const item of row.orderItemList) {
          expect(typeof item.price).toBe('number');
          expect(Number.isInteger(item.quantity) && item.quantity > 0).toBe(true);
        }
      }
      const items = rows.flatMap((row) => row.orderItemList);
      // The seed shows the card every case: several items, variants or none, freight or none,
      // and missing pictures both ways.
      expect(rows.some((row) => row.orderItemList.length > 1)).toBe(true);
      expect(items.some((item) => (item.skuDTO?.skuPropertyList.length ?? 0) > 0)).toBe(true);
      expect(items.some((item) => !('skuDTO' in item))).toBe(true);
      expect(rows.some((row) => !('freightPrice' in row))).toBe(true);
      expect(rows.some((row) => row.freightPrice === 0)).toBe(true);
      expect(rows.some((row) => typeof row.freightPrice === 'number' && row.freightPrice > 0)).toBe(
        true,
      );
      expect(items.some((item) => !('productPicture' in item))).toBe(true);
      expect(items.some((item) => item.productPicture === '')).toBe(true);
    });

    it('defaults to the first ten and serves a size above 100 as 100 rows', async () => {
      const shop = await shopOf('demo2');
      for (let i = 0; i < 120; i++) {
        await t.change(shop)`
          INSERT INTO orders (shop_id, status, total_price, address, created_at)
          VALUES (${shop}, '已收货', 10, '某地', '2020-01-01 00:00:00')`;
      }
      const plain = await get<Page<Order>>(t.app, ORDERS, demo2);
      expect(plain.body.data!.dataList.map((row) => row.id)).toEqual(
        (await ordersOf('demo2')).slice(0, 10),
      );
      const big = await get<Page<Order>>(t.app, `${ORDERS}?start=0&size=1000`, demo2);
      expect(big.body.data!.dataList).toHaveLength(100);
      expect(big.body.data!.total).toBe((await ordersOf('demo2')).length);
    });

    it.each([
      'start=-1',
      'size=-5',
      'start=abc',
      'size=ten',
      'start=1.5',
      'size=-0.5',
      'start=1e20',
    ])('refuses %s with a clear message', async (query) => {
      const reply = await get(t.app, `${ORDERS}?${query}`, demo);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ code: 1, msg: expect.stringMatching(/^参数错误：/) });
    });

    it("never shows another shop's orders", async () => {
      const reply = await get<Page<Order>>(t.app, `${ORDERS}?size=100`, demo2);
      const demoIds = new Set<Order['id']>(await ordersOf('demo'));
      expect(reply.body.data!.dataList.some((row) => demoIds.has(row.id))).toBe(false);
      expect(reply.body.data!.dataList[0].shopName).toBe('山野茶舍');
    });
  });

  describe('shipping', () => {
    it('ships an unshipped order: status, courier, trace at once and a logistics message', async () => {
      const [id] = await ordersOf('demo', '未发货');
      const before = await traceOf(id);
      expect(before).toBeNull();
      const remark = '请放门口 & 勿压 = 易碎 #3';
      const reply = await put(t.app, shipUrl(id, '顺丰', 'SF1234567890', remark), undefined, demo);
      expect(reply.body).toMatchObject({ code: 0 });
      const [row] = await t.query`SELECT * FROM orders WHERE id = ${id}`;
      expect(row).toMatchObject({
        status: '已发货',
        express_name: '顺丰',
        express_number: 'SF1234567890',
        express_remark: remark,
      });
      const trace = await traceOf(id);
      expect(trace!.data).toHaveLength(1);
      expect(trace!.data[0]).toMatchObject({ time: expect.stringMatching(STAMP) });
      expect(trace!.data[0].ftime).toBe(trace!.data[0].time);
      expect(trace!.data[0].context).toContain('SF1234567890');
      const [message] = await t.query<{ title: string; content: string; send_time: string }>`
        SELECT * FROM shop_messages WHERE shop_id = ${await shopOf('demo')} AND kind = 'logistics'
        ORDER BY id DESC`;
      expect(message.title).toBe('订单已发货');
      // Named by the number buyers and the order list know, not the internal id.
      expect(message.content).toContain((row as { order_no: string }).order_no);
      expect(message.content).toContain('顺丰');
      expect(message.send_time).toBe(trace!.data[0].time);
    });

    it('shows a shipment in lists and counts that were read just before it', async () => {
      const [id] = await ordersOf('demo', '未发货');
      const read = async () => {
        const all = await get<Page<Order>>(t.app, `${ORDERS}?start=0&size=100`, demo);
        const unshipped = await get<Page<Order>>(t.app, `${ORDERS}?status=未发货`, demo);
        const counts = await get<Record<string, number>>(t.app, `${ORDERS}/counts`, demo);
        return {
          status: all.body.data!.dataList.find((order) => order.id === id)!.status,
          unshipped: unshipped.body.data!.total,
          counts: counts.body.data!,
        };
      };
      const before = await read();
      expect(before.status).toBe('未发货');
      // The other shop's replies, read in between, are its own.
      const other = await get<Page<Order>>(t.app, `${ORDERS}?start=0&size=100`, demo2);
      expect(other.body.data!.dataList.some((order) => order.id === id)).toBe(false);
      await put(t.app, shipUrl(id, '顺丰', 'SF1234567891'), undefined, demo);
      const after = await read();
      expect(after.status).toBe('已发货');
      expect(after.unshipped).toBe(before.unshipped - 1);
      expect(after.counts['已发货']).toBe(before.counts['已发货'] + 1);
    });

    it('accepts any listed courier and a 64-character number, with no remark', async () => {
      const [id] = await ordersOf('demo', '未发货');
      const number = 'A1b2'.repeat(16);
      const reply = await put(t.app, shipUrl(id, 'USPS', number), undefined, demo);
      expect(reply.body.code).toBe(0);
      expect((await t.query`SELECT express_remark FROM orders WHERE id = ${id}`)[0]).toEqual({
        express_remark: null,
      });
    });

    it.each<[string, (id: number) => string, string]>([
      ['nothing filled (?&)', (id) => shipUrl(id), '请选择物流公司'],
      ['no courier', (id) => shipUrl(id, undefined, 'SF1'), '请选择物流公司'],
      ['an unlisted courier', (id) => shipUrl(id, '某某快递', 'SF1'), '请从列表中选择物流公司'],
      [
        'a courier with a blank after it',
        (id) => shipUrl(id, '顺丰 ', 'SF1'),
        '请从列表中选择物流公司',
      ],
      ['a courier in other case', (id) => shipUrl(id, 'ems', 'SF1'), '请从列表中选择物流公司'],
      ['no number', (id) => shipUrl(id, 'EMS'), '请输入快递单号'],
      [
        'a 65-character number',
        (id) => shipUrl(id, 'EMS', '1'.repeat(65)),
        '快递单号不能超过64个字符',
      ],
      [
        'a number with blanks',
        (id) => shipUrl(id, 'EMS', 'SF 1'),
        '快递单号只能包含字母、数字和“-”',
      ],
      ['a 5-character number', (id) => shipUrl(id, 'EMS', 'SF123'), EXPRESS_NUMBER_RULE],
      ['a number of dashes only', (id) => shipUrl(id, 'EMS', '------'), EXPRESS_NUMBER_RULE],
      ['a number ending in a dash', (id) => shipUrl(id, 'EMS', 'SF12345-'), EXPRESS_NUMBER_RULE],
      ['a number led by a dash', (id) => shipUrl(id, 'EMS', '-SF12345'), EXPRESS_NUMBER_RULE],
      ['a double dash', (id) => shipUrl(id, 'EMS', 'SF12--345'), EXPRESS_NUMBER_RULE],
      [
        'a 201-character remark',
        (id) => shipUrl(id, 'EMS', NUMBER, '备'.repeat(201)),
        '备注不能超过200个字符',
      ],
      [
        'a courier given twice',
        (id) => `${SHIP}${id}?expressName=EMS&expressName=DHL&expressNumber=1`,
        '参数错误：expressName',
      ],
      ['an order that does not exist', () => shipUrl(999999, 'EMS', NUMBER), '该订单不存在'],
    ])('refuses %s and changes nothing', async (_case, url, msg) => {
      const id = (await ordersOf('demo', '未发货')).at(-1)!;
      const before = await stateOf(id);
      const reply = await put(t.app, url(id), undefined, demo);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ code: 1, msg });
      expect(await stateOf(id)).toEqual(before);
    });

    it.each(['3; DROP TABLE orders', '3 OR 1=1', '3abc', '03', '-3', '3.0'])(
      'does not read %j as an order id',
      async (raw) => {
        const reply = await put(t.app, shipUrl(enc(raw), 'EMS', NUMBER), undefined, demo);
        expect(reply.body).toMatchObject({ code: 1, msg: '该订单不存在' });
        const trace = await get(t.app, `${LOGISTICS}${enc(raw)}`, demo);
        expect(trace.body).toMatchObject({ code: 1, msg: '该订单不存在' });
        expect((await ordersOf('demo')).length).toBeGreaterThan(0);
      },
    );

    it('refuses an order that is not unshipped', async () => {
      for (const status of ['已发货', '已收货']) {
        const [id] = await ordersOf('demo', status);
        const before = await stateOf(id);
        const reply = await put(t.app, shipUrl(id, 'EMS', NUMBER), undefined, demo);
        expect(reply.body).toMatchObject({ code: 1, msg: `该订单${status}，不能发货` });
        expect(await stateOf(id)).toEqual(before);
      }
    });

    it("answers for another shop's order exactly as for one that does not exist", async () => {
      const [theirs] = await ordersOf('demo', '未发货');
      const before = await stateOf(theirs);
      const other = await put(t.app, shipUrl(theirs, 'EMS', NUMBER), undefined, demo2);
      const missing = await put(t.app, shipUrl(999999, 'EMS', NUMBER), undefined, demo2);
      expect(other.body).toEqual(missing.body);
      expect(await stateOf(theirs)).toEqual(before);
      const trace = await get(t.app, `${LOGISTICS}${theirs}`, demo2);
      const nothing = await get(t.app, `${LOGISTICS}999999`, demo2);
      expect(trace.body).toEqual(nothing.body);
      expect(trace.body.code).toBe(1);
    });

    it('ships once when 50 submissions for one order arrive together', async () => {
      const [id] = await ordersOf('demo2', '未发货');
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          put(t.app, shipUrl(id, 'EMS', racer(i)), undefined, demo2),
        ),
      );
      const winners = replies.filter((reply) => reply.body.code === 0);
      expect(winners).toHaveLength(1);
      expect(replies.every((reply) => reply.status === 200)).toBe(true);
      const winner = replies.indexOf(winners[0]);
      const trace = await traceOf(id, demo2);
      expect(trace!.data).toHaveLength(1);
      const numbers = trace!.data[0].context.match(/N\d+/g);
      expect(numbers).toEqual([racer(winner)]);
    });

    it.each([
      ['GET', ORDERS],
      ['PUT', shipUrl(1, 'EMS', NUMBER)],
      ['GET', `${LOGISTICS}1`],
    ] as const)('%s %s needs a signed-in shop', async (method, url) => {
      const reply =
        method === 'GET' ? await get(t.app, url) : await put(t.app, url, undefined, undefined);
      expect(reply.status).toBe(401);
    });
  });

  describe('logistics', () => {
    it('gives empty text for an unshipped order and the trace newest first otherwise', async () => {
      expect(await traceOf((await ordersOf('demo', '未发货')).at(-1)!)).toBeNull();
      const traces = await Promise.all((await ordersOf('demo', '已收货')).map((id) => traceOf(id)));
      for (const trace of traces) {
        expect(trace!.data).toHaveLength(6);
        const times = trace!.data.map((entry) => entry.time);
        expect([...times].sort().reverse()).toEqual(times);
        for (const entry of trace!.data) {
          expect(entry.time).toMatch(STAMP);
          expect(entry.ftime).toBe(entry.time);
          expect(entry.context).not.toBe('');
        }
        expect(trace!.data[0].context).toContain('签收');
      }
    });
  });
});

describe('the demo orders', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  it('give each demo shop its own mix of statuses, over about two months', async () => {
    const counts = async (username: string) =>
      Object.fromEntries(
        (
          await t.query<{ status: string; n: number }>`
            SELECT status, COUNT(*) AS n FROM orders o JOIN shops s ON s.id = o.shop_id
            WHERE s.username = ${username} GROUP BY status`
        ).map((row) => [row.status, row.n]),
      );
    const demo = await counts('demo');
    expect(Object.values(demo).reduce((a, b) => a + b)).toBeGreaterThanOrEqual(23);
    expect(demo['未发货']).toBeGreaterThanOrEqual(3);
    expect(demo['已发货']).toBeGreaterThanOrEqual(3);
    expect(demo['已收货']).toBeGreaterThanOrEqual(3);
    expect((await counts('demo2'))['未发货']).toBeGreaterThanOrEqual(3);
    expect(await counts('demo2')).not.toEqual(demo);

    const [sixEventShipped] = await t.query<{ n: number }>`
      SELECT COUNT(*) AS n FROM orders o WHERE status = '已发货'
        AND (SELECT COUNT(*) FROM order_traces WHERE order_id = o.id) = 6`;
    expect(sixEventShipped.n).toBeGreaterThan(1);

    const [{ first, last, thisMonth }] = await t.query<{
      first: string;
      last: string;
      thisMonth: number;
    }>`
      SELECT MIN(created_at) AS "first", MAX(created_at) AS "last",
        SUM(CASE WHEN created_at >= ${monthBounds(TEST_NOW)[0]} THEN 1 ELSE 0 END) AS "thisMonth"
      FROM orders`;
    // Seeded in the server's local time: the bounds come from the same clock and zone.
    expect(first >= localDay(TEST_NOW, -62) && last < localTime(TEST_NOW)).toBe(true);
    expect(thisMonth).toBeGreaterThanOrEqual(3);
  });

  it('offer 58 distinct couriers', () => {
    expect(COURIERS).toHaveLength(58);
    expect(new Set(COURIERS).size).toBe(58);
  });
});
