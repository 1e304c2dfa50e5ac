import type { Db } from './database';
import { perDatabase } from './per-database';

/**
 * Entries and characters of rendered replies kept at most; past either the cache starts over
 * (a page of 100 orders renders to about 100 KB, so the count alone would allow 50 MB).
 */
const MAX_ENTRIES = 512;
export const MAX_CACHED_CHARS = 4 * 1024 * 1024;

/**
 * Results of reads, kept until the database changes. Every lookup first asks the database
 * whether this process or any other committed since (`changeMark`, on SQLite its own and the
 * other connections' commit counters). It is asked on every lookup: requests pipelined on one
 * connection are handled in one turn of the event loop, and another process's commit
 * acknowledged between their arrivals must be seen by the later ones. On any change everything
 * is dropped. So a reply never misses a write that was acknowledged before its request arrived,
 * and repeated reads of an unchanged page cost two counter reads instead of their queries. Keys
 * must name everything the result depends on (the shop above all); results are shared, so
 * callers never change them.
 */
export const readCacheOf = perDatabase((db: Db) => {
  // Pending reads are kept too, so that a burst of one request reads once; a read that fails
  // is forgotten.
  const entries = new Map<string, Promise<unknown>>();
  let mark: string | undefined;
  let chars = 0;

  function fresh(): void {
    const now = db.changeMark();
    if (now !== mark || entries.size >= MAX_ENTRIES || chars >= MAX_CACHED_CHARS) {
      entries.clear();
      chars = 0;
      mark = now;
    }
  }

  return {
    get<T>(key: string, read: () => Promise<T> | T): Promise<T> {
      fresh();
      const kept = entries.get(key);
      if (kept) return kept as Promise<T>;
      const value = Promise.resolve().then(read);
      entries.set(key, value);
      value.then(
        (result) => {
          if (typeof result === 'string' && entries.get(key) === value) chars += result.length;
        },
        () => {
          if (entries.get(key) === value) entries.delete(key);
        },
      );
      return value;
    },
  };
});
