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

/**
 * Runs `attempt` until it succeeds or fails otherwise than by `retryable` (a lock held by
 * another process); between tries it pauses, off the event loop, for growing spells. Once
 * `waitMs` has passed it refuses with "系统繁忙，请稍后再试".
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  retryable: (error: unknown) => boolean,
  waitMs: number,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 1; ; pause = Math.min(pause * 2, MAX_PAUSE_MS)) {
    try {
      return await attempt();
    } catch (error) {
      if (!retryable(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw new Refusal(BUSY_MSG);
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
    }
  }
}
