import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sqliteDb } from '../data/database';
import { MAX_CACHED_CHARS, readCacheOf } from '../data/read-cache';

describe('the read cache', () => {
  const setUp = () => {
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    let reads = 0;
    const cache = readCacheOf(sqliteDb(db));
    const read = (key: string, value: () => unknown = () => key) =>
      cache.get(key, () => {
        reads++;
        return value();
      });
    return { db, read, reads: () => reads };
  };

  it('reads again only after a write by this connection', async () => {
    const { db, read, reads } = setUp();
    await read('a');
    await read('a');
    expect(reads()).toBe(1);
    db.prepare('INSERT INTO t VALUES (1)').run();
    await read('a');
    expect(reads()).toBe(2);
  });

  it("sees another connection's commit between two lookups of one turn", async () => {
    // Two requests pipelined on one socket are handled in one turn of the event loop; a second
    // process's write acknowledged between their arrivals must reach the second reply.
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-cache-'));
    const file = path.join(dir, 'shop.db');
    const mine = new BetterSqlite3(file);
    const other = new BetterSqlite3(file);
    try {
      mine.pragma('journal_mode = WAL');
      mine.exec('CREATE TABLE t (n INTEGER)');
      const cache = readCacheOf(sqliteDb(mine));
      const count = () =>
        cache.get('count', () => mine.prepare('SELECT COUNT(*) AS n FROM t').get());
      // One turn of the event loop (the reads are answered in microtasks), the other
      // connection's commit between the two lookups.
      expect(await count()).toEqual({ n: 0 });
      other.prepare('INSERT INTO t VALUES (1)').run();
      expect(await count()).toEqual({ n: 1 });
    } finally {
      mine.close();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts over once the kept replies pass their size budget', async () => {
    const { read, reads } = setUp();
    const big = 'x'.repeat(MAX_CACHED_CHARS / 3 + 1);
    await read('first', () => big);
    await read('second', () => big);
    await read('first', () => big);
    expect(reads()).toBe(2);
    // The third passes the budget: the next lookup finds nothing kept.
    await read('third', () => big);
    await read('first', () => big);
    expect(reads()).toBe(4);
  });
});
