import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MAX_CACHED_CHARS, readCacheOf } from '../data/read-cache';

describe('the read cache', () => {
  const setUp = () => {
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    let reads = 0;
    const cache = readCacheOf(db);
    const read = (key: string, value: () => unknown = () => key) =>
      cache.get(key, () => {
        reads++;
        return value();
      });
    return { db, read, reads: () => reads };
  };

  it('reads again only after a write by this connection', () => {
    const { db, read, reads } = setUp();
    read('a');
    read('a');
    expect(reads()).toBe(1);
    db.prepare('INSERT INTO t VALUES (1)').run();
    read('a');
    expect(reads()).toBe(2);
  });

  it("sees another connection's commit between two lookups of one turn", () => {
    // Two requests pipelined on one socket are handled in one turn of the event loop; a second
    // process's write acknowledged between their arrivals must reach the second reply.
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-cache-'));
    const file = path.join(dir, 'shop.db');
    const mine = new BetterSqlite3(file);
    const other = new BetterSqlite3(file);
    try {
      mine.pragma('journal_mode = WAL');
      mine.exec('CREATE TABLE t (n INTEGER)');
      const cache = readCacheOf(mine);
      const count = () =>
        cache.get('count', () => mine.prepare('SELECT COUNT(*) AS n FROM t').get());
      expect(count()).toEqual({ n: 0 });
      other.prepare('INSERT INTO t VALUES (1)').run();
      expect(count()).toEqual({ n: 1 });
    } finally {
      mine.close();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts over once the kept replies pass their size budget', () => {
    const { read, reads } = setUp();
    const big = 'x'.repeat(MAX_CACHED_CHARS / 3 + 1);
    read('first', () => big);
    read('second', () => big);
    read('first', () => big);
    expect(reads()).toBe(2);
    // The third passes the budget: the next lookup finds nothing kept.
    read('third', () => big);
    read('first', () => big);
    expect(reads()).toBe(4);
  });
});
