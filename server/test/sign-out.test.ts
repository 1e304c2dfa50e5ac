/*
 * Checks that a sign-out ends just the session whose token it carries, by asking a guarded route
 * afterwards which tokens still answer. The tests share one app, and the first of them uses up the
 * `demo` token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, api, demoShops, get, signIn } from './helpers';

const LOGOUT = '/shop-api/shop/logout';
/**
 * Probes with the balance route, which answers 200 for a live session and 401 without one.
 */
const alive = async (t: TestApp, token: string) =>
  (await get(t.app, '/order-api/shop/account/price', token)).status === 200;

describe('sign-out', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  beforeAll(async () => {
    ({ t, demo, demo2 } = await demoShops());
  });
  afterAll(() => t.close());

  it('ends the session it is sent with, and no other', async () => {
    const otherDevice = await signIn(t.app);
    const reply = await api(t.app, 'POST', LOGOUT, { token: demo });
    expect(reply.body).toEqual({ code: 0, msg: 'ok', data: null });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(await alive(t, demo)).toBe(false);
    expect(await alive(t, otherDevice)).toBe(true);
    expect(await alive(t, demo2)).toBe(true);
  });

  it('answers 401 without a live session', async () => {
    expect((await api(t.app, 'POST', LOGOUT)).status).toBe(401);
    // A token of its own keeps this test independent of the one above.
    const token = await signIn(t.app, 'demo2');
    await api(t.app, 'POST', LOGOUT, { token });
    expect((await api(t.app, 'POST', LOGOUT, { token })).status).toBe(401);
  });
});
