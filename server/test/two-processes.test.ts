/*
 * Runs two real server processes on one SQLite file and lets them write the same rows at the same
 * moment. The first test races shipments and checks the outcome through both servers and in the
 * file itself; the second races a toggle, where a lost write would show in the final state. Both
 * tests share the servers and the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServer } from './processes';

const PASSWORD = 'two-processes-1';

/** The demo shop's bearer header from a sign-in at one of the processes. */
async function signInTo(server: ServerProcess): Promise<Record<string, string>> {
  // The password goes into the URL unescaped, so the constant must keep to characters that are
  // plain in a query.
  const url = `${server.base}/shop-api/shop/login2?username=demo&password=${PASSWORD}`;
  const signIn = await fetch(url, { method: 'POST' }).then((reply) => reply.json());
  return { authorization: `Bearer ${signIn.data.token}` };
}

describe('two server processes on one database file', () => {
  let dir: string;
  let dbPath: string;
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'veltrano-two-'));
    dbPath = path.join(dir, 'shop.db');
    const env = { DB_PATH: dbPath, DEMO_PASSWORD: PASSWORD, WWW_DIR: dir };
    // The first creates and seeds the file; the second opens it as a second process would.
    servers.push(await startServer(env));
    servers.push(await startServer(env));
  }, 60_000);

  afterAll(() => {
    // The servers have to go first, as they hold the database file in the folder that is removed
    // next.
    for (const server of servers) server.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('ships every order exactly once under simultaneous writes, with no 500', async () => {
    const [a, b] = servers;
    const auth = await signInTo(a);
    const list = await fetch(`${b.base}/order-api/shop/orders?size=100`, { headers: auth }).then(
      (reply) => reply.json(),
    );
    // Taken from the second process, although the session was opened at the first: sessions live
    // in the shared database, so one token works at both.
    const unshipped: number[] = list.data.dataList
      .filter((order: { status: string }) => order.status === '未发货')
      .map((order: { id: number }) => order.id);
    expect(unshipped.length).toBeGreaterThan(3);

    // Each order is shipped by both processes at once, several times, all in parallel.
    const ship = (server: ServerProcess, id: number, n: number) =>
      fetch(
        `${server.base}/order-api/shop/order/${id}?expressName=${encodeURIComponent('顺丰')}` +
          `&expressNumber=SF${String(id).padStart(4, '0')}${n}`,
        { method: 'PUT', headers: auth },
      ).then(async (reply) => ({ id, status: reply.status, body: await reply.json() }));
    // Six requests per order, three to each process. The tracking number ends in the attempt, so
    // order 7 on attempt 2 sends `SF00072`.
    const replies = await Promise.all(
      unshipped.flatMap((id) => [0, 1, 2].flatMap((n) => [ship(a, id, n), ship(b, id, n)])),
    );

    // Comparing the filtered list with an empty one makes a failure print the replies that went
    // wrong.
    expect(replies.filter((reply) => reply.status !== 200)).toEqual([]);
    for (const id of unshipped) {
      const mine = replies.filter((reply) => reply.id === id);
      // Exactly one request wins per order. The other five must get the ordinary refusal for a
      // shipped order, not a database error such as a busy file.
      expect(mine.filter((reply) => reply.body.code === 0)).toHaveLength(1);
      for (const loser of mine.filter((reply) => reply.body.code !== 0)) {
        expect(loser.body.msg).toBe('该订单已发货，不能发货');
      }
    }

    // Both processes see every shipment (neither serves an older list from its cache).
    for (const server of servers) {
      const after = await fetch(`${server.base}/order-api/shop/orders?size=100`, {
        headers: auth,
      }).then((reply) => reply.json());
      const shipped = after.data.dataList.filter((o: { id: number }) => unshipped.includes(o.id));
      // The length is compared too, so an order missing from the list fails here as well.
      expect(shipped.map((o: { status: string }) => o.status)).toEqual(
        unshipped.map(() => '已发货'),
      );
    }

    // Reads the file over a separate connection, past both servers, and read-only so that the
    // check cannot change what it inspects.
    const db = new BetterSqlite3(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // One trace per order shows that the losing requests left nothing behind, not even a partial
      // write. `json_each` turns the single bound JSON array into rows, so the id list can have
      // any length.
      const traces = db
        .prepare(
          `SELECT order_id AS id, COUNT(*) AS n FROM order_traces
           WHERE order_id IN (SELECT value FROM json_each(?)) GROUP BY order_id ORDER BY order_id`,
        )
        .all(JSON.stringify(unshipped));
      // The compare function is needed because the default sort orders numbers as text, putting 10
      // before 9, while the query orders them by value.
      const sorted = [...unshipped].sort((x, y) => x - y);
      expect(traces).toEqual(sorted.map((id) => ({ id, n: 1 })));
    } finally {
      db.close();
    }
    // Looks for failures in the servers' own logs that the replies might not have shown.
    for (const server of servers) expect(server.output()).not.toMatch(/ 500 |error /);
  }, 60_000);

  it('loses no shelf switch when both processes switch one product many times', async () => {
    const [a, b] = servers;
    const auth = await signInTo(a);
    const products = await fetch(`${a.base}/product-api/center/products?size=1`, {
      headers: auth,
    }).then((reply) => reply.json());
    // Keeps the state before the switches. The check at the end reads the first row again, so the
    // product must still lead the list then.
    const { id, audit: before } = products.data.dataList[0];

    // An odd number of switches in all: the product must end in the other state.
    const times = 81;
    // Even turns go to `b` and odd ones to `a`, so 41 and 40 switches run in parallel. If two
    // processes read the same state and both wrote its opposite, two switches would count as one,
    // leaving 80 effective ones and the product back where it began.
    const replies = await Promise.all(
      Array.from({ length: times }, (_, i) =>
        fetch(`${(i % 2 ? a : b).base}/product-api/center/products/audit?ids=${id}`, {
          method: 'PUT',
          headers: auth,
        }).then(async (reply) => ({ status: reply.status, body: await reply.json() })),
      ),
    );
    expect(replies.filter((reply) => reply.status !== 200 || reply.body.code !== 0)).toEqual([]);
    const after = await fetch(`${b.base}/product-api/center/products?size=1`, {
      headers: auth,
    }).then((reply) => reply.json());
    expect(after.data.dataList[0].audit).toBe(before === '上架' ? '下架' : '上架');
  }, 60_000);
});
