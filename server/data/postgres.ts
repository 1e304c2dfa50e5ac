import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { BUSY_MSG } from '../lib/error-messages';
import { Refusal } from '../lib/envelope';
import { type Db, answers, inTransaction, isUnreachable } from './database';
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
  let mark = 0;
  return {
    pool,
    q,
    read: (fn) => inTransaction(q, sql`BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY`, fn),
    // Serializable: a read-check-write whose reads another transaction changed meanwhile fails
    // and is tried again, so that its outcome never depends on timing.
    write: (fn) =>
      withRetries(
        () => inTransaction(q, sql`BEGIN ISOLATION LEVEL SERIALIZABLE`, fn),
        isRetryable,
        options.lockWaitMs ?? LOCK_WAIT_MS,
      ),
    async unlessBusy(write) {
      try {
        await write();
      } catch (error) {
        if (!isRetryable(error)) throw error;
      }
    },
    // Other instances' commits are not seen here: nothing is kept.
    changeMark: () => String(++mark),
    ping: () => answers(q),
    close: () => q.destroy(),
  };
}
