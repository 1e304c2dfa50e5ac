import { type Signal, computed, effect, signal } from '@angular/core';
import { afterNextPaint } from '../core/after-next-paint';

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
): Signal<readonly T[]> {
  const fits = Math.max(1, Math.ceil(globalThis.innerHeight / leastRowPx) || 1);
  const all = signal(false);
  const watch = effect(() => {
    if (rows().length === 0) return;
    watch.destroy();
    void afterNextPaint().then(() => all.set(true));
  });
  return computed(() => {
    const list = rows();
    return all() || list.length <= fits ? list : list.slice(0, fits);
  });
}
