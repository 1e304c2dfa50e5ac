import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, get, makeApp, signIn } from './helpers';

type ServiceOrder = Record<string, string>;
interface Page {
  dataList: ServiceOrder[];
  total: number;
}

const PATH = '/order-api/shop/service-orders';
const MEMBERS = [
  'shopId',
  'shopPicture',
  'shopName',
  'shopMobile',
  'productId',
  'productPicture',
  'productName',
  'contact',
  'contactMobile',
  'remark',
];

describe('service orders', () => {
  let t: TestApp;
  let demo: string;
  beforeAll(async () => {
    t = await makeApp();
    demo = await signIn(t.app, 'demo');
  });
  afterAll(() => t.close());

  const page = async (start: number, token = demo) =>
    (await get<Page>(t.app, `${PATH}?start=${start}&size=5`, token)).body;

  it("gives the demo shop's twelve orders in pages of five, newest first", async () => {
    const pages = await Promise.all([0, 5, 10].map((start) => page(start)));
    expect(pages.map((p) => [p.code, p.data!.total, p.data!.dataList.length])).toEqual([
      [0, 12, 5],
      [0, 12, 5],
      [0, 12, 2],
    ]);
    const contacts = pages.flatMap((p) => p.data!.dataList.map((row) => row.contact));
    // The seed's newest order first, its oldest last, and no row twice across the pages.
    expect([contacts[0], contacts[11]]).toEqual(['王女士', '蒋先生']);
    expect(new Set(contacts).size).toBe(12);
  });

  it('sends every member as text, with the shop joined in and absent values left out', async () => {
    const rows = (await get<Page>(t.app, `${PATH}?size=100`, demo)).body.data!.dataList;
    const [shop] = await t.query<{ id: number; picture: string; name: string; mobile: string }>`
      SELECT id, picture, shop_name AS name, mobile FROM shops WHERE username = 'demo'`;
    for (const row of rows) {
      expect(MEMBERS).toEqual(expect.arrayContaining(Object.keys(row)));
      expect(Object.values(row).every((value) => typeof value === 'string')).toBe(true);
      expect(row).toMatchObject({
        shopId: String(shop.id),
        shopPicture: shop.picture,
        shopName: shop.name,
        shopMobile: shop.mobile,
      });
      expect(row.productName).not.toBe('');
    }
    const withoutNumber = rows.filter((row) => !('contactMobile' in row));
    expect(withoutNumber).toHaveLength(1);
    expect(
      rows.filter((row) => row.contactMobile).every((row) => /^1\d{10}$/.test(row.contactMobile)),
    ).toBe(true);
    expect(rows.filter((row) => !row.remark).length).toBeGreaterThanOrEqual(2);
    expect(rows.filter((row) => row.remark).length).toBeGreaterThanOrEqual(2);
  });

  it('gives the second demo shop none', async () => {
    const body = await page(0, await signIn(t.app, 'demo2'));
    expect(body).toMatchObject({ code: 0, data: { dataList: [], total: 0 } });
  });
});
