import { type Signal, computed, effect, signal } from '@angular/core';
import { afterNextPaint } from '../core/after-next-paint';

/**
 * The rows to draw; `again()` makes the next rows that arrive (a screen shown anew) come a
 * screenful first too, and until then only a screenful of the rows held is drawn.
 */
export type ScreenfulRows<T> = Signal<readonly T[]> & { again(): void };

/**
 * The rows a list screen draws: when its first rows arrive, only as many as can fill the screen
 * (rows of at least `leastRowPx` in a window `innerHeight` tall), and all of them once that frame
 * is painted. The merchant sees the cards on screen a frame sooner; the cards below the screen
 * follow before anyone can scroll to them. The list itself (what it holds and asks for) is not
 * touched. Call in an injection context.
 */
export function screenfulFirst<T>(
  rows: Signal<readonly T[]>,
  leastRowPx: number,
): ScreenfulRows<T> {
  const fits = Math.max(1, Math.ceil(globalThis.innerHeight / leastRowPx) || 1);
  const all = signal(false);
  /** The rows that were held when the current wait began: the rows awaited are any others. */
  let before: readonly T[] | undefined;
  let waiting = true;
  /** Counts the waits: a paint awaited for an earlier one sets nothing. */
  let round = 0;
  effect(() => {
    const list = rows();
    if (!waiting || list.length === 0 || list === before) return;
    waiting = false;
    const mine = round;
    void afterNextPaint().then(() => {
      if (mine === round) all.set(true);
    });
  });
  const drawn = computed(() => {
    const list = rows();
    return all() || list.length <= fits ? list : list.slice(0, fits);
  });
  return Object.assign(drawn, {
    again: () => {
      round++;
      before = rows();
      waiting = true;
      all.set(false);
    },
  });
}
