/*
 * Sends malformed start and size values to the paged routes and expects each to be refused with
 * HTTP 200, code 1 and a message naming the argument. One app and one signed-in session serve all
 * the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, get, makeApp, signIn } from './helpers';

const PAGED = [
  '/order-api/shop/orders?',
  '/order-api/shop/evaluates?',
  '/order-api/shop/service-orders?',
  '/message-api/center/shop-logistics-messages?',
  '/message-api/center/shop-system-messages?',
  '/product-api/center/products?',
  '/shop-api/center/recharges-withdraws?',
  '/cms-api/pub/articles/tags?tags=x&',
];
/**
 * Number() would read 0x10 as 16, 1e3 as 1000 and 5.0 as 5, so a plain numeric conversion would
 * let these pass. %205 arrives as a blank and 5, %2B5 as +5.
 */
const NOT_DECIMAL = ['Infinity', '-Infinity', '0x10', '1e3', '%205', '%2B5', '5.0', 'NaN', '-1'];

describe('paging arguments', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await signIn(t.app);
  });
  afterAll(() => t.close());

  it.each(PAGED)('%s refuses every count that is not plain decimal digits', async (route) => {
    for (const value of NOT_DECIMAL) {
      for (const name of route.includes('cms-api') ? ['size'] : ['start', 'size']) {
        const reply = await get(t.app, `${route}${name}=${value}`, token);
        expect(reply.status, `${name}=${value}`).toBe(200);
        expect(reply.body, `${name}=${value}`).toEqual({
          code: 1,
          msg: `参数错误：${name}`,
          data: null,
        });
      }
    }
    // A well-formed query must still succeed, or a route that refuses everything would pass.
    expect((await get(t.app, `${route}start=0&size=2`, token)).body.code).toBe(0);
    expect(t.errors).toEqual([]);
  });
});
