// The in-page half of the tap bench (an init script): `window.__tap.arm(check)` waits for the
// next pointerdown or keydown (the tap) or for `start()`, then checks `check()` once per frame,
// after the frame's animation-frame callbacks and layout and before its paint (a resize
// observation of a one-pixel element resized in each frame); the first frame in which it holds is
// the settled moment. Checked in an animation-frame callback instead, the check ran before the
// app's own rendering in the same frame and saw a change drawn in that frame one frame late.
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
      tap.disarm?.();
      const pixel = document.createElement('div');
      pixel.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
      let wide = false;
      const resize = () => {
        wide = !wide;
        pixel.style.width = wide ? '2px' : '1px';
      };
      const observer = new ResizeObserver(() => {
        if (tap.tapAt !== undefined && check()) {
          tap.settledAt = performance.now();
          tap.disarm();
        } else requestAnimationFrame(resize);
      });
      tap.disarm = () => {
        observer.disconnect();
        pixel.remove();
      };
      document.documentElement.append(pixel);
      observer.observe(pixel);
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
