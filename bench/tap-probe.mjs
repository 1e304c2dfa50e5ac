// The in-page half of the tap bench (an init script): `window.__tap.arm(check)` waits for the
// next pointerdown or keydown (the tap) or for `start()`, then checks `check()` once per
// animation frame, after that frame's layout: the first frame in which it holds is the settled
// moment. The check runs in a resize observation of an element observed anew in each frame's
// callbacks, which the browser delivers after every frame callback and the layout (so a change
// drawn by a frame callback that runs after the probe's is seen in its own frame) without
// dirtying anything: measured on a page of order cards at 4x, it costs the main thread what a
// check in a frame callback costs. (Resizing an element instead would force a style and layout
// in every frame.)
// `figures()` gives, in milliseconds from the tap's own time stamp, the next paint after it (the
// Event Timing entries of that interaction, as INP counts them) and the settled moment.
export function instrument() {
  const events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) events.push({ start: e.startTime, end: e.startTime + e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  const tap = (window.__tap = {
    armed: false,
    tapAt: undefined,
    settledAt: undefined,
    arm(check) {
      tap.disarm?.();
      tap.frameAt = undefined;
      tap.tapAt = undefined;
      tap.settledAt = undefined;
      tap.armed = true;
      const marker = document.documentElement;
      let done = false;
      const observer = new ResizeObserver(() => {
        if (done || tap.tapAt === undefined || !check()) return;
        tap.settledAt = performance.now();
        tap.disarm();
      });
      const frame = () => {
        if (done) return;
        // A new observation is reported once, after this frame's layout.
        observer.unobserve(marker);
        observer.observe(marker);
        requestAnimationFrame(frame);
      };
      tap.disarm = () => {
        done = true;
        observer.disconnect();
      };
      requestAnimationFrame(frame);
    },
    /** Starts an armed measurement now, for an action that is not a tap (an event of the kit). */
    start() {
      if (!tap.armed) return;
      tap.armed = false;
      tap.tapAt = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => (tap.frameAt = performance.now())));
    },
    figures() {
      const mine = events.filter((e) => e.start >= tap.tapAt - 1);
      // Below 16 ms the browser reports no entry: 16 is then an upper bound.
      let paint = mine.length ? Math.max(...mine.map((e) => e.end)) - tap.tapAt : 16;
      if (tap.frameAt !== undefined) paint = tap.frameAt - tap.tapAt;
      return { paintMs: paint, settledMs: tap.settledAt - tap.tapAt };
    },
    /** No indicator, alert, pop-over or sheet in the page (a modal screen is checked apart). */
    noOverlay: () =>
      !document.querySelector(
        'app-loading, ion-loading, ion-alert, ion-popover, ion-action-sheet, ion-picker',
      ),
    /** No transition running: every animation of a finite length (pages, overlays) is done. */
    stillPages: () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime),
        ),
    /** A request to exactly `path` (any query) answered since the tap. */
    fetchedSince: (path) =>
      performance
        .getEntriesByType('resource')
        .some(
          (e) => new URL(e.name).pathname === path && e.startTime >= tap.tapAt && e.responseEnd > 0,
        ),
    inView(el) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left >= 0;
    },
    visible(text) {
      const roots = [document];
      while (roots.length) {
        const walker = document.createTreeWalker(
          roots.pop(),
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.nodeType === 1) {
            if (n.shadowRoot) roots.push(n.shadowRoot);
            continue;
          }
          if (n.data.includes(text) && n.parentElement && tap.inView(n.parentElement)) return true;
        }
      }
      return false;
    },
  });
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(
      type,
      (e) => {
        if (tap.armed && tap.tapAt === undefined) {
          tap.tapAt = e.timeStamp;
          tap.armed = false;
        }
      },
      true,
    );
  }
}
