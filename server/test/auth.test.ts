import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken, sessionsOf } from '../data/sessions';
import { ok } from '../lib/envelope';
import { type TestApp, api, get, makeApp, shopIdOf, signIn } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
const UNAUTHORIZED = { code: 401, msg: '请重新登录', data: null };

describe('bearer-token check', () => {
  let t: TestApp;
  let token: string;
  beforeEach(async () => {
    t = await makeApp({
      extend: async (app) => {
        const whoAmI = async (request: { shop: { id: number } | null }) =>
          ok({ id: request.shop?.id ?? null });
        app.get('/shop-api/probe', { onRequest: app.authenticate }, whoAmI);
        app.get('/order-api/unmarked', whoAmI);
        app.get('/order-api/open', { config: { auth: 'none' } }, whoAmI);
        app.get('/cms-api/pub/probe', whoAmI);
      },
    });
    token = await signIn(t.app);
  });
  afterEach(() => t.close());

  const setLastUsed = async (at: number) =>
    t.change(await shopIdOf(t, 'demo'))`
      UPDATE sessions SET last_used_at = ${at} WHERE token_hash = ${hashToken(token)}`;
  const lastUsed = async () =>
    (
      await t.query<{ at: number }>`
        SELECT last_used_at AS at FROM sessions WHERE token_hash = ${hashToken(token)}`
    )[0]?.at;

  it('lets a good token through with the shop set, also on routes that name no hook', async () => {
    const [demo] = await t.query`SELECT id FROM shops WHERE username = 'demo'`;
    for (const url of ['/shop-api/probe', '/order-api/unmarked']) {
      const reply = await get(t.app, url, token);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 0, msg: 'ok', data: demo });
    }
  });

  it.each([
    ['no header', () => undefined],
    ['an unknown token', () => 'Bearer ' + 'A'.repeat(43)],
    ['an empty token', () => 'Bearer '],
    ['a lower-case scheme', (tok: string) => `bearer ${tok}`],
    ['another scheme', (tok: string) => `Token ${tok}`],
    ['a bare token', (tok: string) => tok],
    ['two spaces', (tok: string) => `Bearer  ${tok}`],
    ['a token with extra text', (tok: string) => `Bearer ${tok} x`],
  ])('answers 401 for %s', async (_case, header) => {
    const value = header(token);
    for (const url of ['/shop-api/probe', '/order-api/unmarked']) {
      const reply = await api(t.app, 'GET', url, {
        headers: value === undefined ? {} : { authorization: value },
      });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual(UNAUTHORIZED);
    }
  });

  it('expires a session unused for 30 days and deletes it', async () => {
    await setLastUsed(Date.now() - 29 * DAY);
    expect((await get(t.app, '/shop-api/probe', token)).status).toBe(200);
    await setLastUsed(Date.now() - 30 * DAY - 1000);
    expect((await get(t.app, '/shop-api/probe', token)).status).toBe(401);
    expect(await lastUsed()).toBeUndefined();
  });

  it('records use at most once a minute', async () => {
    const recent = Date.now() - 30_000;
    await setLastUsed(recent);
    await get(t.app, '/shop-api/probe', token);
    expect(await lastUsed()).toBe(recent);
    await setLastUsed(Date.now() - 2 * 60_000);
    await get(t.app, '/shop-api/probe', token);
    expect(await lastUsed()).toBeGreaterThan(Date.now() - 5000);
  });

  it('leaves routes marked open and public help routes to anonymous callers', async () => {
    expect((await get(t.app, '/order-api/open')).body).toEqual({
      code: 0,
      msg: 'ok',
      data: { id: null },
    });
    expect((await get(t.app, '/cms-api/pub/probe')).body.data).toEqual({ id: null });
    const signedIn = await get<{ id: number }>(t.app, '/cms-api/pub/probe', token);
    expect(signedIn.body.data!.id).toEqual(expect.any(Number));
  });

  it('ends every session of one shop only', async () => {
    const other = await signIn(t.app, 'demo2');
    const second = await signIn(t.app, 'demo');
    const shopId = (await get<{ id: number }>(t.app, '/shop-api/probe', token)).body.data!.id;
    // As a password change ends them: in its write for the shop.
    const ended = t.app.db.write((q) => sessionsOf(t.app.db).endAllOf(shopId, q), shopId);
    expect(await ended).toBe(2);
    for (const tok of [token, second]) {
      expect((await get(t.app, '/shop-api/probe', tok)).status).toBe(401);
    }
    expect((await get(t.app, '/shop-api/probe', other)).status).toBe(200);
  });

  it('ends a session 90 days after its sign-in however much it is used', async () => {
    const setCreated = async (at: number) =>
      t.change(await shopIdOf(t, 'demo'))`
        UPDATE sessions SET created_at = ${at} WHERE token_hash = ${hashToken(token)}`;
    await setCreated(Date.now() - 90 * DAY + 60_000);
    expect((await get(t.app, '/shop-api/probe', token)).status).toBe(200);
    await setCreated(Date.now() - 90 * DAY - 1000);
    expect((await get(t.app, '/shop-api/probe', token)).body).toEqual(UNAUTHORIZED);
    expect(await lastUsed()).toBeUndefined();
  });

  it('keeps at most 20 live sessions per shop, ending the oldest first', async () => {
    const sessions = sessionsOf(t.app.db);
    const shopId = (await get<{ id: number }>(t.app, '/shop-api/probe', token)).body.data!.id;
    const start = Date.now();
    const later: string[] = [];
    for (let i = 0; i < 20; i++) later.push(await sessions.issue(shopId, start + i + 1));
    expect((await get(t.app, '/shop-api/probe', token)).status).toBe(401);
    for (const tok of later) expect((await get(t.app, '/shop-api/probe', tok)).status).toBe(200);
    const other = await signIn(t.app, 'demo2');
    expect((await get(t.app, '/shop-api/probe', other)).status).toBe(200);
  });
});
