/**
 * A countdown shown by the compositor instead of by a text laid out and painted every second.
 * Its wheel is a column of the texts of the coming ticks, one line each, behind a one-line
 * window; a stepped animation, which the compositor runs alone, moves it up a line a second. A
 * text changed on screen every second costs a slow phone a whole frame a second (style, layout,
 * paint, layerize, commit: about 20 ms at a quarter of a desktop's speed for the product list);
 * the wheel costs one frame a minute, when its card fills it again.
 */

/**
 * Lines on a wheel: the tick it starts at and the ones after it. Filling costs layout and paint
 * by the line, so a wheel holds half a minute more than a card needs between two fillings.
 */
export const WHEEL_TICKS = 90;
/** Ticks after which a card fills its wheel again, well before the wheel has turned through. */
export const REFILL_TICKS = 60;

/**
 * Puts `lines`, one per tick from a tick `sinceMs` ago on, on `wheel` and starts turning it
 * there. The wheel's animation repeats, so it is never taken for a transition that ends; it is
 * filled again long before it would come round.
 */
export function turnWheel(wheel: HTMLElement, lines: readonly string[], sinceMs: number): void {
  wheel.dataset['lines'] = lines.join('\n');
  // A new animation name starts the turn anew; a changed delay alone would shift the running one.
  const next = wheel.classList.contains('turn-a') ? 'turn-b' : 'turn-a';
  wheel.classList.remove('turn-a', 'turn-b');
  wheel.style.animationDuration = `${lines.length}s`;
  wheel.style.animationTimingFunction = `steps(${lines.length})`;
  wheel.style.animationDelay = `${-sinceMs}ms`;
  wheel.classList.add(next);
}

/** Shows `text` on `wheel`, standing still. */
export function showLine(wheel: HTMLElement, text: string): void {
  wheel.classList.remove('turn-a', 'turn-b');
  wheel.dataset['lines'] = text;
}
