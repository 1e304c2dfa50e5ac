import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { BUSY_MSG } from '../lib/error-messages';
import { Refusal } from '../lib/envelope';
import { type Db, answers, inTransaction, isUnreachable, watchers } from './database';
import { LOCK_WAIT_MS, withRetries } from './write-lock';

// Counts and ids (BIGINT) as numbers, money (NUMERIC) as the number it prints as: the API
// sends numbers, and every sum is made exactly by the database before.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);

export interface PostgresOptions {
  /** `postgres://user:password@host:port/database` (or a socket folder as `host`). */
  url: string;
  /** Connections at most per instance. */
  poolSize?: number;
  /** A statement running longer is cancelled (ms). */
  statementTimeoutMs?: number;
  /** Writes retried for serialisation failures this long before "系统繁忙，请稍后再试". */
  lockWaitMs?: number;
  /** Where the pool's errors are told (never with the address or password). */
  errorLog: (line: string) => void;
}

// Serialisation failures and deadlocks: the transaction is simply tried again.
const isRetryable = (error: unknown) =>
  ['40001', '40P01'].includes(String((error as { code?: unknown })?.code ?? ''));

/** What the pool's errors say: the kind only, never the connection string. */
function describe(error: unknown): string {
  const { name, code } = error as { name?: string; code?: string };
  return `${name ?? 'Error'}${code ? ` ${code}` : ''}`;
}

/**
 * The channel on which each write names its shop: `<id>`, or `<id>/data` for a write that
 * leaves the shop's row and sessions alone (anything else: all may have changed).
 */
const CHANNEL = 'veltrano_shop_changes';
const NOTICE = /^(\d+)(\/data)?$/;
/** A barrier slower than this means the listener is unwell: nothing is kept meanwhile. */
const BARRIER_TIMEOUT_MS = 1000;

/**
 * The instance's listening connection: every commit of a shop (any instance) arrives as a
 * notice naming it. A query on the same connection is a barrier: PostgreSQL delivers the notices
 * of every transaction committed before it began ahead of its result. While the connection is
 * down nothing is kept, and after it is back everything kept before is dropped (notices sent
 * meanwhile are lost).
 */
function shopListener(
  url: string,
  told: ReturnType<typeof watchers>,
  errorLog: (line: string) => void,
) {
  let client: pg.Client | null = null;
  let closed = false;
  let retryMs = 100;
  let current: Promise<boolean> | null = null;
  let next: Promise<boolean> | null = null;
  // When the last barrier that came back had started: it serves every lookup since then.
  let doneSince = -Infinity;

  function connect(): void {
    if (closed) return;
    const fresh = new pg.Client({ connectionString: url });
    const lost = (error?: unknown) => {
      if (error) errorLog(`database listener: ${describe(error)}`);
      if (client === fresh) client = null;
      doneSince = -Infinity;
      told.all();
      fresh.removeAllListeners();
      fresh.on('error', () => undefined);
      void fresh.end().catch(() => undefined);
      if (!closed) setTimeout(connect, retryMs).unref();
      retryMs = Math.min(retryMs * 2, 2000);
    };
    fresh.on('error', lost);
    fresh.on('end', () => lost());
    fresh.on('notification', (notice) => {
      const [, shop, dataOnly] = NOTICE.exec(notice.payload ?? '') ?? [];
      if (shop) told.shop(Number(shop), dataOnly !== undefined);
      else told.all();
    });
    fresh
      .connect()
      .then(() => fresh.query(`LISTEN ${CHANNEL}`))
      .then(() => {
        retryMs = 100;
        told.all();
        doneSince = -Infinity;
        client = fresh;
      }, lost);
  }

  function barrier(since?: number): boolean | Promise<boolean> {
    const on = client;
    if (!on) return false;
    if (since !== undefined && doneSince >= since) return true;
    const run = () => {
      const timeout = new Promise<boolean>((resolve) =>
        setTimeout(resolve, BARRIER_TIMEOUT_MS, false).unref(),
      );
      const started = performance.now();
      const done = on.query('SELECT 1').then(
        () => {
          if (client !== on) return false;
          doneSince = Math.max(doneSince, started);
          return true;
        },
        () => false,
      );
      current = Promise.race([done, timeout]).finally(() => (current = null));
      return current;
    };
    if (!current) return run();
    // The one in flight began before this lookup: the next one serves every lookup since.
    next ??= current.then(() => {
      next = null;
      return run();
    });
    return next;
  }

  connect();
  return {
    barrier,
    listening: () => client !== null,
    close() {
      closed = true;
      void client?.end().catch(() => undefined);
    },
  };
}

const SERIALIZABLE = sql`BEGIN ISOLATION LEVEL SERIALIZABLE`;
const READ_COMMITTED = sql`BEGIN ISOLATION LEVEL READ COMMITTED`;

/**
 * The commit of a write of `shop`, with the shop's notice: without bound values the two go as
 * one simple query, one round trip (the id, an integer, is the only value written into it).
 * PostgreSQL sends the notice only if the commit succeeds.
 */
function committingFor(shop: number, leavesAccount = false) {
  if (!Number.isSafeInteger(shop)) throw new Error(`not a shop id: ${shop}`);
  return sql.raw(`NOTIFY ${CHANNEL}, '${shop}${leavesAccount ? '/data' : ''}'; COMMIT`);
}

/** The Db of a PostgreSQL database, through a pool of connections. */
export function postgresDb(options: PostgresOptions): Db & { pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    statement_timeout: options.statementTimeoutMs ?? 10_000,
    // Without a database, a request waits this long for a connection, then is refused.
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection's error (a restart of the database) must not end the process.
  pool.on('error', (error) => options.errorLog(`database pool: ${describe(error)}`));
  const q = new Kysely<unknown>({
    dialect: new PostgresDialect({
      pool: {
        connect: () =>
          pool.connect().catch((error: unknown) => {
            throw isUnreachable(error) ? new Refusal(BUSY_MSG) : error;
          }),
        end: () => pool.end(),
      },
    }),
  });
  const told = watchers();
  const listener = shopListener(options.url, told, options.errorLog);
  /** After a commit of this instance: its own cache is told at once (the notice comes too). */
  const wrote = <T>(result: T, shop: number | undefined, leavesAccount?: boolean) => {
    if (shop !== undefined) told.shop(shop, leavesAccount);
    return result;
  };
  return {
    pool,
    q,
    read: (fn) => inTransaction(q, sql`BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY`, fn),
    // Serializable: a read-check-write whose reads another transaction changed meanwhile fails
    // and is tried again, so that its outcome never depends on timing (read committed where the
    // checks are in the updates themselves). The shop's notice is sent with the commit (never
    // for a rolled-back transaction).
    write: (fn, shop, how) =>
      withRetries(
        () =>
          inTransaction(
            q,
            how?.checksInUpdates ? READ_COMMITTED : SERIALIZABLE,
            fn,
            shop === undefined ? undefined : committingFor(shop, how?.leavesAccount),
          ),
        isRetryable,
        options.lockWaitMs ?? LOCK_WAIT_MS,
      ).then((result) => wrote(result, shop, how?.leavesAccount)),
    async unlessBusy(write, shop) {
      try {
        await write();
        wrote(undefined, shop);
      } catch (error) {
        if (!isRetryable(error)) throw error;
      }
    },
    sync: (since) => listener.barrier(since),
    watching: listener.listening,
    watch: told.add,
    ping: () => answers(q),
    async close() {
      listener.close();
      await q.destroy();
    },
  };
}
