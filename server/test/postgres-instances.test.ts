/*
 * Runs three server processes against one PostgreSQL database and checks that they behave as one
 * service: shared sessions, shared lockouts, single shipments and cached replies that are dropped
 * across processes. Requests go over real HTTP, while direct queries set up rows or inspect what
 * was stored. The tests share the servers and the data and run in order, so later ones must allow
 * for what earlier ones left behind, such as shipped orders and a locked account. The last two
 * tests stop the database server and kill a server process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Cluster,
  startAgain,
  startCluster,
  stopServer,
} from '../../scripts/postgres-cluster.mjs';
import { BUSY_MSG } from '../lib/error-messages';
import { POSTGRES_URL, type TestDatabase, freshDatabase } from './postgres';
import { type ServerProcess, startServer } from './processes';

const PASSWORD = 'instances-1';
const UNSHIPPED = '未发货';

// Replies of several shapes; each test reads the members it knows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: { code: number; msg: string; data: any } };

/**
 * Parses the body as JSON whatever the status, so refusals can be inspected like successes. It
 * rejects when the connection breaks, which the kill test relies on.
 */
async function call(server: ServerProcess, method: string, url: string, token?: string) {
  const reply = await fetch(server.base + url, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: reply.status, body: await reply.json() } as Reply;
}

const signInUrl = (account: string, password: string) =>
  `/shop-api/shop/login2?username=${account}&password=${encodeURIComponent(password)}`;

async function signIn(server: ServerProcess, account = 'demo'): Promise<string> {
  const reply = await call(server, 'POST', signInUrl(account, PASSWORD));
  expect(reply.body.code).toBe(0);
  return reply.body.data.token;
}

/**
 * The tracking number is built from the order id and n, so submissions with different n can be
 * told apart: id 1234 with n 2 gives SF1234X2.
 */
const shipUrl = (id: number, n: number | string) =>
  `/order-api/shop/order/${id}?expressName=${encodeURIComponent('顺丰')}&expressNumber=SF${id}X${n}`;

/** Waits until `check` holds (states, never fixed delays). */
async function until(check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once and a
  // slow one can overrun the limit. A check that throws ends the wait at once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('state not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(!POSTGRES_URL)('three server instances on one PostgreSQL database', () => {
  let database: TestDatabase;
  let servers: ServerProcess[] = [];
  // A cluster of its own: this file stops and starts its server, which must not touch others.
  let cluster: Cluster;

  beforeAll(async () => {
    cluster = await startCluster();
    database = await freshDatabase(cluster.url);
    const env = { DATABASE_URL: database.url, DEMO_PASSWORD: PASSWORD, WWW_DIR: '/nonexistent' };
    // Started at the same moment: one of them migrates and seeds, the others wait for it.
    servers = await Promise.all([startServer(env), startServer(env), startServer(env)]);
  }, 90_000);

  // The server list starts empty and the cluster may be unset, so this also works when the setup
  // failed halfway. The servers go first, before the database they are connected to.
  afterAll(() => {
    for (const server of servers) server.kill();
    cluster?.stop();
  });

  it('migrated and seeded once, and a token from one works on the others', async () => {
    // Exact lists, so a migration recorded twice or a second set of seeded shops would fail here.
    expect(await database.query('SELECT name FROM schema_migrations')).toEqual([
      { name: '001-init.sql' },
    ]);
    expect(await database.query('SELECT username FROM shops ORDER BY id')).toEqual([
      { username: 'demo' },
      { username: 'demo2' },
    ]);
    const token = await signIn(servers[0]);
    for (const server of servers) {
      expect((await call(server, 'GET', '/order-api/shop/orders/counts', token)).body.code).toBe(0);
    }
  });

  it('ships each order once when all three ship them at once, and all three see it at once', async () => {
    const token = await signIn(servers[1]);
    // Every instance has the lists cached before.
    const before = await Promise.all(
      servers.map((s) => call(s, 'GET', '/order-api/shop/orders?size=100', token)),
    );
    const unshipped: number[] = before[0].body.data.dataList
      .filter((order: { status: string }) => order.status === UNSHIPPED)
      .map((order: { id: number }) => order.id);
    // Guards the rest of the test, which would prove little with hardly any orders to compete for.
    expect(unshipped.length).toBeGreaterThan(2);
    // The counts are read on each instance beforehand too, so a count kept from before the
    // shipments would fail the zero check below.
    await Promise.all(servers.map((s) => call(s, 'GET', '/order-api/shop/orders/counts', token)));

    // Each order gets nine requests, three numbers sent to each of three instances. Four unshipped
    // orders would mean 36 requests started together.
    const replies = await Promise.all(
      unshipped.flatMap((id) =>
        [0, 1, 2].flatMap((n) =>
          servers.map((s) => call(s, 'PUT', shipUrl(id, n), token).then((r) => ({ id, ...r }))),
        ),
      ),
    );
    expect(replies.filter((reply) => reply.status !== 200)).toEqual([]);
    for (const id of unshipped) {
      const mine = replies.filter((reply) => reply.id === id);
      // One of the nine may win. The other eight must be told that the order is already shipped,
      // not that the server is busy or failed.
      expect(mine.filter((reply) => reply.body.code === 0)).toHaveLength(1);
      for (const loser of mine.filter((reply) => reply.body.code !== 0)) {
        expect(loser.body.msg).toBe('该订单已发货，不能发货');
      }
    }
    // An order without a trace yields no group and shortens the list, while a double shipment
    // shows as n 2. Either one breaks the comparison.
    const traces = await database.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM order_traces WHERE order_id = ANY($1) GROUP BY order_id',
      [unshipped],
    );
    expect(traces).toEqual(unshipped.map(() => ({ n: 1 })));

    // There is no waiting here: the first read on each instance after the replies must already
    // show the shipments.
    for (const server of servers) {
      const list = await call(server, 'GET', '/order-api/shop/orders?size=100', token);
      const shipped = list.body.data.dataList.filter((o: { id: number }) =>
        unshipped.includes(o.id),
      );
      expect(shipped.map((o: { status: string }) => o.status)).toEqual(
        unshipped.map(() => '已发货'),
      );
      const counts = await call(server, 'GET', '/order-api/shop/orders/counts', token);
      expect(counts.body.data[UNSHIPPED]).toBe(0);
      const summary = await call(server, 'GET', '/order-api/shop/summary', token);
      expect(summary.body.data.toShip).toBe(0);
    }
    for (const server of servers) expect(server.output()).not.toMatch(/ 500 /);
  }, 60_000);

  it("keeps each instance's replies until a write of that shop on any instance", async () => {
    const [a, b] = servers;
    const [demo, demo2] = [await signIn(a), await signIn(a, 'demo2')];
    // Reads go through b and the API writes below through a, so any change in the result had to
    // cross from one process to the other.
    const counts = async () => (await call(b, 'GET', '/order-api/shop/orders/counts', demo)).body;
    const before = await counts();
    // Behind the servers' backs: no instance hears of it, so b keeps its reply.
    await database.query(
      `UPDATE orders SET status = '已收货' WHERE id = (SELECT o.id FROM orders o
         JOIN shops s ON s.id = o.shop_id WHERE s.username = 'demo' AND o.status = '已发货' LIMIT 1)`,
    );
    expect(await counts()).toEqual(before);
    // Another shop's write on a: demo's reply stays.
    const products2 = await call(a, 'GET', '/product-api/center/products?size=1', demo2);
    const other = products2.body.data.dataList[0].id;
    // The write touches a product and no order, so it cannot change the counts by itself. It only
    // tests whose cached replies are dropped.
    await call(a, 'PUT', `/product-api/center/products/audit?ids=${other}`, demo2);
    expect(await counts()).toEqual(before);
    // A write of demo's on a: b drops demo's replies at once.
    const products = await call(a, 'GET', '/product-api/center/products?size=1', demo);
    await call(
      a,
      'PUT',
      `/product-api/center/products/audit?ids=${products.body.data.dataList[0].id}`,
      demo,
    );
    // The extra received order is the row changed directly in the database earlier. Seeing it now
    // shows that b computed its reply anew.
    const after = await counts();
    expect(after.data['已收货']).toBe(before.data['已收货'] + 1);
  });

  it('ends a token on every instance at a sign-out on one, also after shipments kept it', async () => {
    const [a, b, c] = servers;
    const token = await signIn(a);
    // An earlier test ships all of demo's unshipped orders, so this one brings its own. It is
    // inserted before the first count, which therefore includes it.
    const [{ id }] = await database.query<{ id: number }>(
      `INSERT INTO orders (shop_id, status, total_price, address, created_at)
       SELECT id, $1, 10, 'x', '2025-03-01 08:00:00' FROM shops WHERE username = 'demo'
       RETURNING id`,
      [UNSHIPPED],
    );
    const counts = (server: ServerProcess) =>
      call(server, 'GET', '/order-api/shop/orders/counts', token);
    // Checked on b and c, then a shipment through b: the shop's data changes, its sessions not.
    const before = (await counts(b)).body.data[UNSHIPPED];
    expect((await counts(c)).body.data[UNSHIPPED]).toBe(before);
    expect((await call(b, 'PUT', shipUrl(id, 'S'), token)).body.code).toBe(0);
    for (const server of [b, c]) {
      expect((await counts(server)).body.data[UNSHIPPED]).toBe(before - 1);
    }
    // The sign-out goes to a, while b and c have both served this token already. Anything they
    // remember about the session must end as well.
    expect((await call(a, 'POST', '/shop-api/shop/logout', token)).body.code).toBe(0);
    for (const server of servers) expect((await counts(server)).status).toBe(401);
  });

  it('counts a lockout across the instances', async () => {
    // The tries go to instances 0, 1, 2, 0 and 1, so none sees more than two of the five. Only a
    // shared count can reach the limit.
    for (let i = 0; i < 5; i++) {
      const reply = await call(servers[i % 3], 'POST', signInUrl('demo2', 'wrong-password'));
      expect(reply.body.code).toBe(1);
    }
    // The password is correct this time, so the refusal can come only from the lockout. It stays
    // in force afterwards, and the remaining tests sign in as demo only.
    for (const server of servers) {
      const reply = await call(server, 'POST', signInUrl('demo2', PASSWORD));
      expect(reply.body.msg).toMatch(/^尝试次数过多，请\d+分钟后再试$/);
    }
  });

  it('refuses clearly while the database is down, and recovers by itself', async () => {
    const token = await signIn(servers[2]);
    const seen = new Set<string>();
    let loading = true;
    const load = async (server: ServerProcess) => {
      while (loading) {
        const reply = await call(server, 'GET', '/order-api/shop/orders/counts', token);
        // Keeps one entry per distinct answer. A success adds no message, so it is stored with a
        // trailing blank, as the final comparison expects.
        seen.add(`${reply.status} ${reply.body.code} ${reply.body.code ? reply.body.msg : ''}`);
      }
    };
    // The loops start before the database stops, so the outage meets running traffic. Each loop
    // sends its next request only after the last one was answered.
    const loads = servers.map(load);
    stopServer(cluster.dir);
    await until(async () => seen.has(`200 1 ${BUSY_MSG}`));
    // Has to be asked before the database is started again, as 503 is expected only during the
    // outage.
    const health = await fetch(`${servers[0].base}/healthz`);
    expect(health.status).toBe(503);
    startAgain(cluster.dir);
    for (const server of servers) {
      await until(
        async () =>
          (await call(server, 'GET', '/order-api/shop/orders/counts', token)).body.code === 0,
      );
    }
    loading = false;
    // Waiting for the loops also brings up an error in any of them, such as a dropped connection
    // or a reply that is not JSON.
    await Promise.all(loads);
    // Nothing but success and the busy message may have been seen. A 401 here would mean that a
    // database failure was taken for an ended session.
    expect([...seen].sort()).toEqual(['200 0 ', `200 1 ${BUSY_MSG}`]);
    // Node leaves exitCode null while a process runs, so recovery happened without any instance
    // exiting.
    for (const server of servers) expect(server.child.exitCode).toBeNull();
  }, 90_000);

  it('loses no acknowledged shipment when an instance is killed mid-shipment', async () => {
    const [{ id: shopId }] = await database.query<{ id: number }>(
      "SELECT id FROM shops WHERE username = 'demo'",
    );
    const ids = (
      await database.query<{ id: number }>(
        `INSERT INTO orders (shop_id, status, total_price, address, created_at)
         SELECT $1, $2, 10, 'x', '2025-03-01 08:00:00' FROM generate_series(1, 60)
         RETURNING id`,
        [shopId, UNSHIPPED],
      )
    ).map((row) => Number(row.id));
    // A fourth instance, started only to be killed, so the three shared ones are untouched.
    const victim = await startServer({
      DATABASE_URL: database.url,
      DEMO_PASSWORD: PASSWORD,
      WWW_DIR: '/nonexistent',
    });
    const token = await signIn(victim);
    const acknowledged: number[] = [];
    let first: () => void;
    // The executor runs at once, so first is set before any request is sent. Later replies call it
    // again, which has no effect on a settled promise.
    const firstAck = new Promise<void>((resolve) => (first = resolve));
    const shipping = ids.map((id) =>
      call(victim, 'PUT', shipUrl(id, 'K'), token).then(
        (reply) => {
          if (reply.body.code === 0) acknowledged.push(id);
          first();
        },
        () => undefined, // cut off by the kill
      ),
    );
    await firstAck;
    victim.kill();
    // Requests cut off by the kill resolve to undefined instead of rejecting, so this waits for
    // all 60 and the acknowledged list is final afterwards.
    await Promise.all(shipping);
    expect(acknowledged.length).toBeGreaterThan(0);
    const rows = await database.query<{
      id: number;
      status: string;
      traces: number;
      notes: number;
    }>(
      `SELECT o.id, o.status,
         (SELECT COUNT(*)::int FROM order_traces t WHERE t.order_id = o.id) AS traces,
         (SELECT COUNT(*)::int FROM shop_messages m WHERE m.content LIKE '订单 ' || o.id || ' %') AS notes
       FROM orders o WHERE o.id = ANY($1)`,
      [ids],
    );
    for (const row of rows) {
      // Each shipment is whole or absent; each acknowledged one is there.
      const shipped = row.status === '已发货';
      expect({ id: Number(row.id), traces: row.traces, notes: row.notes }).toEqual({
        id: Number(row.id),
        traces: shipped ? 1 : 0,
        notes: shipped ? 1 : 0,
      });
      // The check goes one way only. An order may be shipped although its reply was lost in the
      // kill, but an acknowledged one may not be missing.
      if (acknowledged.includes(Number(row.id))) expect(row.status).toBe('已发货');
    }
  }, 60_000);
});
