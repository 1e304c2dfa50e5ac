import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, migrationFiles } from '../db/migrate';
import { sqliteDb } from '../data/database';
import { nextOrderNo } from '../data/orders';
import type { Order } from '../../contract/orders';
import { type Page, type TestApp, demoShops, get, STAMP, shopIdOf } from './helpers';

const ORDERS = '/order-api/shop/orders';
const COUNTS = '/order-api/shop/orders/counts';
const q = encodeURIComponent;

describe('finding orders', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  beforeAll(async () => {
    ({ t, demo, demo2 } = await demoShops());
  });
  afterAll(() => t.close());

  const shopOf = (username: string) => shopIdOf(t, username);
  /** Every order of the demo shop, newest first, as the list gives them. */
  const everyOrder = async (token = demo) =>
    (await get<Page<Order>>(t.app, `${ORDERS}?size=100`, token)).body.data!.dataList;
  const list = async (query: string, token = demo) => {
    const reply = await get<Page<Order>>(t.app, `${ORDERS}?size=100&${query}`, token);
    expect(reply.body.code, reply.body.msg).toBe(0);
    return reply.body.data!;
  };
  const idsOf = (rows: Order[]) => rows.map((row) => row.id);

  it('gives every demo order a unique number, its creation time and its receiver', async () => {
    const rows = [...(await everyOrder()), ...(await everyOrder(demo2))];
    for (const row of rows) {
      expect(row.orderNo).toMatch(/^V\d{12}$/);
      expect(row.orderNo!.slice(1, 9)).toBe(row.createTime!.slice(0, 10).replaceAll('-', ''));
      expect(row.createTime).toMatch(STAMP);
      expect(row.order.receiverName).toBeTruthy();
      expect(row.order.receiverMobile).toMatch(/^1\d{10}$/);
    }
    expect(new Set(rows.map((row) => row.orderNo)).size).toBe(rows.length);
  });

  it.each(['未发货', '已发货', '已收货'])(
    'narrows to %s, in the list order, with its total',
    async (status) => {
      const all = await everyOrder();
      const page = await list(`status=${q(status)}`);
      const expected = all.filter((row) => row.status === status);
      expect(expected.length).toBeGreaterThan(0);
      expect(idsOf(page.dataList)).toEqual(idsOf(expected));
      expect(page.total).toBe(expected.length);
    },
  );

  /** What a keyword should find, worked out from the rows themselves. */
  const fields = (row: Order) => [
    row.orderNo!,
    row.order.receiverName!,
    row.order.receiverMobile!,
    ...row.orderItemList.map((item) => item.productName),
  ];

  it('finds by every searchable field, ignoring case, within a status when one is given', async () => {
    const all = await everyOrder();
    const shipped = all.find((row) => row.status === '已发货')!;
    const [{ n: tracking }] = await t.query<{ n: string }>`
      SELECT express_number AS n FROM orders WHERE id = ${shipped.id}`;
    const sample = all[3];
    const cases: [string, string, (row: Order) => boolean][] = [
      ['whole order number', sample.orderNo!, (r) => r.id === sample.id],
      [
        'order number, lower case part',
        sample.orderNo!.slice(0, 7).toLowerCase(),
        (r) => r.orderNo!.startsWith(sample.orderNo!.slice(0, 7)),
      ],
      [
        'receiver name',
        sample.order.receiverName!,
        (r) => r.order.receiverName === sample.order.receiverName,
      ],
      [
        'part of a mobile',
        sample.order.receiverMobile!.slice(3, 8),
        (r) => r.order.receiverMobile!.includes(sample.order.receiverMobile!.slice(3, 8)),
      ],
      ['part of a product name', '葡萄', (r) => fields(r).some((f) => f.includes('葡萄'))],
      ['tracking number, lower case', tracking.toLowerCase(), (r) => r.id === shipped.id],
    ];
    for (const [name, keyword, matches] of cases) {
      const page = await list(`keyword=${q(keyword)}`);
      const expected = all.filter(matches);
      expect(expected.length, name).toBeGreaterThan(0);
      expect(idsOf(page.dataList), name).toEqual(idsOf(expected));
      expect(page.total, name).toBe(expected.length);
    }

    const name = sample.order.receiverName!;
    const within = await list(`status=${q('未发货')}&keyword=${q(name)}`);
    expect(idsOf(within.dataList)).toEqual(
      idsOf(all.filter((r) => r.status === '未发货' && r.order.receiverName === name)),
    );
    expect(await list(`keyword=${q('没有这样的订单')}`)).toEqual({ dataList: [], total: 0 });
  });

  it('pages through a search like the plain list', async () => {
    const expected = (await everyOrder()).filter((r) => fields(r).some((f) => f.includes('橙')));
    expect(expected.length).toBeGreaterThan(3);
    const seen: Order['id'][] = [];
    for (let start = 0; start < expected.length + 2; start += 2) {
      const reply = await get<Page<Order>>(
        t.app,
        `${ORDERS}?start=${start}&size=2&keyword=${q('橙')}`,
        demo,
      );
      expect(reply.body.data!.total).toBe(expected.length);
      seen.push(...idsOf(reply.body.data!.dataList));
    }
    expect(seen).toEqual(idsOf(expected));
  });

  it('matches %, _ and \\ as themselves', async () => {
    const shop = await shopOf('demo2');
    const ids: Record<string, number> = {};
    for (const [i, name] of ['满50%减', 'a_b', 'c\\d', 'ab', 'cxd', '满50减'].entries()) {
      const [order] = await t.query<{ id: number }>`
        INSERT INTO orders (shop_id, status, total_price, address, created_at, order_no,
          receiver_name, receiver_mobile)
        VALUES (${shop}, '未发货', 1, '某地', '2020-01-01 00:00:00', ${`V2020010199${i}`}, ${name},
          '13800000000')
        RETURNING id`;
      ids[name] = order.id;
    }
    const found = async (keyword: string) =>
      idsOf((await list(`keyword=${q(keyword)}`, demo2)).dataList);
    expect(await found('50%')).toEqual([ids['满50%减']]);
    expect(await found('%')).toEqual([ids['满50%减']]);
    expect(await found('a_b')).toEqual([ids['a_b']]);
    expect(await found('_')).toEqual([ids['a_b']]);
    expect(await found('c\\d')).toEqual([ids['c\\d']]);
    expect(await found('\\')).toEqual([ids['c\\d']]);
  });

  it("never finds another shop's orders", async () => {
    const [theirs] = await everyOrder(demo2);
    expect(await list(`keyword=${q(theirs.orderNo!)}`)).toEqual({ dataList: [], total: 0 });
    const page = await list(`status=${q('未发货')}`, demo2);
    const demoIds = new Set(idsOf(await everyOrder()));
    expect(page.dataList.some((row) => demoIds.has(row.id))).toBe(false);
  });

  it.each([
    ['an unknown status', `status=${q('已取消')}`, '订单状态只能是未发货、已发货、已收货之一'],
    ['another unknown status', 'status=shipped', '订单状态只能是未发货、已发货、已收货之一'],
    ['an empty keyword', 'keyword=', '请输入要搜索的内容'],
    ['a keyword of 51 characters', `keyword=${q('橙'.repeat(51))}`, '搜索内容不能超过50个字'],
    ['a bad page alongside', `start=-1&keyword=V`, /^参数错误：/],
    // A NUL used to cut the pattern short, so that '%00zzzz' found every order.
    ['a NUL in the keyword', 'keyword=%00zzzz', '搜索内容不能包含控制字符'],
    ['a tab in the keyword', 'keyword=V%092026', '搜索内容不能包含控制字符'],
    ['a DEL in the keyword', 'keyword=V%7F', '搜索内容不能包含控制字符'],
  ])('refuses %s with a clear message', async (_case, query, msg) => {
    const reply = await get(t.app, `${ORDERS}?${query}`, demo);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 1, msg, data: null });
  });

  it('takes a keyword of 50 characters', async () => {
    expect(await list(`keyword=${q('橙'.repeat(50))}`)).toEqual({ dataList: [], total: 0 });
  });

  it("counts each shop's orders per status and in all", async () => {
    for (const [token, username] of [
      [demo, 'demo'],
      [demo2, 'demo2'],
    ]) {
      const reply = await get<Record<string, number>>(t.app, COUNTS, token);
      const rows = await t.query<{ status: string; n: number }>`
        SELECT status, COUNT(*) AS n FROM orders WHERE shop_id = ${await shopOf(username)}
        GROUP BY status`;
      const of = (status: string) => rows.find((row) => row.status === status)?.n ?? 0;
      expect(reply.body).toMatchObject({ code: 0 });
      expect(reply.body.data).toEqual({
        all: rows.reduce((sum, row) => sum + row.n, 0),
        未发货: of('未发货'),
        已发货: of('已发货'),
        已收货: of('已收货'),
      });
    }
    // A status without orders counts 0.
    const shop = await shopOf('demo2');
    await t.change(
      shop,
    )`UPDATE orders SET status = '已取消' WHERE status = '已收货' AND shop_id = ${shop}`;
    expect((await get<Record<string, number>>(t.app, COUNTS, demo2)).body.data!['已收货']).toBe(0);
    expect((await get(t.app, COUNTS)).status).toBe(401);
  });

  it('numbers a new order after the last one of its day, and starts each day at 0001', async () => {
    const db = t.app.db;
    const [day] = await t.query<{ n: string; c: string }>`
      SELECT order_no AS n, created_at AS c FROM orders WHERE order_no LIKE 'V2%'
      ORDER BY order_no DESC LIMIT 1`;
    const next = await nextOrderNo(db, day.c);
    expect(next.slice(0, 9)).toBe(day.n.slice(0, 9));
    expect(Number(next.slice(9))).toBeGreaterThan(Number(day.n.slice(9)));
    expect(await nextOrderNo(db, '2031-07-04 08:00:00')).toBe('V203107040001');
  });
});

// The SQLite migration that brought in order numbers; the PostgreSQL schema has them from the start.
describe.skipIf(process.env.TEST_ENGINE === 'postgres')(
  'order numbers for a database from before them',
  () => {
    it('numbers the orders it holds, uniquely, from their date and id', async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-migrations-'));
      const db = new Database(':memory:');
      try {
        const files = migrationFiles();
        const before = files.filter((file) => path.basename(file) < '006');
        for (const file of before) copyFileSync(file, path.join(dir, path.basename(file)));
        migrate(db, dir);
        db.prepare(
          `INSERT INTO shops (id, username, mobile, email, shop_name, password_hash, created_at)
         VALUES (1, 'x', '1', 'x@x', 's', 'h', 0)`,
        ).run();
        const add = db.prepare(
          "INSERT INTO orders (shop_id, status, total_price, address, created_at) VALUES (1, '未发货', 1, 'a', ?)",
        );
        add.run('2026-12-23 09:00:00');
        add.run('2026-12-23 10:00:00');
        add.run('2026-12-24 00:00:01');
        migrate(db);
        const numbers = db.prepare('SELECT order_no AS n FROM orders ORDER BY id').all();
        expect(numbers).toEqual([
          { n: 'V202612230001' },
          { n: 'V202612230002' },
          { n: 'V202612240003' },
        ]);
        expect(await nextOrderNo(sqliteDb(db), '2026-12-23 11:00:00')).toBe('V202612230003');
      } finally {
        db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
