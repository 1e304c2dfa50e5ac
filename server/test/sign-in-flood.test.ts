import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../lib/passwords';
import { BUSY_MSG } from '../lib/hash-queue';
import { signInUrl } from './helpers';
import { type ServerProcess, startServer } from './processes';

const PASSWORD = 'flood-test-1';

/** A sign-in sent from a loopback address of our choice (each is a client of its own). */
function signInFrom(port: number, from: string, account: string, password: string) {
  return new Promise<{ code: number; msg: string }>((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: signInUrl(account, password),
        agent: false,
      },
      (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(JSON.parse(body)));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('a sign-in flood from a few addresses', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServer({ DB_PATH: ':memory:', DEMO_PASSWORD: PASSWORD });
  }, 30_000);
  afterAll(() => server?.kill());

  it('leaves a merchant from another address signing in at once', async () => {
    const hashStarted = Date.now();
    await hashPassword('measure');
    const hashMs = Date.now() - hashStarted;

    // 8 addresses, each keeping 8 wrong sign-ins (new names, so no account locks) in flight.
    let flooding = true;
    let busy = 0;
    let hashed = 0;
    let sent = 0;
    const attacker = async (from: string) => {
      while (flooding) {
        const reply = await signInFrom(server.port, from, `nobody-${from}-${sent++}`, 'wrong');
        if (reply.msg === BUSY_MSG) {
          busy++;
          // A short pause before trying again: the places the attacker holds stay taken, and the
          // retries do not load the machine for the tests running beside this one.
          await new Promise((resolve) => setTimeout(resolve, 25));
        } else if (reply.msg === '帐号或密码错误') hashed++;
        else throw new Error(`unexpected: ${reply.msg}`);
      }
    };
    const attackers = Array.from({ length: 8 }, (_, a) =>
      Array.from({ length: 8 }, () => attacker(`127.0.0.${10 + a}`)),
    ).flat();
    // Every place of the queue is taken once refusals come back.
    await expect.poll(() => busy, { timeout: 10_000 }).toBeGreaterThan(20);

    const started = Date.now();
    const owner = await signInFrom(server.port, '127.0.0.99', 'demo', PASSWORD);
    const ms = Date.now() - started;
    const busyAfter = busy;
    // Still a flood after the owner's sign-in: the attackers keep being refused.
    await expect.poll(() => busy, { timeout: 10_000 }).toBeGreaterThan(busyAfter + 8);
    flooding = false;
    await Promise.all(attackers);

    expect(owner.code).toBe(0);
    // The attackers were served too, in their turns: the queue shares, it does not shut out.
    expect(hashed).toBeGreaterThan(0);
    // Served in turn with the attackers rather than refused (the order of turns is shown by
    // the queue's own test); the time is a generous bound on this machine's hashing speed.
    expect(ms).toBeLessThan(Math.max(1000, 12 * hashMs));
  }, 60_000);
});
