import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXPORT_COLUMNS } from '../../contract/order-detail';
import type { BatchResult, OrderDetail } from '../../contract/orders';
import { localDay } from '../lib/local-time';
import { TEST_NOW, type TestApp, api, demoShops, get, post, put, shopIdOf } from './helpers';

const DETAIL = '/order-api/shop/order/';
const BATCH = '/order-api/shop/orders/shipments';
const EXPORT = '/order-api/shop/orders/export';

describe('order detail, notes, batch shipping and export', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  beforeAll(async () => {
    ({ t, demo, demo2 } = await demoShops());
  });
  afterAll(() => t.close());

  const idsOf = async (username: string, status: string) =>
    (
      await t.query<{ id: number }>`
        SELECT id FROM orders WHERE shop_id = ${await shopIdOf(t, username)} AND status = ${status}
        ORDER BY id`
    ).map((row) => row.id);
  const rowOf = async (id: number) =>
    (await t.query<Record<string, unknown>>`SELECT * FROM orders WHERE id = ${id}`)[0];
  const rowsOf = (ids: number[]) => Promise.all(ids.map(rowOf));
  const detailOf = async (id: number | string, token = demo) =>
    (await get<OrderDetail>(t.app, `${DETAIL}${id}`, token)).body;
  /** Unshipped orders of a shop made for one test, so that tests do not share them. */
  const freshOrders = async (username: string, n: number, createdAt = '2025-02-20 10:00:00') => {
    const shop = await shopIdOf(t, username);
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      const [order] = await t.change(shop)<{ id: number }>`
        INSERT INTO orders (shop_id, status, total_price, freight_price, address, created_at)
        VALUES (${shop}, '未发货', 10, NULL, '某地', ${createdAt})
        RETURNING id`;
      ids.push(order.id);
    }
    return ids;
  };

  describe('the detail', () => {
    it('has what the list has, the full address, the message, times and amounts', async () => {
      const [id] = await idsOf('demo', '未发货');
      const list = await get<{ dataList: OrderDetail[] }>(
        t.app,
        '/order-api/shop/orders?size=100',
        demo,
      );
      const listed = list.body.data!.dataList.find((order) => order.id === id)!;
      const body = await detailOf(id);
      expect(body.code).toBe(0);
      const detail = body.data!;
      expect(detail).toMatchObject(listed);
      expect(detail.receiverAddress).toMatch(/^\S+省|^\S+市/);
      expect(detail.receiverAddress).not.toContain('****');
      expect(detail).toMatchObject({ merchantNote: '', shipTime: '' });
      expect(detail.payTime >= detail.createTime).toBe(true);
      expect(detail.goodsPrice + (detail.freightPrice ?? 0)).toBeCloseTo(detail.totalPrice, 10);
      expect(detail.shipment).toBeUndefined();
    });

    it('shows the shipment of a shipped order', async () => {
      const [id] = await idsOf('demo', '已发货');
      const detail = (await detailOf(id)).data!;
      expect(detail.shipment).toMatchObject({
        expressName: (await rowOf(id)).express_name,
        expressNumber: (await rowOf(id)).express_number,
      });
      expect(detail.shipTime).toBe((await rowOf(id)).shipped_at);
    });

    it('shows some buyers’ messages in the demo data, and an order placed today', async () => {
      const [{ messages, today }] = await t.query<{ messages: number; today: number }>`
        SELECT SUM(CASE WHEN buyer_message <> '' THEN 1 ELSE 0 END) AS messages,
          SUM(CASE WHEN created_at >= ${`${localDay(TEST_NOW)} 00:00:00`} THEN 1 ELSE 0 END) AS today
        FROM orders`;
      expect(messages).toBeGreaterThan(0);
      expect(today).toBeGreaterThan(0);
    });

    it.each([
      ['another shop’s order', async () => (await idsOf('demo2', '未发货'))[0]],
      ['an unknown id', async () => 999999],
      ['an id that is no number', async () => 'abc'],
    ])('refuses %s as not existing', async (_, id) => {
      expect(await detailOf(await id())).toMatchObject({ code: 1, msg: '该订单不存在' });
    });
  });

  describe('the note', () => {
    const setNote = (id: number, note: unknown, token = demo) =>
      put(t.app, `${DETAIL}${id}/note`, { note }, token);

    it('keeps a trimmed note, counts characters, and an empty one clears it', async () => {
      const [id] = await idsOf('demo', '已收货');
      expect((await setNote(id, '  周五前发，客户要送人  ')).body.code).toBe(0);
      expect((await detailOf(id)).data!.merchantNote).toBe('周五前发，客户要送人');
      const longest = '备'.repeat(200);
      expect((await setNote(id, ` ${longest} `)).body.code).toBe(0);
      expect((await detailOf(id)).data!.merchantNote).toBe(longest);
      expect((await setNote(id, '   ')).body.code).toBe(0);
      expect((await rowOf(id)).merchant_note).toBeNull();
    });

    const nth = (username: string, n: number) => async () => (await idsOf(username, '已收货'))[n];
    it.each<[string, () => Promise<number>, unknown, string]>([
      ['201 characters', nth('demo', 1), '备'.repeat(201), '备注不能超过200个字'],
      ['no note at all', nth('demo', 1), undefined, '参数错误：note'],
      ['another shop’s order', nth('demo2', 0), '看一下', '该订单不存在'],
    ])('refuses %s and changes nothing', async (_, id, note, msg) => {
      const before = await rowOf(await id());
      expect((await setNote(await id(), note)).body).toMatchObject({ code: 1, msg });
      expect(await rowOf(await id())).toEqual(before);
    });
  });

  describe('batch shipping', () => {
    const send = async (shipments: unknown[], token = demo) =>
      (await post<BatchResult[]>(t.app, BATCH, { shipments }, token)).body;
    const row = (id: number | string, number: string, name = '顺丰') => ({
      id,
      expressName: name,
      expressNumber: number,
    });

    it('ships every row of a good batch in one reply, in the order sent', async () => {
      const ids = await freshOrders('demo', 3);
      const reply = await send(ids.map((id, i) => row(id, `SFX10${i}`)));
      expect(reply).toEqual({
        code: 0,
        msg: 'ok',
        data: ids.map((id) => ({ id: String(id), ok: true })),
      });
      expect((await rowsOf(ids)).map((row) => row.express_number)).toEqual([
        'SFX100',
        'SFX101',
        'SFX102',
      ]);
      const [traces] = await t.query<{ n: number }>`
        SELECT COUNT(*) AS n FROM order_traces WHERE order_id IN (${ids[0]}, ${ids[1]}, ${ids[2]})`;
      expect(traces.n).toBe(3);
    });

    it('refuses bad rows with the single shipment’s texts, and no row undoes another', async () => {
      const [a, b, c, d, e, f] = await freshOrders('demo', 6);
      const [shipped] = await idsOf('demo', '已收货');
      const [foreign] = await freshOrders('demo2', 1);
      const reply = await send([
        row(a, 'SFX200'),
        row(b, ''),
        { id: c, expressNumber: 'SFX202' },
        row(d, 'SF 203'),
        row(String(e), 'SFX204'),
        row(e, 'SFX205'),
        row(shipped, 'SFX206'),
        row(foreign, 'SFX207'),
        row(f, 'SFX208', '不存在的快递'),
        row('12abc', 'SFX209'),
        row(a, 'SFX210'),
      ]);
      expect(reply.data).toEqual(
        [
          [a, true],
          [b, false, '请输入快递单号'],
          [c, false, '请选择物流公司'],
          [d, false, '快递单号只能包含字母、数字和“-”'],
          [e, true],
          [e, false, '该订单在本批中重复'],
          [shipped, false, '该订单已收货，不能发货'],
          [foreign, false, '该订单不存在'],
          [f, false, '请从列表中选择物流公司'],
          ['12abc', false, '该订单不存在'],
          [a, false, '该订单在本批中重复'],
        ].map(([id, ok, msg]) => ({ id: String(id), ok, ...(msg ? { msg } : {}) })),
      );
      expect((await rowsOf([a, e])).map((row) => row.express_number)).toEqual(['SFX200', 'SFX204']);
      expect((await rowsOf([b, c, d, f, foreign])).map((row) => row.status)).toEqual(
        Array(5).fill('未发货'),
      );
    });

    it('takes 100 rows and refuses 101 or none as a whole', async () => {
      const ids = await freshOrders('demo2', 101);
      const tooMany = await send(
        ids.map((id, i) => row(id, `YD${String(i).padStart(4, '0')}`, '韵达')),
        demo2,
      );
      expect(tooMany).toMatchObject({ code: 1, msg: '一次最多发货100单' });
      expect((await rowOf(ids[0])).status).toBe('未发货');
      expect(await send([], demo2)).toMatchObject({ code: 1, msg: '请至少选择一个订单' });

      const hundred = await send(
        ids.slice(0, 100).map((id, i) => row(id, `YD${String(i).padStart(4, '0')}`, '韵达')),
        demo2,
      );
      expect(hundred.data!.every((result) => result.ok)).toBe(true);
      expect(hundred.data).toHaveLength(100);
      expect((await rowOf(ids[99])).status).toBe('已发货');
      expect((await rowOf(ids[100])).status).toBe('未发货');
    });

    it('refuses a body that is no list of rows with an id each', async () => {
      for (const body of [{}, { shipments: 'x' }, { shipments: [{ expressName: '顺丰' }] }]) {
        const reply = await api(t.app, 'POST', BATCH, { token: demo, payload: body });
        expect(reply.body).toMatchObject({ code: 1, msg: expect.stringMatching(/^参数错误：/) });
      }
      expect((await post(t.app, BATCH, { shipments: [] })).status).toBe(401);
    });
  });

  describe('the export', () => {
    const exportOf = (query: string, token = demo) => get(t.app, `${EXPORT}?${query}`, token);
    const parse = (text: string) => {
      expect(text.startsWith('\uFEFF')).toBe(true);
      const { data } = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
      expect(data[0]).toEqual([...EXPORT_COLUMNS]);
      return data.slice(1);
    };

    it('streams the shop’s orders of the days asked, oldest first, as CSV with a BOM', async () => {
      const reply = await exportOf('from=2025-02-01&to=2025-02-28');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(reply.headers['content-disposition']).toMatch(/^attachment; filename=".+\.csv"$/);
      expect(reply.headers['transfer-encoding']).toBe('chunked');
      const rows = parse(reply.text);
      const expected = await t.query<{ no: string | number }>`
        SELECT COALESCE(order_no, CAST(id AS TEXT)) AS no FROM orders
        WHERE shop_id = ${await shopIdOf(t, 'demo')} AND created_at >= '2025-02-01'
          AND created_at < '2025-03-01'
        ORDER BY created_at, id`;
      expect(rows.map((cells) => cells[0])).toEqual(expected.map((o) => String(o.no)));
      expect(rows.length).toBeGreaterThan(3);
      for (const cells of rows) {
        expect(cells[8]).toMatch(/^\d+\.\d{2}$/);
        expect(cells[5]).not.toContain('****');
      }
    });

    it('narrows to one status and keeps to the shop', async () => {
      const range = 'from=2025-01-01&to=2025-01-31';
      const rows = parse((await exportOf(`${range}&status=已收货`)).text);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((cells) => cells[2] === '已收货')).toBe(true);
      const own = new Set(parse((await exportOf(range)).text).map((cells) => cells[0]));
      const other = parse((await exportOf(range, demo2)).text);
      expect(other.some((cells) => own.has(cells[0]))).toBe(false);
    });

    it('quotes commas, quotes and line breaks, and defuses cells a spreadsheet would run', async () => {
      const notes = ['a,b', 'say "hi"', 'line1\nline2', '=SUM(A1:A9)', '+1', '-2', '@cmd'];
      const ids = await freshOrders('demo2', notes.length, '2024-06-15 08:00:00');
      const shop = await shopIdOf(t, 'demo2');
      for (const [i, id] of ids.entries()) {
        await t.change(shop)`UPDATE orders SET merchant_note = ${notes[i]} WHERE id = ${id}`;
      }
      const reply = await exportOf('from=2024-06-15&to=2024-06-15', demo2);
      expect(reply.text).toContain('"say ""hi"""');
      const rows = parse(reply.text);
      expect(rows.map((cells) => cells[12])).toEqual([
        'a,b',
        'say "hi"',
        'line1\nline2',
        "'=SUM(A1:A9)",
        "'+1",
        "'-2",
        "'@cmd",
      ]);
      expect(rows.map((cells) => cells[0])).toEqual(ids.map(String));
    });

    it.each([
      ['', '请选择导出的开始和结束日期'],
      ['from=2025-02-01', '请选择导出的开始和结束日期'],
      ['from=2025-02-30&to=2025-03-01', '日期应写作YYYY-MM-DD'],
      ['from=2025/02/01&to=2025-03-01', '日期应写作YYYY-MM-DD'],
      ['from=2025-02-10&to=2025-02-09', '结束日期不能早于开始日期'],
      ['from=2025-01-01&to=2025-02-01', '一次最多导出31天的订单'],
      ['from=2025-01-01&to=2025-01-31&status=退款', '订单状态只能是未发货、已发货、已收货之一'],
    ])('refuses %j with a clear message', async (query, msg) => {
      expect((await exportOf(query)).body).toMatchObject({ code: 1, msg });
    });

    it('takes 10,000 orders and refuses one more', async () => {
      const day = '2024-05-20';
      const shop = await shopIdOf(t, 'demo2');
      const addOrders = (count: number) => t.change(shop)`
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
        INSERT INTO orders (shop_id, status, total_price, address, created_at, merchant_note)
        SELECT CAST(${shop} AS BIGINT), '已收货', 12.3, '某地', ${`${day} 09:00:00`},
          '导出' || CAST(i AS TEXT)
        FROM n`;
      await addOrders(10_000);
      const reply = await exportOf(`from=${day}&to=${day}`, demo2);
      const rows = parse(reply.text);
      expect(rows).toHaveLength(10_000);
      expect(new Set(rows.map((cells) => cells[0])).size).toBe(10_000);
      expect(rows[9_999][12]).toBe('导出10000');

      await addOrders(1);
      expect((await exportOf(`from=${day}&to=${day}`, demo2)).body).toMatchObject({
        code: 1,
        msg: '一次最多导出10000条订单，请缩小日期范围',
      });
    });
  });
});
