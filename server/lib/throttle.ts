import { Refusal } from './envelope';

export interface ThrottleRow {
  failures: number;
  first_failed_at: number;
  locked_until: number | null;
}

/** Where the counts are kept (`throttleOf(db)` of `data/throttle.ts`). */
export interface ThrottleStore {
  row(key: string): Promise<ThrottleRow | undefined>;
  /** Reads a key's row and writes what `next` makes of it, in one write transaction; yields it. */
  update(key: string, next: (row: ThrottleRow | undefined) => ThrottleRow): Promise<ThrottleRow>;
  clear(key: string): Promise<void>;
  /** One failure fewer; the lock goes when the rest are under `limit`. */
  forgive(key: string, limit: number): Promise<void>;
  /** Deletes rows whose window and lock are both over (or leaves that for later). */
  prune(windowStart: number, now: number): Promise<void>;
}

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
  /** Failures within the window that lock the key. */
  readonly limit: number;
  private readonly windowMs: number;
  private readonly lockMs: number;
  private readonly now: () => number;
  private readonly data: ThrottleStore;

  constructor(store: ThrottleStore, options: ThrottleOptions = {}) {
    this.data = store;
    this.limit = options.limit ?? 5;
    this.windowMs = options.windowMs ?? 15 * MINUTE;
    this.lockMs = options.lockMs ?? 15 * MINUTE;
    this.now = options.now ?? Date.now;
  }

  /** Throws a Refusal saying how long to wait while `key` is locked. */
  async check(key: string): Promise<void> {
    const row = await this.data.row(key);
    const now = this.now();
    if (row?.locked_until && row.locked_until > now) {
      const minutes = Math.ceil((row.locked_until - now) / MINUTE);
      throw new Refusal(`尝试次数过多，请${minutes}分钟后再试`);
    }
  }

  /** Counts a failure; yields the tries left before the key locks (0: it is locked now). */
  async fail(key: string): Promise<number> {
    const now = this.now();
    const { failures } = await this.data.update(key, (row): ThrottleRow => {
      const fresh = !row || now - row.first_failed_at > this.windowMs || expiredLock(row, now);
      const failures = fresh ? 1 : row.failures + 1;
      return {
        failures,
        first_failed_at: fresh ? now : row.first_failed_at,
        locked_until: failures >= this.limit ? now + this.lockMs : null,
      };
    });
    // Keys for unknown accounts would otherwise pile up.
    await this.data.prune(now - this.windowMs, now);
    return Math.max(this.limit - failures, 0);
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
