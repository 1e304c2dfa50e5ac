/*
 * Checks when the read cache may answer from memory and when it must read again. The tests count
 * how often the read callback runs: a lookup that leaves the counter alone was served from the
 * cache. Staleness is provoked from another connection to the same file, from the cache's own
 * connection, and by a write that lands during a read. The last two tests cover when nothing may
 * be kept: while changes are not watched, and once the size budget is passed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteDb } from '../data/database';
import { MAX_CACHED_CHARS, readCacheOf } from '../data/read-cache';

/**
 * `t` holds the rows being counted and `shop_changes` one version number per shop. The raw inserts
 * in these tests write to `t` alone.
 */
const SCHEMA = `CREATE TABLE t (shop INTEGER, n INTEGER);
  CREATE TABLE shop_changes (shop_id INTEGER PRIMARY KEY, version INTEGER NOT NULL)`;

describe('the read cache', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing out its entries, so a later test does not remove
    // the same directories again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** Two connections to one database file, as two server processes have. */
  function twoProcesses() {
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-cache-'));
    dirs.push(dir);
    // It has to be a real file: a `:memory:` database belongs to one connection, and the second
    // would see nothing of the first.
    const file = path.join(dir, 'shop.db');
    const [mine, other] = [new BetterSqlite3(file), new BetterSqlite3(file)];
    // WAL mode is stored in the database file, so setting it through one connection is enough for
    // both.
    mine.pragma('journal_mode = WAL');
    mine.exec(SCHEMA);
    const [db, otherDb] = [sqliteDb(mine), sqliteDb(other)];
    const cache = readCacheOf(db);
    let reads = 0;
    // The callback runs only when the cache has nothing usable, so `reads` counts real queries and
    // not lookups.
    const count = (shop: number) =>
      cache.get(shop, `count:${shop}`, () => {
        reads++;
        return mine.prepare('SELECT COUNT(*) AS n FROM t WHERE shop = ?').get(shop);
      });
    return { mine, other, otherDb, count, reads: () => reads };
  }

  it("sees another connection's commit between two lookups of one turn", async () => {
    // One turn of the event loop (the reads are answered in microtasks), the other
    // connection's commit between the two lookups: requests pipelined on one socket.
    const { other, count } = twoProcesses();
    expect(await count(1)).toEqual({ n: 0 });
    other.prepare('INSERT INTO t VALUES (1, 1)').run();
    expect(await count(1)).toEqual({ n: 1 });
  });

  it("drops only the written shop's reads when another process writes it", async () => {
    const { otherDb, count, reads } = twoProcesses();
    await count(1);
    await count(2);
    expect(reads()).toBe(2);
    // The last argument names shop 1 as the one written, which is what lets shop 2 keep its cached
    // count.
    await otherDb.write((q) => sql`INSERT INTO t VALUES (1, 1)`.execute(q), 1);
    expect(await count(1)).toEqual({ n: 1 });
    expect(await count(2)).toEqual({ n: 0 });
    // Two first reads plus one for shop 1; shop 2 was answered from the cache.
    expect(reads()).toBe(3);
  });

  it('reads again after a write on its own connection that names no shop', async () => {
    const { mine, count, reads } = twoProcesses();
    await count(2);
    // This goes past `db.write`, so no shop is named and the cache has to notice the change by
    // itself.
    mine.prepare('INSERT INTO t VALUES (2, 1)').run();
    expect(await count(2)).toEqual({ n: 1 });
    expect(reads()).toBe(2);
  });

  it.each([
    { write: 'leaves the account alone', leavesAccount: true, account: 'kept', accountReads: 1 },
    { write: 'may touch the account', leavesAccount: false, account: 'too', accountReads: 2 },
  ])(
    "reads the shop's data again after a write that $write, its account reads $account",
    async (c) => {
      const handle = new BetterSqlite3(':memory:');
      handle.exec(SCHEMA);
      const db = sqliteDb(handle);
      const cache = readCacheOf(db);
      const reads = { data: 0, account: 0 };
      const data = () => cache.get(1, 'data', () => ++reads.data);
      // An account read is not filed under a shop by its caller; the last callback tells which
      // shop the result belongs to, here 1.
      const account = () =>
        cache.getAccount(
          'account',
          async () => ++reads.account,
          () => 1,
        );
      await Promise.all([data(), account()]);
      // The table row is passed whole as the write's options, which is how `leavesAccount` gets
      // there. The shop's data is read twice in both cases, the account once or twice.
      await db.write((q) => sql`INSERT INTO t VALUES (1, 1)`.execute(q), 1, c);
      await Promise.all([data(), account()]);
      expect(reads).toEqual({ data: 2, account: c.accountReads });
    },
  );

  it('reads again rather than share a read under way that a write of its shop made stale', async () => {
    const handle = new BetterSqlite3(':memory:');
    handle.exec(SCHEMA);
    const db = sqliteDb(handle);
    const cache = readCacheOf(db);
    let release!: () => void;
    // Holds the first read open until `release` is called, so that the write can fall in the
    // middle of it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // A session check: its shop is known only from its result.
    const check = () =>
      cache.getAccount(
        'session',
        async () => {
          // The number is taken before the wait. Returning `reads` afterwards would give 2 for the
          // first check as well, and the two could not be told apart.
          const n = ++reads;
          if (n === 1) await gate;
          return n;
        },
        () => 1,
      );
    // Not awaited: the read must still be under way when the write happens.
    const first = check();
    await db.write((q) => sql`INSERT INTO t VALUES (1, 1)`.execute(q), 1);
    const second = check();
    // Has to come before the awaits below, as the first check cannot finish until the gate opens.
    release();
    expect([await first, await second]).toEqual([1, 2]);
  });

  it('keeps nothing while changes are not watched, and keeps again once they are', async () => {
    const handle = new BetterSqlite3(':memory:');
    handle.exec(SCHEMA);
    // As PostgreSQL's listening connection is down, then back.
    let watching = false;
    // Replaces only `watching`, with a function that looks at the flag anew on each call, so the
    // test can turn it on later for the same cache.
    const cache = readCacheOf({ ...sqliteDb(handle), watching: () => watching });
    let reads = 0;
    const read = () => cache.get(1, 'n', () => ++reads);
    expect([await read(), await read()]).toEqual([1, 2]);
    watching = true;
    // The first lookup gives 3 and not 2, so nothing read while unwatched was kept; the second
    // gets the same 3 from the cache.
    expect([await read(), await read()]).toEqual([3, 3]);
  });

  it('starts over once the kept replies pass their size budget', async () => {
    const db = new BetterSqlite3(':memory:');
    db.exec(SCHEMA);
    const cache = readCacheOf(sqliteDb(db));
    let reads = 0;
    // Just over a third of the budget: two such replies fit, while three come to slightly more
    // than the whole.
    const big = 'x'.repeat(MAX_CACHED_CHARS / 3 + 1);
    const read = (key: string) =>
      cache.get(1, key, () => {
        reads++;
        return big;
      });
    await read('first');
    await read('second');
    await read('first');
    // The second lookup of 'first' was answered from the cache, so both replies were still kept.
    expect(reads).toBe(2);
    // The third passes the budget: the next lookup finds nothing kept.
    await read('third');
    await read('first');
    expect(reads).toBe(4);
  });
});
