import type { Database as SqliteHandle, Statement } from 'better-sqlite3';
import { Kysely, type RawBuilder, SqliteDialect, sql } from 'kysely';
import { type Page, type PageQuery, pageOf } from '../lib/paging';
import { LOCK_WAIT_MS, withRetries } from './write-lock';

/** Where a query runs: the database, or the one connection of a transaction. */
export type Runner = Kysely<unknown>;

/**
 * The shop data's database, whichever engine holds it. Data modules describe each query once
 * (Kysely's `sql` template: parameters are bound, never spliced) and run it through these.
 */
export interface Db {
  /** Queries outside a transaction. */
  readonly q: Runner;
  /** Runs `fn`'s reads in one snapshot. */
  read<T>(fn: (q: Runner) => Promise<T>): Promise<T>;
  /**
   * Runs `fn` as one write transaction (a thrown error rolls it back). While another process
   * holds the lock it is tried again, off the event loop, for up to the lock wait, then refused
   * with "系统繁忙，请稍后再试". `shop`: whose cached reads it makes stale.
   */
  write<T>(fn: (q: Runner) => Promise<T>, shop?: number, options?: WriteOptions): Promise<T>;
  /** Runs a write that may as well be left for later (a touch, a cleanup) when the lock is held. */
  unlessBusy(write: () => Promise<unknown>, shop?: number): Promise<void>;
  /**
   * Tells the watchers of every change committed before this call (or before `since`, a
   * `performance.now()` time: when the request arrived), by this process or any other; false
   * (or a promise of it) when that cannot be known now, so nothing may be kept.
   */
  sync(since?: number): boolean | Promise<boolean>;
  /**
   * Whether every change committed from now on will be told, so that a read made now may be
   * kept (without `sync` first: it sees every commit before it).
   */
  watching(): boolean;
  /** Who is told which shop's data changed (`shop` given to `write`), or that anything may have. */
  watch(watcher: ChangeWatcher): void;
  /** Whether the database answers now. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

export interface WriteOptions {
  /**
   * Every check is in the WHERE of its own UPDATE (which the engine evaluates on the newest
   * row), so the write needs no stricter isolation than that.
   */
  checksInUpdates?: boolean;
  /**
   * The write changes neither the shop's row nor its sessions (it ships orders, say): the shop's
   * cached account reads (session checks) stay, its other cached reads are dropped.
   */
  leavesAccount?: boolean;
}

/** Error codes that mean "the database cannot be reached now" (a network or server fault). */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EPIPE',
  '57P01', // the server ended the connection (it is being restarted)
  '57P02',
  '57P03', // the server is starting or stopping
  '08000',
  '08003',
  '08006',
]);

/** True for an error of a database that cannot be reached now; the client is told to retry. */
export function isUnreachable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    UNREACHABLE.has(String(code ?? '')) ||
    /^(Connection terminated|timeout exceeded when trying to connect)/.test(String(message ?? ''))
  );
}

/** Whether `q` answers a trivial query. */
export async function answers(q: Runner): Promise<boolean> {
  try {
    await sql`SELECT 1`.execute(q);
    return true;
  } catch {
    return false;
  }
}

export async function all<T>(q: Runner, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(q)).rows;
}

export async function first<T>(q: Runner, query: RawBuilder<T>): Promise<T | undefined> {
  return (await query.execute(q)).rows[0];
}

/** Runs a write; resolves with the number of rows it changed. */
export async function changes(q: Runner, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(q)).numAffectedRows ?? 0);
}

/** One page of rows and their total, read in one snapshot (`pageOf` gives the paging rule). */
export function pagedRead<T>(
  db: Db,
  query: PageQuery,
  count: RawBuilder<{ total: number }>,
  rows: (q: Runner, limit: number, offset: number) => Promise<T[]>,
): Promise<Page<T>> {
  return db.read(async (q) => {
    const total = Number((await first(q, count))!.total);
    return pageOf(query, total, (limit, offset) => rows(q, limit, offset));
  });
}

/** Runs `fn` inside the caller's transaction so that its error undoes only its own writes. */
export async function savepoint<T>(q: Runner, fn: (q: Runner) => Promise<T>): Promise<T> {
  await sql`SAVEPOINT part`.execute(q);
  try {
    const result = await fn(q);
    await sql`RELEASE SAVEPOINT part`.execute(q);
    return result;
  } catch (error) {
    await sql`ROLLBACK TO SAVEPOINT part`.execute(q);
    await sql`RELEASE SAVEPOINT part`.execute(q);
    throw error;
  }
}

/** A comma-separated list of bound values, for `IN (...)`; never empty. */
export function list(values: readonly (string | number)[]): RawBuilder<unknown> {
  return values.length ? sql.join(values) : sql`NULL`;
}

/** The SQLite handle under a Db, for the tests' own look into the tables. */
export const sqliteHandles = new WeakMap<Db, SqliteHandle>();

const MAX_STATEMENTS = 256;

/** Statements prepared once per SQL text (Kysely's driver would prepare each query anew). */
function preparingOnce(handle: SqliteHandle) {
  const prepared = new Map<string, Statement>();
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(text: string): Statement {
      let statement = prepared.get(text);
      if (!statement) {
        if (prepared.size >= MAX_STATEMENTS) prepared.clear();
        statement = handle.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

function isBusy(error: unknown): boolean {
  return String((error as { code?: unknown })?.code ?? '').startsWith('SQLITE_BUSY');
}

/**
 * One transaction on one connection: BEGIN as given, COMMIT (or the statements given that end
 * with it), or ROLLBACK on any error.
 */
export function inTransaction<T>(
  q: Runner,
  begin: RawBuilder<unknown>,
  fn: (q: Runner) => Promise<T>,
  commit: RawBuilder<unknown> = sql`COMMIT`,
): Promise<T> {
  return q.connection().execute(async (c) => {
    await begin.execute(c);
    try {
      const result = await fn(c);
      await commit.execute(c);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(c);
      throw error;
    }
  });
}

/**
 * Who is told of changes: one shop's (`leavesAccount`: not its row or sessions), or all (cause
 * unknown).
 */
export interface ChangeWatcher {
  shop(id: number, leavesAccount?: boolean): void;
  all(): void;
}

/** Tells every watcher. */
export function watchers() {
  const list: ChangeWatcher[] = [];
  return {
    add: (watcher: ChangeWatcher) => void list.push(watcher),
    shop: (id: number, leavesAccount = false) =>
      list.forEach((watcher) => watcher.shop(id, leavesAccount)),
    all: () => list.forEach((watcher) => watcher.all()),
  };
}

/** The Db of a migrated SQLite database (one connection; Kysely queues its users). */
export function sqliteDb(handle: SqliteHandle, lockWaitMs = LOCK_WAIT_MS): Db {
  const q = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: preparingOnce(handle) }),
  });
  const ownChanges = handle.prepare('SELECT total_changes()').pluck();
  const othersChanges = handle.prepare('PRAGMA data_version').pluck();
  const shopVersions = handle.prepare<[], { shop: number; version: number }>(
    'SELECT shop_id AS shop, version FROM shop_changes',
  );
  const versionsNow = () => new Map(shopVersions.all().map((row) => [row.shop, row.version]));
  const told = watchers();
  let own = ownChanges.get() as number;
  let others = othersChanges.get() as number;
  let versions = versionsNow();

  /** After a write of this process: its own changes are accounted for, its shop told. */
  function wrote(shop: number | undefined, leavesAccount?: boolean): void {
    own = ownChanges.get() as number;
    if (shop === undefined) return;
    const version = versionsNow().get(shop);
    if (version !== undefined) versions.set(shop, version);
    told.shop(shop, leavesAccount);
  }

  const db: Db = {
    q,
    read: (fn) => inTransaction(q, sql`BEGIN`, fn),
    // Immediate: the lock is taken first, so a transaction never fails half-way for it. The
    // shop's change count goes up with its data, for the other processes' caches (which drop
    // all of the shop's reads on it: the count does not say what changed).
    write: (fn, shop, how) =>
      withRetries(
        () =>
          inTransaction(q, sql`BEGIN IMMEDIATE`, async (c) => {
            const result = await fn(c);
            if (shop !== undefined) {
              await sql`INSERT INTO shop_changes (shop_id, version) VALUES (${shop}, 1)
                ON CONFLICT (shop_id) DO UPDATE SET version = shop_changes.version + 1`.execute(c);
            }
            return result;
          }),
        isBusy,
        lockWaitMs,
      ).finally(() => wrote(shop, how?.leavesAccount)),
    async unlessBusy(write, shop) {
      try {
        await write();
      } catch (error) {
        if (!isBusy(error)) throw error;
      } finally {
        wrote(shop);
      }
    },
    sync() {
      const ownNow = ownChanges.get() as number;
      // A write on this connection that no data module made (a test's own look): all.
      if (ownNow !== own) {
        own = ownNow;
        told.all();
      }
      const othersNow = othersChanges.get() as number;
      if (othersNow !== others) {
        others = othersNow;
        const now = versionsNow();
        let known = false;
        for (const [shop, version] of now) {
          if (versions.get(shop) === version) continue;
          known = true;
          told.shop(shop);
        }
        versions = now;
        // Another connection committed without naming a shop: anything may have changed.
        if (!known) told.all();
      }
      return true;
    },
    watching: () => true,
    watch: told.add,
    ping: () => answers(q),
    close: () => q.destroy(),
  };
  sqliteHandles.set(db, handle);
  return db;
}
