import type { Database } from 'better-sqlite3';
import { perDatabase } from './per-database';

/**
 * Entries and characters of rendered replies kept at most; past either the cache starts over
 * (a page of 100 orders renders to about 100 KB, so the count alone would allow 50 MB).
 */
const MAX_ENTRIES = 512;
export const MAX_CACHED_CHARS = 4 * 1024 * 1024;

/**
 * Results of reads, kept until the database changes. Every lookup first asks SQLite whether
 * this connection changed anything since (total_changes) and whether any other connection
 * committed, such as a second server process on the same file (data_version). Both are asked
 * on every lookup: requests pipelined on one connection are handled in one turn of the event
 * loop, and another process's commit acknowledged between their arrivals must be seen by the
 * later ones. On any change everything is dropped. So a reply never misses a write that was
 * acknowledged before its request arrived, and repeated reads of an unchanged page cost two
 * counter reads instead of their queries. Keys must name everything the result depends on
 * (the shop above all); results are shared, so callers never change them.
 */
export const readCacheOf = perDatabase((db: Database) => {
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const othersChanges = db.prepare('PRAGMA data_version').pluck();
  const entries = new Map<string, unknown>();
  let own = -1;
  let others = -1;
  let chars = 0;

  function fresh(): void {
    const ownNow = ownChanges.get() as number;
    const othersNow = othersChanges.get() as number;
    if (
      ownNow !== own ||
      othersNow !== others ||
      entries.size >= MAX_ENTRIES ||
      chars >= MAX_CACHED_CHARS
    ) {
      entries.clear();
      chars = 0;
      own = ownNow;
      others = othersNow;
    }
  }

  return {
    get<T>(key: string, read: () => T): T {
      fresh();
      if (entries.has(key)) return entries.get(key) as T;
      const value = read();
      entries.set(key, value);
      if (typeof value === 'string') chars += value.length;
      return value;
    },
  };
});
