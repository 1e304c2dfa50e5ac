/*
 * Fires `online` and `offline` at the window and counts what `restored` emits. Fake timers must be
 * in place before an event makes the service call `setTimeout`.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatus, RESTORED_AGAIN_MS } from './network-status';

describe('NetworkStatus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    const status = TestBed.inject(NetworkStatus);
    let told = 0;
    status.restored.subscribe(() => told++);
    return { status, told: () => told };
  }

  it('tells a return of the network at once and once more a moment later', () => {
    const { status, told } = watch();
    window.dispatchEvent(new Event('offline'));
    expect(status.online()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(status.online()).toBe(true);
    expect(told()).toBe(1);
    vi.advanceTimersByTime(RESTORED_AGAIN_MS);
    expect(told()).toBe(2);
    // The repeat is a single timeout, not an interval, so five more periods leave the count at 2.
    vi.advanceTimersByTime(RESTORED_AGAIN_MS * 5);
    expect(told()).toBe(2);
  });

  it('tells nothing more when the network is lost again before the moment', () => {
    const { told } = watch();
    window.dispatchEvent(new Event('online'));
    // Going offline clears the pending timer, which leaves the 1 told at once.
    window.dispatchEvent(new Event('offline'));
    vi.advanceTimersByTime(RESTORED_AGAIN_MS * 2);
    expect(told()).toBe(1);
  });
});
