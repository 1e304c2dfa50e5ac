/*
 * Compares the running app with the contract in both directions: each declared endpoint must have
 * a route, and the reply checker must notice replies that break the declared shapes. For the
 * second part the app gets two probe routes that answer wrongly on purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allEndpoints } from '../../contract/api';
import { routePath } from '../../contract/endpoints';
import { ok } from '../lib/envelope';
import { contractFaults } from './contract-check';
import { type TestApp, makeApp } from './helpers';

describe('the contract', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({
      extend: async (app) => {
        const open = { config: { auth: 'none' as const } };
        // Here `id` has the wrong type and other required members are absent, so one reply gives
        // both kinds of fault.
        app.get('/shop-api/probe/orders', open, async () =>
          ok({ dataList: [{ id: true, shopName: '山野茶舍' }], total: 1 }),
        );
        app.get('/shop-api/probe/refusal', open, async () => ({ code: 1, msg: 'no', data: 5 }));
      },
    });
  });
  afterAll(() => t.close());

  it('is served: every endpoint has its route', () => {
    // Collects the endpoints without a route, so a failure lists them by method and path.
    const missing = allEndpoints().filter(
      ({ method, path }) => !t.app.hasRoute({ method, url: routePath(path) }),
    );
    expect(missing.map(({ method, path }) => `${method} ${path}`)).toEqual([]);
  });

  it('finds a reply that departs from it: a wrong member, a missing one, data on a refusal', async () => {
    // The app's own check lets this through, because the probe's path belongs to no endpoint. The
    // same reply is then judged under the address of the real order list. The refusal probe fails
    // by itself, since that rule applies before an endpoint is looked up.
    const orders = await t.app.inject({ method: 'GET', url: '/shop-api/probe/orders' });
    const faults = contractFaults('GET', '/order-api/shop/orders?start=0', orders);
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^data\/dataList\/0\/id /),
        expect.stringMatching(/^data\/dataList\/0 .*required/),
      ]),
    );
    // The test helpers' app checks each reply itself.
    await expect(t.app.inject({ method: 'GET', url: '/shop-api/probe/refusal' })).rejects.toThrow(
      'GET /shop-api/probe/refusal: a refusal carries data',
    );
  });
});
