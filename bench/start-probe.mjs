// One start of the app in a phone-like page: CPU slowed 4x, 150 ms round trip, 1.6/0.75 Mbit/s
// (a slow mobile network), timed from navigation to the first animation frame in which a given
// text is visible (shadow DOM included), with what the page loaded before that frame.
export const SLOW_PHONE = { cpu: 4, latency: 150, down: 1.6, up: 0.75 };
/**
 * Content encodings the page accepts. Gzip only: the blank app's static server has no brotli,
 * so bytes and times compare like with like.
 */
export const ACCEPTED_ENCODINGS = ['gzip', 'deflate'];

const probe = (text) => {
  const visible = () => {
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
        if (!n.data.includes(text)) continue;
        const el = n.parentElement;
        const shown = el?.checkVisibility({
          opacityProperty: true,
          visibilityProperty: true,
          contentVisibilityAuto: true,
        });
        if (!shown) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
      }
    }
    return false;
  };
  const tick = () =>
    visible() ? (window.__shownAt = performance.now()) : requestAnimationFrame(tick);
  requestAnimationFrame(tick);
};

/**
 * Opens `url` in `page` and waits for `text`. `cold` empties the HTTP cache for the page (a
 * service worker, when one controls the page, still answers from its own caches).
 */
export async function timedStart(page, url, text, { cold = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Network.setExtraHTTPHeaders', {
    headers: { 'Accept-Encoding': ACCEPTED_ENCODINGS.join(', ') },
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: (SLOW_PHONE.down * 1024 * 1024) / 8,
    uploadThroughput: (SLOW_PHONE.up * 1024 * 1024) / 8,
  });
  await page.addInitScript(probe, text);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 120_000 });
  const result = await page.evaluate(() => {
    const shownAt = window.__shownAt;
    const before = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].filter((e) => e.responseEnd <= shownAt);
    return {
      ms: shownAt,
      requests: before.length,
      bytes: before.reduce((sum, e) => sum + e.encodedBodySize, 0),
    };
  });
  await cdp.detach();
  return result;
}
