import type { Database } from 'better-sqlite3';
import { Refusal } from '../lib/envelope';
import { BUSY_MSG } from '../lib/error-messages';

/** How long a write waits for another process's write lock before it is refused. */
export const LOCK_WAIT_MS = 5000;
/**
 * SQLite's own wait for a lock, which sleeps on the event loop: kept to a few milliseconds, so
 * that a write waiting its turn leaves every other request (static files included) answered.
 */
export const BUSY_TIMEOUT_MS = 5;
const MAX_PAUSE_MS = 50;

const lockWaits = new WeakMap<Database, number>();

/** Sets the lock wait of one database (tests shorten it). */
export function setLockWait(db: Database, ms: number): void {
  lockWaits.set(db, ms);
}

export function isBusy(error: unknown): boolean {
  return String((error as { code?: unknown })?.code ?? '').startsWith('SQLITE_BUSY');
}

/**
 * Runs `fn` as one immediate transaction. While another process holds the write lock, tries
 * again after growing pauses (off the event loop) until the lock wait has passed, then refuses
 * with "系统繁忙，请稍后再试".
 */
export async function writeTransaction<T>(db: Database, fn: () => T): Promise<T> {
  const deadline = Date.now() + (lockWaits.get(db) ?? LOCK_WAIT_MS);
  for (let pause = 1; ; pause = Math.min(pause * 2, MAX_PAUSE_MS)) {
    try {
      return db.transaction(fn).immediate();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw new Refusal(BUSY_MSG);
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
    }
  }
}

/** Runs a write that may as well be left for later (a touch, a cleanup) when the lock is taken. */
export function unlessBusy<T>(write: () => T): T | undefined {
  try {
    return write();
  } catch (error) {
    if (!isBusy(error)) throw error;
    return undefined;
  }
}
