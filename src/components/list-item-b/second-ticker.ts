/**
 * One-second ticks shared by the countdowns started together. Each card still ticks every
 * second from its own start and stops alone, but the cards one render starts (twenty on a page)
 * share one repeating timer: twenty timer tasks a second cost a slow phone more than the ticks'
 * own work.
 */
interface Batch {
  readonly listeners: Set<() => void>;
  timer?: ReturnType<typeof setInterval>;
}

/** The batch that cards started in the current task join; closed at the task's end. */
let open: Batch | undefined;

/** Runs `listener` every 1000 ms from now until the returned function is called. */
export function everySecond(listener: () => void): () => void {
  let batch = open;
  if (!batch) {
    const created: Batch = { listeners: new Set() };
    created.timer = setInterval(() => {
      for (const tick of [...created.listeners]) tick();
    }, 1000);
    batch = open = created;
    queueMicrotask(() => (open = undefined));
  }
  const joined = batch;
  joined.listeners.add(listener);
  return () => {
    joined.listeners.delete(listener);
    if (joined.listeners.size > 0) return;
    clearInterval(joined.timer);
    if (open === joined) open = undefined;
  };
}
