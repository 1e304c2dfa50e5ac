import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../lib/envelope';
import { TEST_PASSWORD, type TestApp, api, makeApp, signIn, signInUrl } from './helpers';

describe('request log', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({
      extend: async (app) => {
        app.get('/shop-api/probe', async () => ok(null));
      },
    });
  });
  afterAll(() => t.close());

  it('writes one line per request with method, bare path, status and time only', async () => {
    const token = await signIn(t.app);
    const requests: [string, Parameters<typeof api>[1], string, object?][] = [
      ['POST /shop-api/shop/login2 200', 'POST', signInUrl('demo', 'wrong-secret')],
      ['GET /shop-api/probe 200', 'GET', `/shop-api/probe?token=${token}`, { token }],
      ['GET /shop-api/probe 401', 'GET', '/shop-api/probe', { headers: { authorization: 'x' } }],
      ['GET /shop-api/nope 404', 'GET', `/shop-api/nope?password=${TEST_PASSWORD}`],
      ['GET /shop-api/%E0%A4%A 400', 'GET', '/shop-api/%E0%A4%A?password=p'],
      ['GET /tabs/home 200', 'GET', '/tabs/home?ref=abc'],
      ['GET /missing.js 404', 'GET', '/missing.js?v=1'],
    ];
    t.log.length = 0;
    for (const [, method, url, options] of requests) await api(t.app, method, url, options);

    expect(t.log).toHaveLength(requests.length);
    t.log.forEach((line, i) => {
      expect(line).toMatch(/^[A-Z]+ \/\S* \d{3} \d+ms$/);
      expect(line.startsWith(requests[i][0] + ' ')).toBe(true);
    });
    const all = t.log.join('\n');
    for (const secret of [
      token,
      TEST_PASSWORD,
      encodeURIComponent(TEST_PASSWORD),
      'wrong-secret',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(all).not.toContain('?');
  });
});
