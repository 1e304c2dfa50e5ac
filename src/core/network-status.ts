import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Whether the browser has a network, as it tells it (`navigator.onLine` and its `online` and
 * `offline` events), and each moment the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly onlineState = signal(globalThis.navigator?.onLine ?? true);
  private readonly restoredSubject = new Subject<void>();

  readonly online = this.onlineState.asReadonly();
  /** The network is back after being lost: what failed for want of it may be asked for again. */
  readonly restored = this.restoredSubject.asObservable();

  constructor() {
    globalThis.addEventListener?.('offline', () => this.onlineState.set(false));
    globalThis.addEventListener?.('online', () => {
      this.onlineState.set(true);
      this.restoredSubject.next();
    });
  }
}
