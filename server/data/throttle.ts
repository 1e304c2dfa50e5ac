import type { Database } from 'better-sqlite3';
import type { ThrottleRow, ThrottleStore } from '../lib/throttle';
import { perDatabase } from './per-database';
import { unlessBusy, writeTransaction } from './write-lock';

/** Failure counts per key, kept in the database so that every server process sees them. */
export const throttleOf = perDatabase((db: Database): ThrottleStore => {
  const row = db.prepare<[string], ThrottleRow>(
    'SELECT failures, first_failed_at, locked_until FROM throttle WHERE key = ?',
  );
  const put = db.prepare<[string, number, number, number | null]>(
    `INSERT INTO throttle (key, failures, first_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
       first_failed_at = excluded.first_failed_at, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare<[string]>('DELETE FROM throttle WHERE key = ?');
  const forgive = db.prepare<{ key: string; limit: number }>(
    `UPDATE throttle SET failures = failures - 1,
       locked_until = CASE WHEN failures - 1 < @limit THEN NULL ELSE locked_until END
     WHERE key = @key AND failures > 0`,
  );
  const prune = db.prepare<[number, number]>(
    'DELETE FROM throttle WHERE first_failed_at < ? AND (locked_until IS NULL OR locked_until < ?)',
  );

  return {
    row: (key: string) => row.get(key),
    /** Reads a key's row and writes what `next` makes of it, as one immediate transaction. */
    update: (key: string, next: (row: ThrottleRow | undefined) => ThrottleRow) =>
      writeTransaction(db, () => {
        const updated = next(row.get(key));
        put.run(key, updated.failures, updated.first_failed_at, updated.locked_until);
      }),
    clear: async (key: string) => {
      await writeTransaction(db, () => clear.run(key));
    },
    /** One failure fewer; the lock goes when the rest are under `limit`. */
    forgive: async (key: string, limit: number) => {
      await writeTransaction(db, () => forgive.run({ key, limit }));
    },
    /** Deletes rows whose window and lock are both over (left for a later call while busy). */
    prune: (windowStart: number, now: number) => {
      unlessBusy(() => prune.run(windowStart, now));
    },
  };
});
