import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * The browser says it is online a moment before every request gets through (an offline worker
 * may still see no network): the moment is told once more after this long, so that what failed
 * again right then is asked for once more. Whoever listens retries only what is still failed.
 */
export const RESTORED_AGAIN_MS = 2_000;

/**
 * Whether the browser has a network, as it tells it (`navigator.onLine` and its `online` and
 * `offline` events), and each moment the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly onlineState = signal(globalThis.navigator?.onLine ?? true);
  private readonly restoredSubject = new Subject<void>();
  private again: ReturnType<typeof setTimeout> | undefined;

  readonly online = this.onlineState.asReadonly();
  /** The network is back after being lost: what failed for want of it may be asked for again. */
  readonly restored = this.restoredSubject.asObservable();

  constructor() {
    globalThis.addEventListener?.('offline', () => {
      clearTimeout(this.again);
      this.onlineState.set(false);
    });
    globalThis.addEventListener?.('online', () => {
      this.onlineState.set(true);
      this.restoredSubject.next();
      clearTimeout(this.again);
      this.again = setTimeout(() => {
        if (this.onlineState()) this.restoredSubject.next();
      }, RESTORED_AGAIN_MS);
    });
  }
}
