/**
 * Text changes applied together in one task, WRITE_DELAY_MS after the first is asked for. The
 * ticks of twenty countdowns started by one render fall within a few milliseconds of each other
 * (more on a slow phone); written as each fires, the browser renders between them two or three
 * times a second, while written together they cost it one frame a second.
 *
 * Each change sets the `data` of a text node that stays in place: the browser then only lays out
 * and repaints that text. Replacing the node (as `textContent` does) also recalculates styles and
 * rebuilds the layout tree around it.
 */
export const WRITE_DELAY_MS = 20;

const pending = new Map<Text, string>();
let scheduled = false;

export function setTextSoon(node: Text, text: string): void {
  pending.set(node, text);
  if (scheduled) return;
  scheduled = true;
  setTimeout(flush, WRITE_DELAY_MS);
}

function flush(): void {
  scheduled = false;
  for (const [node, text] of pending) node.data = text;
  pending.clear();
}
