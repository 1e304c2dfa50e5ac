import { type Signal, computed, effect, signal } from '@angular/core';
import { afterNextPaint } from '../core/after-next-paint';

/** The rows to draw, and `again()`: the next first rows (of a screen shown anew) a screenful first too. */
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
  /** Counts the first rows awaited: a paint awaited for an earlier round sets nothing. */
  let round = 0;
  let waiting = true;
  effect(() => {
    if (rows().length === 0 || !waiting) return;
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
      waiting = true;
      all.set(false);
    },
  });
}
