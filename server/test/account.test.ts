import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../lib/envelope';
import { TEST_PASSWORD, type TestApp, get, makeApp, post, signIn, signInUrl } from './helpers';

interface SignInData {
  token: string;
  shop: Record<string, unknown>;
}

describe('sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({
      extend: async (app) => {
        app.get('/shop-api/probe', { onRequest: app.authenticate }, async (request) =>
          ok({ id: request.shop?.id }),
        );
      },
    });
  });
  afterAll(() => t.close());

  it.each(['demo', 'DEMO', '13816257390', 'demo@veltrano.example', 'Demo@Veltrano.Example'])(
    'signs in the demo shop by %s',
    async (account) => {
      const reply = await post<SignInData>(t.app, signInUrl(account, TEST_PASSWORD));
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ code: 0, msg: 'ok' });
      const { token, shop } = reply.body.data!;
      expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
      expect(shop).toEqual({
        id: expect.any(Number),
        username: 'demo',
        shopName: '鲜果时光水果铺',
        mobile: '13816257390',
        email: 'demo@veltrano.example',
        picture: '/media/shop-1.svg',
        sales: expect.any(Number),
        reputation: expect.stringMatching(/^\d+(\.\d+)?%$/),
        shell: expect.any(Number),
      });
    },
  );

  it('signs in the second demo shop as a different shop', async () => {
    const one = await post<SignInData>(t.app, signInUrl('demo', TEST_PASSWORD));
    const two = await post<SignInData>(t.app, signInUrl('demo2', TEST_PASSWORD));
    expect(two.body.data!.shop).toMatchObject({ username: 'demo2', picture: '/media/shop-2.svg' });
    expect(two.body.data!.shop.id).not.toBe(one.body.data!.shop.id);
  });

  it('answers a wrong password and an unknown account identically', async () => {
    const wrong = await post(t.app, signInUrl('demo2', 'not-the-password'));
    const unknown = await post(t.app, signInUrl('nobody', 'not-the-password'));
    expect(wrong.status).toBe(200);
    expect(wrong.body).toEqual({ code: 1, msg: '帐号或密码错误', data: null });
    expect(unknown.status).toBe(wrong.status);
    expect(unknown.text).toBe(wrong.text);
  });

  it.each([
    ['no arguments', signInUrl()],
    ['no password', signInUrl('demo')],
    ['no account', signInUrl(undefined, TEST_PASSWORD)],
    ['blank account', signInUrl('  ', TEST_PASSWORD)],
    ['empty password', signInUrl('demo', '')],
  ])('refuses a sign-in with %s', async (_case, url) => {
    const reply = await post(t.app, url);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg: '请输入帐号和密码', data: null });
  });

  it('refuses an over-long argument by naming it', async () => {
    const reply = await post(t.app, signInUrl('d'.repeat(101), TEST_PASSWORD));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg: '参数错误：username', data: null });
  });

  it('issues a new token on every sign-in and keeps the earlier ones valid', async () => {
    const first = await signIn(t.app);
    const second = await signIn(t.app, '13816257390');
    expect(second).not.toBe(first);
    for (const token of [first, second]) {
      expect((await get(t.app, '/shop-api/probe', token)).body.code).toBe(0);
    }
  });

  it('stores tokens, and accounts nobody has, only as hashes', async () => {
    const token = await signIn(t.app);
    await post(t.app, signInUrl('my-secret-typed-as-account', 'x'));
    const keys = JSON.stringify(await t.query`SELECT key FROM throttle`);
    expect(keys).not.toContain('my-secret');
    const rows = await t.query<{ token_hash: string }>`SELECT token_hash FROM sessions`;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash.includes(token))).toBe(false);
    expect(JSON.stringify(await t.query`SELECT * FROM shops`)).not.toContain(TEST_PASSWORD);
  });
});
