import type { Database } from 'better-sqlite3';
import { Refusal } from './envelope';

export interface ThrottleOptions {
  /** Failures within `windowMs` that lock the key. */
  limit?: number;
  windowMs?: number;
  lockMs?: number;
  now?: () => number;
}

interface Row {
  failures: number;
  first_failed_at: number;
  locked_until: number | null;
}

const MINUTE = 60 * 1000;

/**
 * Counts failures per key (an account, a shop) in the database and refuses the key for a while
 * once it has failed too often. Keys are never client addresses, so one client cannot lock out
 * others and a lock follows the account wherever the attempts come from.
 */
export class Throttle {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly lockMs: number;
  private readonly now: () => number;

  constructor(
    private readonly db: Database,
    options: ThrottleOptions = {},
  ) {
    this.limit = options.limit ?? 5;
    this.windowMs = options.windowMs ?? 15 * MINUTE;
    this.lockMs = options.lockMs ?? 15 * MINUTE;
    this.now = options.now ?? Date.now;
  }

  /** Throws a Refusal saying how long to wait while `key` is locked. */
  check(key: string): void {
    const row = this.row(key);
    const now = this.now();
    if (row?.locked_until && row.locked_until > now) {
      const minutes = Math.ceil((row.locked_until - now) / MINUTE);
      throw new Refusal(`尝试次数过多，请${minutes}分钟后再试`);
    }
  }

  fail(key: string): void {
    const now = this.now();
    const row = this.row(key);
    const fresh = !row || now - row.first_failed_at > this.windowMs || this.expiredLock(row, now);
    const failures = fresh ? 1 : row.failures + 1;
    const lockedUntil = failures >= this.limit ? now + this.lockMs : null;
    this.db
      .prepare(
        `INSERT INTO throttle (key, failures, first_failed_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
           first_failed_at = excluded.first_failed_at, locked_until = excluded.locked_until`,
      )
      .run(key, failures, fresh ? now : row.first_failed_at, lockedUntil);
    this.prune(now);
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM throttle WHERE key = ?').run(key);
  }

  private row(key: string): Row | undefined {
    return this.db
      .prepare('SELECT failures, first_failed_at, locked_until FROM throttle WHERE key = ?')
      .get(key) as Row | undefined;
  }

  private expiredLock(row: Row, now: number): boolean {
    return row.locked_until !== null && row.locked_until <= now;
  }

  // Keys for unknown accounts would otherwise pile up.
  private prune(now: number): void {
    this.db
      .prepare(
        'DELETE FROM throttle WHERE first_failed_at < ? AND (locked_until IS NULL OR locked_until < ?)',
      )
      .run(now - this.windowMs, now);
  }
}
