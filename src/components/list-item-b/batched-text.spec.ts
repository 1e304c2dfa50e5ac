/*
 * Checks with fake timers that `setTextSoon` gathers changes and writes them together into the
 * existing nodes. Its pending map and timer flag outlive a test, so each one advances far enough
 * to flush what it queued.
 */
import { setTextSoon, WRITE_DELAY_MS } from './batched-text';

describe('setTextSoon', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes every text asked for within the delay together, the last one per node', () => {
    const [a, b] = [document.createTextNode(''), document.createTextNode('')];
    setTextSoon(a, '1秒');
    vi.advanceTimersByTime(WRITE_DELAY_MS - 1);
    setTextSoon(b, '2秒');
    // Replaces the text pending for `a` without restarting the delay, which runs from the first
    // call.
    setTextSoon(a, '3秒');
    expect([a.data, b.data]).toEqual(['', '']);
    vi.advanceTimersByTime(1);
    expect([a.data, b.data]).toEqual(['3秒', '2秒']);
    setTextSoon(b, '4秒');
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    expect([a.data, b.data]).toEqual(['3秒', '4秒']);
  });

  it('changes the node in place, so the element keeps the same child', () => {
    const span = document.createElement('span');
    const node = span.appendChild(document.createTextNode('5秒'));
    setTextSoon(node, '4秒');
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    expect(span.firstChild).toBe(node);
    expect(span.textContent).toBe('4秒');
  });
});
