import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionsOf } from '../data/sessions';
import { monthBounds } from '../lib/local-time';
import { type TestApp, get, makeApp, signIn } from './helpers';

interface Flow {
  description: string;
  money: number;
  createTime: string;
}

interface FlowPage {
  dataList: Flow[];
  total: number;
}

const FLOWS = '/shop-api/center/recharges-withdraws';
const BALANCE = '/order-api/shop/account/price';
const EARNINGS = '/order-api/shop/account/earnings';

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('shop account', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  let all: Flow[];

  const flows = async (query: string, token = demo) =>
    (await get<FlowPage>(t.app, `${FLOWS}${query}`, token)).body;

  beforeAll(async () => {
    t = await makeApp();
    demo = await signIn(t.app);
    demo2 = await signIn(t.app, 'demo2');
    const first = await flows('?start=0&size=100');
    const rest = await flows('?start=100&size=100');
    all = [...first.data!.dataList, ...rest.data!.dataList];
  });
  afterAll(() => t.close());

  it('lists more than a capped page of flows for the first demo shop, newest first', () => {
    expect(all.length).toBeGreaterThanOrEqual(120);
    const times = all.map((flow) => flow.createTime);
    expect(times).toEqual([...times].sort().reverse());
    for (const flow of all) {
      expect(flow.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(typeof flow.money).toBe('number');
    }
    // Recharges named at the start, in the middle and at the end, and withdrawals.
    const names = all.map((flow) => flow.description);
    expect(names.some((name) => name.startsWith('充值'))).toBe(true);
    expect(names.some((name) => name.endsWith('充值'))).toBe(true);
    expect(names.some((name) => /^.+充值.+$/.test(name))).toBe(true);
    expect(all.some((flow) => !flow.description.includes('充值') && flow.money < 0)).toBe(true);
  });

  it.each<[string, number, number]>([
    ['', 0, 10],
    ['?start=0&size=25', 0, 25],
    ['?start=25&size=25', 25, 25],
    ['?start=50', 50, 10],
    ['?size=500', 0, 100],
    ['?start=120&size=25', 120, 25],
    ['?start=130&size=25', 130, 25],
    ['?start=100000&size=25', 100000, 25],
    ['?start=0&size=0', 0, 0],
  ])('serves %j as the rows from %i, at most %i of them', async (query, start, size) => {
    const page = await flows(query);
    expect(page.code).toBe(0);
    expect(page.data).toEqual({ dataList: all.slice(start, start + size), total: all.length });
  });

  it.each([
    ['?start=-1', 'start'],
    ['?size=-5', 'size'],
    ['?start=abc', 'start'],
    ['?size=2.5', 'size'],
  ])('refuses %s by naming the argument', async (query, name) => {
    const reply = await get(t.app, `${FLOWS}${query}`, demo);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg: `参数错误：${name}`, data: null });
  });

  it("keeps each shop's flows and balance to itself", async () => {
    const other = await flows('?size=100', demo2);
    expect(other.data!.total).toBe(other.data!.dataList.length);
    expect(other.data!.total).toBeGreaterThan(0);
    expect(other.data!.total).toBeLessThan(all.length);

    await t.query`UPDATE shops SET balance = 42.5 WHERE username = 'demo'`;
    await t.query`UPDATE shops SET balance = 7 WHERE username = 'demo2'`;
    expect((await get(t.app, BALANCE, demo)).body).toEqual({ code: 0, msg: 'ok', data: 42.5 });
    expect((await get(t.app, BALANCE, demo2)).body).toEqual({ code: 0, msg: 'ok', data: 7 });
  });

  it("sums this calendar month's orders of the shop, leaving out cancelled ones", async () => {
    const earnings = async (token: string) =>
      (await get<number>(t.app, EARNINGS, token)).body.data as number;
    const before = { demo: await earnings(demo), demo2: await earnings(demo2) };
    const now = new Date();
    const [monthStart, nextMonth] = monthBounds(now);
    const lastMonthEnd = localTime(new Date(now.getFullYear(), now.getMonth(), 0, 23, 59, 59));
    for (const [shop, status, price, time] of [
      ['demo2', '已收货', 100.25, monthStart],
      ['demo2', '未发货', 50, localTime(now)],
      ['demo2', '已发货', 10.1, localTime(now)],
      ['demo2', '已取消', 900, localTime(now)],
      ['demo2', '已收货', 900, lastMonthEnd],
      ['demo2', '已收货', 900, nextMonth],
      ['demo', '已收货', 900, localTime(now)],
    ] as const) {
      await t.query`
        INSERT INTO orders (shop_id, status, total_price, address, created_at)
        VALUES ((SELECT id FROM shops WHERE username = ${shop}), ${status}, ${price}, '测试地址',
          ${time})`;
    }
    expect(await earnings(demo2)).toBeCloseTo(before.demo2 + 160.35, 2);
    expect(await earnings(demo)).toBeCloseTo(before.demo + 900, 2);
  });

  it('answers 0 and an empty flow list for a shop with nothing yet', async () => {
    const [shop] = await t.query<{ id: number }>`
      INSERT INTO shops (username, mobile, email, shop_name, password_hash, created_at)
      VALUES ('empty', '10000000000', 'empty@veltrano.example', '空店', 'x', 0)
      RETURNING id`;
    const token = await sessionsOf(t.app.db).issue(shop.id);
    expect((await get(t.app, EARNINGS, token)).body.data).toBe(0);
    expect((await get(t.app, BALANCE, token)).body.data).toBe(0);
    expect((await get(t.app, FLOWS, token)).body.data).toEqual({ dataList: [], total: 0 });
  });

  it.each([FLOWS, BALANCE, EARNINGS])('answers %s only with a session', async (url) => {
    expect((await get(t.app, url)).status).toBe(401);
  });
});

describe('monthBounds', () => {
  it.each<[Date, string, string]>([
    [new Date(2025, 2, 15, 12), '2025-03-01 00:00:00', '2025-04-01 00:00:00'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00', '2025-02-01 00:00:00'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-01 00:00:00', '2026-01-01 00:00:00'],
  ])('gives the calendar month of %s', (now, from, to) => {
    expect(monthBounds(now)).toEqual([from, to]);
  });
});
