/*
 * Runs `everySecond` on a fake clock through one scenario, checking when listeners tick and how
 * many repeating timers are alive.
 */
import { everySecond } from './second-ticker';

describe('everySecond', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks each listener every second from its own start, one timer per task that started some', async () => {
    const ticks: string[] = [];
    const stopA = everySecond(() => ticks.push('a'));
    const stopB = everySecond(() => ticks.push('b'));
    await Promise.resolve(); // the task that started a and b ends
    vi.advanceTimersByTime(400);
    const stopC = everySecond(() => ticks.push('c'));
    // Both a and b hang on the timer due at 1000, while c, started at 400, has its own due at
    // 1400.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(600);
    expect(ticks).toEqual(['a', 'b']);
    vi.advanceTimersByTime(400);
    expect(ticks).toEqual(['a', 'b', 'c']);

    // Each stops alone; a timer goes once nobody listens to it.
    stopA();
    vi.advanceTimersByTime(600);
    // The clock reads 2000 here; c is next due at 2400.
    expect(ticks).toEqual(['a', 'b', 'c', 'b']);
    stopB();
    stopC();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveLength(4);
  });
});
