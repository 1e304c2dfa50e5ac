// The in-page half of the tap bench (an init script): `window.__tap.arm(check)` waits for the
// next pointerdown or keydown (the tap) or for `start()`, then checks `check()` once per
// animation frame; the first frame in which it holds is the settled moment. A change drawn by a
// frame callback that runs after the probe's is seen one frame late, on both sides of a
// comparison. Checking after each frame's layout instead (a resize observation) would see it in
// time but force a style and layout in every frame: on a page of order cards at 4x that took 3
// to 4 times the main-thread time of this check, which the blank app's small page hardly pays.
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
      tap.frameAt = undefined;
      tap.tapAt = undefined;
      tap.settledAt = undefined;
      tap.armed = true;
      const frame = () => {
        if (tap.tapAt !== undefined && check()) tap.settledAt = performance.now();
        else requestAnimationFrame(frame);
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
