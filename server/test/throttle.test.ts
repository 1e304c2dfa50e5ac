/*
 * Tests the failure counter behind sign-in, first on its own with a clock the test moves by hand,
 * then through the sign-in route in real time. Both groups build a new app for each test, so
 * counts and locks do not carry over. The first group pins down the limits, five failures and a
 * lock of fifteen minutes, and the second shows which accounts and sessions a lock touches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../lib/envelope';
import { throttleOf } from '../data/throttle';
import { Throttle } from '../lib/throttle';
import { TEST_PASSWORD, type TestApp, get, makeApp, post, signIn, signInUrl } from './helpers';

const MINUTE = 60_000;

describe('Throttle', () => {
  let t: TestApp;
  let now: number;
  let throttle: Throttle;
  beforeEach(async () => {
    t = await makeApp();
    now = Date.UTC(2025, 0, 1);
    // The throttle calls the closure each time, so assigning to `now` is enough to move its clock.
    throttle = new Throttle(throttleOf(t.app.db), { now: () => now });
  });
  afterEach(() => t.close());

  // The clock moves after each failure, so it ends one step past the last one.
  const failTimes = async (key: string, times: number, stepMs = 0) => {
    for (let i = 0; i < times; i++) {
      await throttle.fail(key);
      now += stepMs;
    }
  };

  it('locks a key after five failures within the window and says how long to wait', async () => {
    // The failures fall at minutes 0, 1, 2 and 3, and the fifth at minute 4 locks until minute 19.
    // Ten minutes and 1 ms later slightly less than five minutes remain, which the message rounds
    // up to 5.
    await failTimes('k', 4, MINUTE);
    await expect(throttle.check('k')).resolves.toBeUndefined();
    await throttle.fail('k');
    await expect(throttle.check('k')).rejects.toThrow('尝试次数过多，请15分钟后再试');
    now += 10 * MINUTE + 1;
    await expect(throttle.check('k')).rejects.toThrow('请5分钟后再试');
    await expect(throttle.check('other')).resolves.toBeUndefined();
  });

  it('unlocks after the lock time and counts afresh', async () => {
    await failTimes('k', 5);
    // Exactly fifteen minutes after the lock the key is free again, so the end of the lock is not
    // part of it. The single failure that follows must not lock, which it would if the old five
    // still counted.
    now += 15 * MINUTE;
    await expect(throttle.check('k')).resolves.toBeUndefined();
    await throttle.fail('k');
    await expect(throttle.check('k')).resolves.toBeUndefined();
  });

  it('does not lock for failures spread wider than the window', async () => {
    // With four minutes between them, the first and the fifth of five failures in a row lie 16
    // minutes apart.
    await failTimes('k', 8, 4 * MINUTE);
    await expect(throttle.check('k')).resolves.toBeUndefined();
  });

  it('forgets the failures of a cleared key', async () => {
    await failTimes('k', 4);
    await throttle.clear('k');
    await failTimes('k', 4);
    await expect(throttle.check('k')).resolves.toBeUndefined();
  });
});

describe('sign-in throttling', () => {
  let t: TestApp;
  beforeEach(async () => {
    // Room for every parallel guess, so that only the throttle can stop them.
    t = await makeApp({
      hashing: { perClient: 20, waiting: 20 },
      // A route that reports the session's shop, used to show that a session opened before the
      // lock goes on working.
      extend: async (app) => {
        app.get('/shop-api/probe', async (request) => ok({ id: request.shop?.id }));
      },
    });
  });
  afterEach(() => t.close());

  /** Fails once for each account given, in order; yields the refusals. */
  const failSignIns = async (accounts: string[]) => {
    const msgs: string[] = [];
    for (const account of accounts) {
      // Sent one after another, because the expected messages depend on how many failures came
      // before.
      const reply = await post(t.app, signInUrl(account, 'wrong'));
      expect(reply.body.code).toBe(1);
      msgs.push(reply.body.msg!);
    }
    return msgs;
  };

  const signInReply = (account: string) => post(t.app, signInUrl(account, TEST_PASSWORD));

  it.each(['demo', 'nobody'])(
    'a refusal for %j says the tries left once three have failed, and the fifth says the lock',
    async (account) => {
      // The count of tries left is five minus the failures so far, so the third refusal says 2 and
      // the fourth says 1.
      expect(await failSignIns(Array(5).fill(account))).toEqual([
        '帐号或密码错误',
        '帐号或密码错误',
        '帐号或密码错误，还可尝试2次',
        '帐号或密码错误，还可尝试1次',
        '尝试次数过多，请15分钟后再试',
      ]);
    },
  );

  it('refuses the account, even with the right password, after five failures', async () => {
    const session = await signIn(t.app, 'demo');
    // The user name, mobile and e-mail of one shop share a single count.
    await failSignIns(['demo', '13816257390', 'demo@veltrano.example', 'DEMO', 'demo']);

    const locked = await signInReply('demo@veltrano.example');
    expect(locked.status).toBe(200);
    expect(locked.body.code).toBe(1);
    expect(locked.body.msg).toMatch(/请\d+分钟后再试/);

    expect((await signInReply('demo2')).body.code).toBe(0);
    expect((await get(t.app, '/shop-api/probe', session)).body.code).toBe(0);
  });

  it('locks an unknown account the same way', async () => {
    await failSignIns(Array(5).fill('nobody'));
    const locked = await post(t.app, signInUrl('nobody', 'wrong'));
    expect(locked.body.msg).toMatch(/请\d+分钟后再试/);
  });

  it('starts counting afresh after a successful sign-in', async () => {
    // Four failures stay one short of the lock. If the sign-in between did not reset the count,
    // the second four would pass five and the last sign-in would be refused.
    await failSignIns(Array(4).fill('demo'));
    expect((await signInReply('demo')).body.code).toBe(0);
    await failSignIns(Array(4).fill('demo'));
    expect((await signInReply('demo')).body.code).toBe(0);
  });

  it('cannot be outrun by parallel guesses', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => post(t.app, signInUrl('demo', 'wrong'))),
    );
    // The prefix also matches the refusals that name the tries left, so this counts the guesses
    // whose password was really judged. The rest must have met the lock.
    const wrong = replies.filter((reply) => reply.body.msg!.startsWith('帐号或密码错误'));
    expect(wrong.length).toBeLessThanOrEqual(5);
    expect((await signInReply('demo')).body.msg).toMatch(/分钟后再试/);
  });
});
