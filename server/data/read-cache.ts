import type { Database } from 'better-sqlite3';
import { perDatabase } from './per-database';

/** Entries kept at most; past it the cache starts over (a page is a few kilobytes). */
const MAX_ENTRIES = 512;

/**
 * Results of reads, kept until the database changes. Every lookup first asks SQLite whether
 * this connection changed anything since (total_changes), and once per turn of the event loop
 * whether any other connection committed, such as a second server process on the same file
 * (data_version; a commit elsewhere that lands within the same turn is concurrent with this
 * request anyway). On any change everything is dropped. So a reply never misses a write that
 * was acknowledged before its request arrived, and repeated reads of an unchanged page cost
 * counter reads instead of their queries. Keys must name everything the result depends on
 * (the shop above all); results are shared, so callers never change them.
 */
export const readCacheOf = perDatabase((db: Database) => {
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const othersChanges = db.prepare('PRAGMA data_version').pluck();
  const entries = new Map<string, unknown>();
  let own = -1;
  let others = -1;
  let othersRead = false;
  const nextTurn = () => {
    othersRead = false;
  };

  function fresh(): void {
    const ownNow = ownChanges.get() as number;
    let othersNow = others;
    if (!othersRead) {
      othersRead = true;
      setImmediate(nextTurn);
      othersNow = othersChanges.get() as number;
    }
    if (ownNow !== own || othersNow !== others || entries.size >= MAX_ENTRIES) {
      entries.clear();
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
      return value;
    },
  };
});
