/*
 * Tests how sign-in holds up under repeated failures and many simultaneous attempts. The first
 * groups drive a real app through injected requests with chosen client addresses, and fill the
 * app's own throttle store directly where real failures would be slow. The last group exercises
 * `HashQueue` alone, using a gate to hold work open so that the queue's state is known when the
 * next call arrives. Tests that use `t` must leave an open app in it, because the hook after each
 * test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_FAILURES_PER_ADDRESS, addressKey } from '../routes/account';
import { hashPassword } from '../lib/passwords';
import { throttleOf } from '../data/throttle';
import { Throttle } from '../lib/throttle';
import { BUSY_MSG, HashQueue } from '../lib/hash-queue';
import { TEST_PASSWORD, type TestApp, makeApp, signInUrl } from './helpers';

/**
 * The number of minutes is left open, so the tests do not depend on how much of the wait remains.
 */
const LOCKED = /尝试次数过多，请\d+分钟后再试/;

describe('sign-in lockout', () => {
  let t: TestApp;
  afterEach(() => t.close());

  // Resolves to the parsed body, since outcomes are told apart by `code` and `msg`.
  // `remoteAddress` plays the socket's peer address, which `headers` may try to override.
  const signInFrom = (remoteAddress: string, account: string, password: string, headers = {}) =>
    t.app
      .inject({ method: 'POST', url: signInUrl(account, password), remoteAddress, headers })
      .then((reply) => reply.json() as { code: number; msg: string });

  it('locks an account only for the address that failed, never its owner elsewhere', async () => {
    t = await makeApp();
    for (let i = 0; i < 5; i++) {
      expect((await signInFrom('203.0.113.7', 'demo', 'wrong')).code).toBe(1);
    }
    // The password is right this time, so only the lock left by the five failures can explain the
    // refusal.
    const refused = await signInFrom('203.0.113.7', 'demo', TEST_PASSWORD);
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toMatch(LOCKED);
    expect((await signInFrom('198.51.100.2', 'demo', TEST_PASSWORD)).code).toBe(0);
    // Other accounts from the failing address are not affected.
    expect((await signInFrom('203.0.113.7', 'demo2', TEST_PASSWORD)).code).toBe(0);
  });

  it('stops an address after too many failures across accounts', async () => {
    t = await makeApp();
    // All but the last failure counted directly: a hundred hashes would only cost time.
    const perAddress = new Throttle(throttleOf(t.app.db), { limit: MAX_FAILURES_PER_ADDRESS });
    // These counts go to the store the app reads, under the key `addressKey` gives, so the route
    // sees them as its own. Starting at 1 leaves the address exactly one failure below the cap.
    for (let i = 1; i < MAX_FAILURES_PER_ADDRESS; i++) {
      await perAddress.fail(addressKey('203.0.113.9'));
    }
    // This failure reaches the cap but still gets the ordinary answer; the lock shows from the
    // next attempt on.
    expect((await signInFrom('203.0.113.9', 'nobody', 'wrong')).msg).toBe('帐号或密码错误');
    expect((await signInFrom('203.0.113.9', 'demo', TEST_PASSWORD)).msg).toMatch(LOCKED);
    expect((await signInFrom('198.51.100.3', 'demo', TEST_PASSWORD)).code).toBe(0);
  });

  it('counts the addresses of one IPv6 /64 as one client, for an account and for the cap', async () => {
    t = await makeApp();
    // Five addresses fail once each. Only if they share one counter can the account be locked
    // afterwards.
    for (let i = 1; i <= 5; i++) {
      expect((await signInFrom(`2001:db8:1:2::${i}`, 'demo', 'wrong')).code).toBe(1);
    }
    // The first four groups, 2001:db8:1:2, are the /64 and match the failing ones; the next line
    // changes the fourth group to 3 and is a different client.
    expect((await signInFrom('2001:db8:1:2:ffff::9', 'demo', TEST_PASSWORD)).msg).toMatch(LOCKED);
    expect((await signInFrom('2001:db8:1:3::1', 'demo', TEST_PASSWORD)).code).toBe(0);

    const perAddress = new Throttle(throttleOf(t.app.db), { limit: MAX_FAILURES_PER_ADDRESS });
    for (let i = 1; i < MAX_FAILURES_PER_ADDRESS; i++) {
      // Hexadecimal keeps the varying last group a valid address part while every address stays
      // inside the same /64.
      await perAddress.fail(addressKey(`2001:db8:9:9::${i.toString(16)}`));
    }
    expect((await signInFrom('2001:db8:9:9::ab:cd', 'nobody', 'wrong')).msg).toBe('帐号或密码错误');
    // `demo2` has no failures here, so this refusal comes from the address cap and not from an
    // account lock.
    expect((await signInFrom('2001:db8:9:9:1::1', 'demo2', TEST_PASSWORD)).msg).toMatch(LOCKED);
    expect((await signInFrom('2001:db8:9:a::1', 'demo2', TEST_PASSWORD)).code).toBe(0);
  });

  it('counts only failures toward the address cap, however often an office signs in', async () => {
    t = await makeApp();
    const perAddress = new Throttle(throttleOf(t.app.db), { limit: MAX_FAILURES_PER_ADDRESS });
    // Starting at 2 adds two failures fewer than the cap, which leaves room for the two real
    // failures below.
    for (let i = 2; i < MAX_FAILURES_PER_ADDRESS; i++) {
      await perAddress.fail(addressKey('203.0.113.8'));
    }
    // One failure short of the cap: good sign-ins leave it there, the next failure reaches it.
    for (const account of ['demo', 'demo2', 'demo', 'demo2']) {
      expect((await signInFrom('203.0.113.8', account, TEST_PASSWORD)).code).toBe(0);
    }
    // This brings the count to one below the cap, so the good sign-in after it still passes. The
    // second `nobody` failure reaches the cap, and the last sign-in is refused despite its right
    // password.
    expect((await signInFrom('203.0.113.8', 'nobody', 'wrong')).msg).toBe('帐号或密码错误');
    expect((await signInFrom('203.0.113.8', 'demo', TEST_PASSWORD)).code).toBe(0);
    expect((await signInFrom('203.0.113.8', 'nobody', 'wrong')).msg).toBe('帐号或密码错误');
    expect((await signInFrom('203.0.113.8', 'demo', TEST_PASSWORD)).msg).toMatch(LOCKED);
  });

  it('takes the client address from X-Forwarded-For only with TRUST_PROXY', async () => {
    // Each pair names the address that the five failures should count against: the socket's
    // without a trusted proxy, the forwarded one with it.
    for (const [trustProxy, lockedFor] of [
      [false, '127.0.0.1'],
      [true, '203.0.113.5'],
    ] as const) {
      t = await makeApp({ trustProxy });
      const forwarded = { 'x-forwarded-for': '203.0.113.5' };
      for (let i = 0; i < 5; i++) await signInFrom('127.0.0.1', 'demo', 'wrong', forwarded);
      // Without trust the header is ignored and the socket address is locked; with trust the
      // header repeats the address that failed. Both cases must be refused.
      const same = await signInFrom('127.0.0.1', 'demo', TEST_PASSWORD, {
        'x-forwarded-for': lockedFor,
      });
      expect(same.msg, String(trustProxy)).toMatch(LOCKED);
      const other = await signInFrom('127.0.0.1', 'demo', TEST_PASSWORD, {
        'x-forwarded-for': '198.51.100.4',
      });
      // A new forwarded address gets through only when the header is believed, so success must
      // equal `trustProxy`.
      expect(other.code === 0, String(trustProxy)).toBe(trustProxy);
      await t.close();
    }
    // The loop has closed its own apps; this one gives the hook after the test an open app to
    // close.
    t = await makeApp();
  });
});

describe('password hashing under a flood', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it('refuses sign-ins beyond the hash queue at once while others stay served', async () => {
    t = await makeApp();
    const token = await t.app
      .inject({ method: 'POST', url: signInUrl('demo', TEST_PASSWORD), remoteAddress: '10.0.0.2' })
      .then((reply) => reply.json().data.token as string);
    // What one hash takes on this machine now: the owner may wait for a few, never for the flood.
    const hashStarted = Date.now();
    await hashPassword('measure');
    // The floor of 5 ms keeps the limits below from shrinking to almost nothing on a fast machine:
    // they are then at least 50 ms and 75 ms.
    const hashMs = Math.max(Date.now() - hashStarted, 5);

    // New unknown names, as a flood would send them, all at once from one address.
    const floodSize = 80;
    // The requests are started but not awaited, so the two requests below compete with the whole
    // flood.
    const flood = Array.from({ length: floodSize }, (_, i) =>
      t.app
        .inject({ method: 'POST', url: signInUrl(`flood${i}`, 'x'), remoteAddress: '10.0.0.1' })
        .then((reply) => reply.json().msg as string),
    );
    const started = Date.now();
    const orders = await t.app.inject({
      url: '/order-api/shop/orders',
      headers: { authorization: `Bearer ${token}` },
    });
    const ordersMs = Date.now() - started;
    const owner = await t.app
      .inject({ method: 'POST', url: signInUrl('demo', TEST_PASSWORD), remoteAddress: '10.0.0.3' })
      .then((reply) => reply.json());
    const signInMs = Date.now() - started;
    const msgs = await Promise.all(flood);

    expect(orders.json().code).toBe(0);
    expect(owner.code).toBe(0);
    expect(ordersMs).toBeLessThan(10 * hashMs);
    // Unbounded, the owner would wait behind all 80 hashes (40 rounds of two).
    expect(signInMs).toBeLessThan(15 * hashMs);
    const busy = msgs.filter((msg) => msg === BUSY_MSG).length;
    // At most 8 of the 80 attempts may get as far as a hash, so at least 72 must be turned away as
    // busy.
    expect(busy).toBeGreaterThanOrEqual(floodSize - 8);
    expect(msgs.filter((msg) => msg !== BUSY_MSG).every((msg) => msg === '帐号或密码错误')).toBe(
      true,
    );
  });
});

describe('HashQueue', () => {
  // A promise with its resolver outside. The executor runs synchronously, so `open` is set before
  // `gate` returns.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };

  it('runs a bounded number at once, queues a bounded number, and refuses the rest', async () => {
    const queue = new HashQueue({ running: 2, waiting: 2, perClient: 10 });
    const g = gate();
    let running = 0;
    let most = 0;
    const work = async () => {
      running++;
      most = Math.max(most, running);
      await g.opened;
      running--;
      return 'done';
    };
    // Six different clients keep the per-client limit out of play: two run, two wait and two are
    // refused. Catching at once turns a refusal into a value, so it is never an unhandled
    // rejection.
    const results = Array.from({ length: 6 }, (_, i) =>
      queue.run(`client${i}`, work).catch((error: Error) => error.message),
    );
    // Gives admitted work time to start and raise `most` before the gate opens; otherwise a breach
    // of the running limit could go unseen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    g.open();
    expect(await Promise.all(results)).toEqual([
      'done',
      'done',
      'done',
      'done',
      BUSY_MSG,
      BUSY_MSG,
    ]);
    expect(most).toBe(2);
    // Room again once the work is over.
    expect(await queue.run('client0', async () => 'again')).toBe('again');
  });

  it("gives a newcomer the place of the longest queue's newest hash, and serves clients in turn", async () => {
    const queue = new HashQueue({ running: 1, waiting: 4, perClient: 10 });
    const g = gate();
    const ran: string[] = [];
    const submit = (client: string, name: string) =>
      queue
        .run(client, async () => {
          // Recorded before waiting at the gate, so `ran` holds the order in which work started.
          ran.push(name);
          await g.opened;
          return name;
        })
        .catch((error: Error) => `${name} ${error.message}`);
    // a fills every place: one running, four waiting.
    const mine = ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => submit('10.0.0.1', name));
    // b1 displaces a5, the newest of four waiting; c1 then displaces a4 from the remaining three.
    const b = submit('10.0.0.2', 'b1');
    const c = submit('10.0.0.3', 'c1');
    // No queue is two longer than b's own: its second hash is refused.
    const d = submit('10.0.0.2', 'b2');
    g.open();
    expect(await Promise.all([...mine, b, c, d])).toEqual([
      'a1',
      'a2',
      'a3',
      `a4 ${BUSY_MSG}`,
      `a5 ${BUSY_MSG}`,
      'b1',
      'c1',
      `b2 ${BUSY_MSG}`,
    ]);
    // After a1 the waiting clients take turns: a2, b1, c1, and only then a3.
    expect(ran).toEqual(['a1', 'a2', 'b1', 'c1', 'a3']);
  });

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    const queue = new HashQueue({ running: 4, waiting: 4, perClient: 1 });
    const g = gate();
    // Holds the site's single place until the gate opens. The second address below spells the same
    // /64 in full and in capitals, so text comparison would miss it.
    const first = queue.run('2001:db8:1:2::1', () => g.opened);
    for (const sameSite of ['2001:db8:1:2:ffff::9', '2001:0DB8:0001:0002:0:0:0:7']) {
      await expect(
        queue.run(sameSite, async () => 1),
        sameSite,
      ).rejects.toThrow(BUSY_MSG);
    }
    for (const other of ['2001:db8:1:3::1', '::ffff:203.0.113.1', '203.0.113.2']) {
      expect(await queue.run(other, async () => 2), other).toBe(2);
    }
    g.open();
    await first;
  });

  it('keeps one client from taking more than its share, also when its work fails', async () => {
    const queue = new HashQueue({ running: 4, waiting: 4, perClient: 1 });
    const g = gate();
    // The work fails only after the gate opens, so the client's place is still taken when its
    // second call arrives.
    const first = queue.run('a', () => g.opened.then(() => Promise.reject(new Error('boom'))));
    await expect(queue.run('a', async () => 1)).rejects.toThrow(BUSY_MSG);
    expect(await queue.run('b', async () => 2)).toBe(2);
    g.open();
    await expect(first).rejects.toThrow('boom');
    // Passes only if the failed work gave its place back.
    expect(await queue.run('a', async () => 3)).toBe(3);
  });
});
