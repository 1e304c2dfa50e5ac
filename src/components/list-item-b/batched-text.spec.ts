import { setTextSoon, WRITE_DELAY_MS } from './batched-text';

describe('setTextSoon', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes every text asked for within the delay together, the last one per element', () => {
    const [a, b] = [document.createElement('span'), document.createElement('span')];
    setTextSoon(a, '1秒');
    vi.advanceTimersByTime(WRITE_DELAY_MS - 1);
    setTextSoon(b, '2秒');
    setTextSoon(a, '3秒');
    expect([a.textContent, b.textContent]).toEqual(['', '']);
    vi.advanceTimersByTime(1);
    expect([a.textContent, b.textContent]).toEqual(['3秒', '2秒']);

    setTextSoon(b, '4秒');
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    expect([a.textContent, b.textContent]).toEqual(['3秒', '4秒']);
  });
});
