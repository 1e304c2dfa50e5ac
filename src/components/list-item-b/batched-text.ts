/**
 * Text changes applied together in one task, WRITE_DELAY_MS after the first is asked for. The
 * ticks of twenty countdowns started by one render fall within a few milliseconds of each other
 * (more on a slow phone); written as each fires, the browser renders between them two or three
 * times a second, while written together they cost it one frame a second.
 */
export const WRITE_DELAY_MS = 20;

const pending = new Map<HTMLElement, string>();
let scheduled = false;

export function setTextSoon(element: HTMLElement, text: string): void {
  pending.set(element, text);
  if (scheduled) return;
  scheduled = true;
  setTimeout(flush, WRITE_DELAY_MS);
}

function flush(): void {
  scheduled = false;
  for (const [element, text] of pending) element.textContent = text;
  pending.clear();
}
