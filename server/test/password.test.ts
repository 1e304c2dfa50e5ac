/*
 * Drives the password change route and then checks its effect from outside, by reading a
 * session-only route and by signing in with the old and new passwords. The refusal tests share one
 * app and one session, which stay usable because a refused change must alter nothing. The success
 * tests get a new app each, since an accepted change replaces the password and ends the shop's
 * sessions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, type TestApp, api, get, makeApp, post, signIn, signInUrl } from './helpers';

/** The change URL as the app builds it: each value percent-encoded, absent ones left out. */
function changeUrl(values: { oldPassword?: string; newPassword?: string; newPassword2?: string }) {
  // Only undefined is dropped. An empty string would still be sent as a bare key with an equals
  // sign, which is a different case from an absent argument.
  const query = Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`);
  return `/shop-api/shop/update-password?${query.join('&')}`;
}

/**
 * The confirmation defaults to the new password, so callers that pass four arguments test
 * something other than a mismatch.
 */
const change = (t: TestApp, token: string, oldPassword: string, p1: string, p2 = p1) =>
  api(t.app, 'PUT', changeUrl({ oldPassword, newPassword: p1, newPassword2: p2 }), { token });

const signsIn = async (t: TestApp, account: string, password: string) =>
  (await post(t.app, signInUrl(account, password))).body.code === 0;

/** A route any live session may read. */
const sessionAlive = async (t: TestApp, token: string) =>
  (await get(t.app, '/order-api/shop/account/price', token)).status === 200;

describe('password change refusals', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await signIn(t.app);
  });
  afterAll(() => t.close());
  // Each case starts with a clean failure count.
  afterEach(() => t.query`DELETE FROM throttle`);

  // Each row breaks one rule and keeps the others. The six Chinese characters, for instance, have
  // an allowed length, so only the alphabet check can refuse them; likewise abc-123 has seven
  // characters and fails on the dash alone.
  it.each<[string, Parameters<typeof changeUrl>[0], string]>([
    [
      'a wrong old password',
      { oldPassword: 'wrong1', newPassword: 'abc123', newPassword2: 'abc123' },
      '原密码错误',
    ],
    [
      'differing new passwords',
      { oldPassword: TEST_PASSWORD, newPassword: 'abc123', newPassword2: 'abc124' },
      '两次输入的新密码不一致',
    ],
    [
      '5 characters',
      { oldPassword: TEST_PASSWORD, newPassword: 'abc12', newPassword2: 'abc12' },
      '密码6-20位数字或字母',
    ],
    [
      '21 characters',
      { oldPassword: TEST_PASSWORD, newPassword: 'a'.repeat(21), newPassword2: 'a'.repeat(21) },
      '密码6-20位数字或字母',
    ],
    [
      'a symbol',
      { oldPassword: TEST_PASSWORD, newPassword: 'abc-123', newPassword2: 'abc-123' },
      '密码6-20位数字或字母',
    ],
    [
      'spaces',
      { oldPassword: TEST_PASSWORD, newPassword: 'abc 123', newPassword2: 'abc 123' },
      '密码6-20位数字或字母',
    ],
    [
      'non-ASCII letters',
      { oldPassword: TEST_PASSWORD, newPassword: '密码密码密码', newPassword2: '密码密码密码' },
      '密码6-20位数字或字母',
    ],
    ['no new password', { oldPassword: TEST_PASSWORD, newPassword2: 'abc123' }, '密码不能为空'],
    ['no arguments', {}, '密码不能为空'],
  ])('refuses %s and changes nothing', async (_case, values, msg) => {
    const reply = await api(t.app, 'PUT', changeUrl(values), { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg, data: null });
    // An accepted change ends the caller's session, so a live token is the first sign that nothing
    // was changed.
    expect(await sessionAlive(t, token)).toBe(true);
    expect(await signsIn(t, 'demo', TEST_PASSWORD)).toBe(true);
    if (values.newPassword) expect(await signsIn(t, 'demo', values.newPassword)).toBe(false);
  });

  it('ends the session that tries five wrong old passwords, and locks out no other', async () => {
    const stolen = await signIn(t.app);
    // Tries wrong0 to wrong3 get the ordinary message. The fifth, wrong4, gets the other message
    // and costs the session.
    for (let i = 0; i < 4; i++) {
      expect((await change(t, stolen, `wrong${i}`, 'abc123')).body.msg).toBe('原密码错误');
    }
    const fifth = await change(t, stolen, 'wrong4', 'abc123');
    expect(fifth.body).toEqual({ code: 1, msg: '原密码错误次数过多，请重新登录', data: null });
    expect(await sessionAlive(t, stolen)).toBe(false);
    // Even the right old password is useless now, because the request fails on the missing session
    // before any password matters.
    expect((await change(t, stolen, TEST_PASSWORD, 'abc123')).status).toBe(401);
    expect(await signsIn(t, 'demo', 'abc123')).toBe(false);
    // The owner's own session keeps its tries: four wrong ones leave it signed in and able.
    for (let i = 0; i < 4; i++) await change(t, token, `wrong${i}`, 'abc123');
    // This is the token shared by the whole suite. Four failures are one short of the limit of
    // five, so it must survive, and the five made with the other token must not be added to them.
    expect(await sessionAlive(t, token)).toBe(true);
  });

  it('asks for a session', async () => {
    const reply = await change(t, '', TEST_PASSWORD, 'abc123');
    expect(reply.status).toBe(401);
  });
});

describe('password change', () => {
  let t: TestApp;
  beforeEach(async () => {
    // The largest batch sent at once in this suite is five requests, well below both limits of
    // ten.
    t = await makeApp({ hashing: { perClient: 10, waiting: 10 } });
  });
  afterEach(() => t.close());

  // The values sit on the edges of the rule: 6 characters, 20 characters, digits only and letters
  // only.
  it.each(['abc123', 'A1b2C3d4E5f6G7h8I9j0', '123456', 'abcdef'])(
    'accepts %s and ends every session of the shop, and only that shop',
    async (newPassword) => {
      const caller = await signIn(t.app);
      // A second account name that leads to the same shop as demo, so its session has to end along
      // with the caller's.
      const otherDevice = await signIn(t.app, '13816257390');
      const otherShop = await signIn(t.app, 'demo2');
      const reply = await change(t, caller, TEST_PASSWORD, newPassword);
      expect(reply.body).toEqual({ code: 0, msg: 'ok', data: null });
      expect(await sessionAlive(t, caller)).toBe(false);
      expect((await get(t.app, '/order-api/shop/account/price', otherDevice)).status).toBe(401);
      expect(await sessionAlive(t, otherShop)).toBe(true);
      expect(await signsIn(t, 'demo', TEST_PASSWORD)).toBe(false);
      expect(await signsIn(t, 'demo', newPassword)).toBe(true);
      expect(await signsIn(t, 'demo2', TEST_PASSWORD)).toBe(true);
    },
  );

  it("changes the password from the owner's session after a stolen token has used its tries", async () => {
    const owner = await signIn(t.app);
    // Three rounds of five make 15 failures for the shop. If they were counted per shop instead of
    // per session, the owner's correct change below would be refused.
    for (let round = 0; round < 3; round++) {
      const stolen = await signIn(t.app);
      for (let i = 0; i < 5; i++) await change(t, stolen, `guess${round}${i}`, 'abc123');
      expect(await sessionAlive(t, stolen)).toBe(false);
    }
    expect((await change(t, owner, TEST_PASSWORD, 'abc123')).body.code).toBe(0);
    expect(await signsIn(t, 'demo', 'abc123')).toBe(true);
  });

  it('lets exactly one of several simultaneous changes win', async () => {
    const tokens = await Promise.all([1, 2, 3, 4, 5].map(() => signIn(t.app)));
    // All five send the same valid old password from separate sessions, but each with its own new
    // password, so the password that works afterwards tells which change was stored.
    const replies = await Promise.all(
      tokens.map((token, i) => change(t, token, TEST_PASSWORD, `winner${i}`)),
    );
    // Collects the indexes of the successful replies. How a loser is refused is left open, and the
    // optional access allows for a reply without a body.
    const winners = replies.flatMap((reply, i) => (reply.body?.code === 0 ? [i] : []));
    expect(winners).toHaveLength(1);
    // The stored password must be the one whose sender was told it succeeded, not merely one of
    // the five.
    for (let i = 0; i < tokens.length; i++) {
      expect(await signsIn(t, 'demo', `winner${i}`)).toBe(i === winners[0]);
    }
  });

  it('keeps passwords out of the request log', async () => {
    const token = await signIn(t.app);
    await change(t, token, TEST_PASSWORD, 'secret123');
    // The second alternative catches the route logged with its query string, which would carry the
    // old password as well as the new one.
    expect(t.log.join('\n')).not.toMatch(/secret123|update-password\?/);
  });
});
