import type { Database } from 'better-sqlite3';
import { type ThrottleRow, throttleOf } from '../data/throttle';
import { Refusal } from './envelope';

export interface ThrottleOptions {
  /** Failures within `windowMs` that lock the key. */
  limit?: number;
  windowMs?: number;
  lockMs?: number;
  now?: () => number;
}

const MINUTE = 60 * 1000;

/**
 * Counts failures per key in the database and refuses the key for a while once it has failed
 * too often. The caller picks what a key names: an account seen from one client address (so a
 * stranger elsewhere cannot lock its owner out), a client address alone, a signed-in shop.
 */
export class Throttle {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly lockMs: number;
  private readonly now: () => number;
  private readonly data: ReturnType<typeof throttleOf>;

  constructor(db: Database, options: ThrottleOptions = {}) {
    this.data = throttleOf(db);
    this.limit = options.limit ?? 5;
    this.windowMs = options.windowMs ?? 15 * MINUTE;
    this.lockMs = options.lockMs ?? 15 * MINUTE;
    this.now = options.now ?? Date.now;
  }

  /** Throws a Refusal saying how long to wait while `key` is locked. */
  check(key: string): void {
    const row = this.data.row(key);
    const now = this.now();
    if (row?.locked_until && row.locked_until > now) {
      const minutes = Math.ceil((row.locked_until - now) / MINUTE);
      throw new Refusal(`尝试次数过多，请${minutes}分钟后再试`);
    }
  }

  /** Counts a failure; true when it locks the key. */
  async fail(key: string): Promise<boolean> {
    const now = this.now();
    let locked = false;
    await this.data.update(key, (row): ThrottleRow => {
      const fresh = !row || now - row.first_failed_at > this.windowMs || expiredLock(row, now);
      const failures = fresh ? 1 : row.failures + 1;
      locked = failures >= this.limit;
      return {
        failures,
        first_failed_at: fresh ? now : row.first_failed_at,
        locked_until: locked ? now + this.lockMs : null,
      };
    });
    // Keys for unknown accounts would otherwise pile up.
    this.data.prune(now - this.windowMs, now);
    return locked;
  }

  /**
   * Takes back one failure counted before a check that then succeeded (a lock it alone caused
   * goes with it), so that only real failures count.
   */
  forgive(key: string): Promise<void> {
    return this.data.forgive(key, this.limit);
  }

  clear(key: string): Promise<void> {
    return this.data.clear(key);
  }
}

function expiredLock(row: ThrottleRow, now: number): boolean {
  return row.locked_until !== null && row.locked_until <= now;
}
