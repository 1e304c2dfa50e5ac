/*
 * Sends the same requests to two servers, one on SQLite and one on PostgreSQL, and takes the
 * SQLite reply as the expected one. Both come from the same helper with the same fixed clock, and
 * `same` compares status and raw text, so a difference in ordering, number format or wording
 * fails. The two servers last for the whole suite, and a write stays visible to later requests.
 * The writes below therefore go to both; a write to one alone would make later comparisons fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HELP_ARTICLE_ID } from '../db/seed/04-content';
import { TEST_NOW, type TestApp, api, makeApp, signIn } from './helpers';
import { POSTGRES_URL, type TestDatabase, freshDatabase } from './postgres';

type Method = 'GET' | 'PUT' | 'POST';

// Without a PostgreSQL URL the whole suite is skipped, hooks included, so `freshDatabase` is not
// called with an undefined server.
describe.skipIf(!POSTGRES_URL)('the server on PostgreSQL', () => {
  let lite: TestApp;
  let pgApp: TestApp;
  let database: TestDatabase;
  // Each server signs the user in for itself, so a token is looked up by the app it came from.
  const tokens = new Map<TestApp, string>();

  beforeAll(async () => {
    database = await freshDatabase();
    // One fixed time for both servers; with a running clock, replies that depend on the current
    // time could differ between two correct servers.
    const clock = () => TEST_NOW;
    lite = await makeApp({ clock });
    pgApp = await makeApp({ clock, postgres: { url: database.url } });
    for (const t of [lite, pgApp]) tokens.set(t, await signIn(t.app, 'demo'));
  }, 60_000);

  // The optional calls cover a setup that failed halfway and left some of these unset. The
  // database goes last, because its drop forces off connections that are still open.
  afterAll(async () => {
    await lite?.close();
    await pgApp?.close();
    await database?.drop();
  });

  /** The same request to both servers; the replies must be the same, byte for byte. */
  async function same(method: Method, url: string, payload?: object) {
    const [a, b] = await Promise.all(
      [lite, pgApp].map((t) => api(t.app, method, url, { token: tokens.get(t), payload })),
    );
    // The url stands on both sides so that a failed comparison shows which request it was.
    expect({ url, status: b.status, text: b.text }).toEqual({
      url,
      status: a.status,
      text: a.text,
    });
    // This is the SQLite reply, but past the comparison its status and text hold for both servers.
    return a;
  }

  it('answers every read exactly as on SQLite: envelopes, texts, ordering and paging', async () => {
    const unshipped = encodeURIComponent('未发货');
    // Besides plain lists this takes in windows past the end (`start=1000`), an order id that is
    // not expected to exist, and a keyword of SQL wildcards: `%25_` decodes to `%_`.
    const reads = [
      '/order-api/shop/orders',
      '/order-api/shop/orders?start=5&size=7',
      '/order-api/shop/orders?start=1000',
      `/order-api/shop/orders?status=${unshipped}&size=100`,
      `/order-api/shop/orders?keyword=${encodeURIComponent('橙')}&size=100`,
      '/order-api/shop/orders?keyword=v2025&size=3',
      '/order-api/shop/orders?keyword=%25_&size=3',
      '/order-api/shop/orders/counts',
      '/order-api/shop/summary',
      '/order-api/shop/summary?since=3',
      '/order-api/shop/order/1',
      '/order-api/shop/order/999999',
      '/order-api/center/shop/logistics/1',
      '/order-api/shop/account/price',
      '/order-api/shop/account/earnings',
      '/order-api/shop/evaluates?size=100',
      '/order-api/shop/service-orders?size=100',
      '/order-api/shop/orders/export?from=2025-01-01&to=2025-03-01',
      '/shop-api/center/recharges-withdraws?size=100',
      '/product-api/center/products?size=100',
      '/message-api/center/shop-logistics-messages?size=100',
      '/message-api/center/shop-system-messages?size=100',
      '/cms-api/pub/articles/tags?size=100&tags=shop_help',
      `/cms-api/pub/article/${HELP_ARTICLE_ID}`,
      '/cms-api/pub/article/flag/help',
    ];
    for (const url of reads) await same('GET', url);
  });

  it('makes the same writes and the same refusals', async () => {
    const list = await same('GET', `/order-api/shop/orders?status=${encodeURIComponent('未发货')}`);
    // Ids taken from the SQLite reply are valid on PostgreSQL too, since `same` has just found
    // both lists equal. The list needs at least two unshipped orders.
    const [first, second] = (list.body.data as { dataList: { id: number }[] }).dataList;
    const ship = (id: number, number: string) =>
      `/order-api/shop/order/${id}?expressName=${encodeURIComponent('顺丰')}&expressNumber=${number}`;
    await same('PUT', ship(first.id, 'SF1000001'));
    const stored = 'SELECT status, express_number FROM orders WHERE id = $1';
    // Equal replies would not prove that the row was stored, so this looks into the PostgreSQL
    // table directly.
    expect(await database.query(stored, [first.id])).toEqual([
      { status: '已发货', express_number: 'SF1000001' },
    ]);
    await same('PUT', ship(first.id, 'SF1000002')); // already shipped
    await same('PUT', ship(999999, 'SF1000003')); // no such order
    // One batch mixes an order still unshipped, the same order a second time with another number,
    // and the order shipped above, so both servers must agree row by row.
    await same('POST', '/order-api/shop/orders/shipments', {
      shipments: [
        { id: second.id, expressName: '圆通', expressNumber: 'YT1000001' },
        { id: second.id, expressName: '圆通', expressNumber: 'YT1000002' },
        { id: first.id, expressName: '圆通', expressNumber: 'YT1000003' },
      ],
    });
    await same('PUT', `/order-api/shop/order/${first.id}/note`, { note: '周末前送到' });
    // The reads from here on compare the state that the writes and refusals left behind, not just
    // their replies.
    await same('GET', `/order-api/shop/order/${first.id}`);
    await same('GET', `/order-api/center/shop/logistics/${first.id}`);
    await same('GET', '/order-api/shop/orders/counts');
    await same('GET', '/order-api/shop/summary');
    await same('GET', '/message-api/center/shop-logistics-messages?size=3');
    await same('PUT', '/product-api/center/products/audit?ids=1,2');
    await same('PUT', '/product-api/center/products/audit?ids=1,999999'); // nothing changes
    await same('GET', '/product-api/center/products?size=3');
    const wrong = `/shop-api/shop/update-password?oldPassword=wrong1&newPassword=abc123&newPassword2=abc123`;
    await same('PUT', wrong);
  });

  // Asked without a token and of the PostgreSQL server only, so it does not go through `same`.
  it('says whether it reaches its database at /healthz', async () => {
    const reply = await api(pgApp.app, 'GET', '/healthz');
    expect(reply).toMatchObject({ status: 200, body: { code: 0, data: { database: true } } });
  });
});
