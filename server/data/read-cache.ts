import type { Db } from './database';
import { perDatabase } from './per-database';

/**
 * Entries and characters of rendered replies kept at most; past either the cache starts over
 * (a page of 100 orders renders to about 100 KB, so the count alone would allow 50 MB).
 */
const MAX_ENTRIES = 512;
export const MAX_CACHED_CHARS = 4 * 1024 * 1024;

interface Entry {
  value: Promise<unknown>;
  /** The shop whose writes make it stale; null: only a full start-over does. */
  shop: number | null;
  /** A read of the shop's row or sessions: writes that leave those alone keep it. */
  account: boolean;
  /** The epoch its read began in; undefined once its result is known to be current. */
  began?: number;
}

/**
 * Results of reads, kept per shop until that shop's data changes. Every lookup of a kept result
 * first has the database bring the cache up to date (`db.sync()`: on SQLite the commit counters
 * of this and other connections, with each shop's change count; on PostgreSQL a round trip on the
 * instance's listening connection, after which every change notice committed before it has
 * arrived); `since` (the request's arrival, `performance.now()`) lets the lookups of one request
 * share one catching-up. So a reply never misses a write that was acknowledged before its
 * request arrived, on any process or instance, and a write of one shop leaves the other shops'
 * replies kept. Keys must name everything the result depends on; results are shared, so callers
 * never change them.
 */
export const readCacheOf = perDatabase((db: Db) => {
  const entries = new Map<string, Entry>();
  const byShop = new Map<number, Set<string>>();
  let chars = 0;
  // Bumped by every change (and by those that may touch an account): a read that was under way
  // meanwhile is answered but not kept.
  let epoch = 0;
  let accountEpoch = 0;
  const epochOf = (account: boolean) => (account ? accountEpoch : epoch);

  function clearAll(): void {
    entries.clear();
    byShop.clear();
    chars = 0;
    epoch++;
    accountEpoch++;
  }

  function drop(shop: number, leavesAccount = false): void {
    epoch++;
    if (!leavesAccount) accountEpoch++;
    const keys = byShop.get(shop);
    if (!keys) return;
    for (const key of keys) {
      if (leavesAccount && entries.get(key)?.account) continue;
      entries.delete(key);
      keys.delete(key);
    }
    if (keys.size === 0) byShop.delete(shop);
  }

  function keep(key: string, entry: Entry): void {
    entries.set(key, entry);
    if (entry.shop === null) return;
    let keys = byShop.get(entry.shop);
    if (!keys) byShop.set(entry.shop, (keys = new Set()));
    keys.add(key);
  }

  db.watch({ shop: drop, all: clearAll });

  async function lookup<T>(
    key: string,
    shop: number | null,
    account: boolean,
    read: () => Promise<T> | T,
    shopOf?: (value: T) => number | null,
    since?: number,
  ): Promise<T> {
    if (entries.size >= MAX_ENTRIES || chars >= MAX_CACHED_CHARS) clearAll();
    if (entries.has(key)) {
      const synced = db.sync(since);
      if (!(synced === true || (await synced))) return read();
      const kept = entries.get(key);
      // A read still under way whose shop is not known yet is not dropped by the change that
      // made it stale: the epoch tells.
      if (kept && (kept.began === undefined || kept.began === epochOf(kept.account))) {
        return kept.value as Promise<T>;
      }
    } else if (!db.watching()) {
      return read();
    }
    // A read from the database sees every commit before it, so it needs no catching-up first;
    // a change it saw whose notice comes later only drops it again.
    const started = epochOf(account);
    const value = Promise.resolve().then(read);
    const entry: Entry = { value, shop, account, began: started };
    keep(key, entry);
    value.then(
      (result) => {
        if (entries.get(key) !== entry) return;
        const owner = shopOf ? shopOf(result) : shop;
        if (epochOf(account) !== started) {
          entries.delete(key);
          if (shop !== null) byShop.get(shop)?.delete(key);
          return;
        }
        if (owner !== shop) keep(key, { value, shop: owner, account });
        else entry.began = undefined;
        if (typeof result === 'string') chars += result.length;
      },
      () => {
        if (entries.get(key) === entry) entries.delete(key);
      },
    );
    return value;
  }

  return {
    /** The kept result of `read` under `key`, kept until `shop`'s data changes. */
    get: <T>(shop: number, key: string, read: () => Promise<T> | T, since?: number) =>
      lookup(key, shop, false, read, undefined, since),
    /**
     * As `get`, for a read of a shop's row or sessions whose shop is known from its result
     * (`shopOf`; null: none, kept until the cache starts over); writes of the shop that leave
     * those alone (`leavesAccount`) keep it.
     */
    getAccount: <T>(
      key: string,
      read: () => Promise<T>,
      shopOf: (value: T) => number | null,
      since?: number,
    ) => lookup(key, null, true, read, shopOf, since),
  };
});
