import { sql } from 'kysely';
import { type Db, type Runner, first } from './database';
import type { ThrottleRow, ThrottleStore } from '../lib/throttle';
import { perDatabase } from './per-database';

async function rowOf(q: Runner, key: string): Promise<ThrottleRow | undefined> {
  const row = await first(
    q,
    sql<ThrottleRow>`SELECT failures, first_failed_at, locked_until FROM throttle
      WHERE key = ${key}`,
  );
  // Numbers, whichever way the engine hands out its big integers.
  return (
    row && {
      failures: Number(row.failures),
      first_failed_at: Number(row.first_failed_at),
      locked_until: row.locked_until === null ? null : Number(row.locked_until),
    }
  );
}

/** Failure counts per key, kept in the database so that every server process sees them. */
export const throttleOf = perDatabase((db: Db): ThrottleStore => ({
  row: (key: string) => rowOf(db.q, key),

  /**
   * Reads a key's row and writes what `next` makes of it, as one write transaction; yields the
   * row written.
   */
  update: (key: string, next: (row: ThrottleRow | undefined) => ThrottleRow) =>
    db.write(async (q) => {
      const updated = next(await rowOf(q, key));
      await sql`INSERT INTO throttle (key, failures, first_failed_at, locked_until)
        VALUES (${key}, ${updated.failures}, ${updated.first_failed_at}, ${updated.locked_until})
        ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
          first_failed_at = excluded.first_failed_at, locked_until = excluded.locked_until`.execute(
        q,
      );
      return updated;
    }),

  clear: (key: string) =>
    db.write((q) => sql`DELETE FROM throttle WHERE key = ${key}`.execute(q).then(() => undefined)),

  /** One failure fewer; the lock goes when the rest are under `limit`. */
  forgive: (key: string, limit: number) =>
    db.write((q) =>
      sql`UPDATE throttle SET failures = failures - 1,
          locked_until = CASE WHEN failures - 1 < ${limit} THEN NULL ELSE locked_until END
        WHERE key = ${key} AND failures > 0`
        .execute(q)
        .then(() => undefined),
    ),

  /** Deletes rows whose window and lock are both over (left for a later call while busy). */
  prune: (windowStart: number, now: number) =>
    db.unlessBusy(() =>
      sql`DELETE FROM throttle WHERE first_failed_at < ${windowStart}
        AND (locked_until IS NULL OR locked_until < ${now})`.execute(db.q),
    ),
}));
