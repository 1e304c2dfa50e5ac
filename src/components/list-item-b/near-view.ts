/**
 * Whether elements are on the screen or close to it. The browser lays out and paints a wide band
 * of cards around the screen (about half a screen each way), so a countdown's wheel filled there
 * costs as much as one in sight; a card out of this narrower band fills its wheel as it comes
 * near, before it can be seen.
 */
const MARGIN = '120px 0px';

type Listener = (near: boolean) => void;

// The margin also widens the scrolling list's own clip (`scrollMargin`), which `rootMargin`
// alone leaves at the list's edge; not yet in TypeScript's DOM types.
type Options = IntersectionObserverInit & { scrollMargin?: string };

const OPTIONS: Options = { rootMargin: MARGIN, scrollMargin: MARGIN };

const listeners = new Map<Element, Listener>();
let observer: IntersectionObserver | undefined;

/** Calls `listener` with each change of `element`'s nearness; the returned function stops it. */
export function watchNearView(element: Element, listener: Listener): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
  }, OPTIONS);
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    listeners.delete(element);
  };
}
