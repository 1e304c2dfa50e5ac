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
