/** Resolves after the browser has painted the current frame (at once where nothing paints). */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Resolves in the animation-frame step of the frame after the one being made now: what runs then
 * is drawn in that frame, and the current frame is painted without it. Unlike a task queued after
 * the paint, it does not wait behind the browser's frames and network tasks of a busy screen.
 */
export function inFrameAfterNext(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}
