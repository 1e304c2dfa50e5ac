import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PollSchedule, type PollOutcome } from '../common/poll-schedule';
import { Api } from '../core/api';
import { ENV } from '../core/env';
import { NetworkStatus } from '../core/network-status';
import { afterNextPaint } from '../core/after-next-paint';
import { OverlayControllers } from '../core/overlay-controllers';
import { presentToast } from '../core/present-toast';
import { RequestFailure } from '../core/request-failure';
import type { ShopSummary } from '../model/shop-summary.model';
import { AppVisibility } from './app-visibility';
import { SystemNotices } from './system-notices';
import { UserService } from './user.service';

/**
 * At start-up the first poll waits a moment: the first screen's own requests go first, and a
 * stored session the server no longer knows is ended by them rather than by the poll.
 */
const FIRST_POLL_AT_START_MS = 1500;

/**
 * Today's figures of the signed-in shop, polled in the background while the app is visible,
 * and the notice of new orders. A server without the summary (404) hides it until the next
 * start; its failures show nothing.
 */
@Injectable({ providedIn: 'root' })
export class ShopSummaryService {
  private readonly api = inject(Api);
  private readonly users = inject(UserService);
  private readonly visibility = inject(AppVisibility);
  private readonly notices = inject(SystemNotices);
  private readonly overlays = inject(OverlayControllers);
  private readonly network = inject(NetworkStatus);

  /** The last summary that loaded for this sign-in; kept while later polls fail. */
  readonly summary = signal<ShopSummary | undefined>(undefined);
  /** False once the server said it has no summary. */
  readonly available = signal(true);
  readonly toShip = computed(() => this.summary()?.toShip);

  private readonly schedule = new PollSchedule(() => this.poll(), ENV.SUMMARY_POLL_SECONDS * 1000);
  /** The newest order id seen since sign-in; undefined before the first summary. */
  private lastSeen: number | undefined;
  private openToShip: () => void = () => undefined;
  private started = false;
  /** The last poll failed (no reply, or one that was no summary). */
  private lastFailed = false;
  private notice?: HTMLIonToastElement;

  /** Follows the session and the app's visibility from now on; `openToShip` is what a tap on a notice does. */
  start(openToShip: () => void): void {
    this.openToShip = openToShip;
    if (this.started) return;
    this.started = true;
    this.users.userSubject.subscribe((record) => {
      this.end();
      // After the frame that shows the signed-in header: setting up the request would delay it.
      if (record?.token)
        void afterNextPaint().then(() => {
          if (this.users.currentUser === record) this.begin();
        });
    });
    this.visibility.changes.subscribe((visible) => this.schedule.setVisible(visible));
    // A shipment changes the figures to ship: the badge follows at once, not at the next poll
    // (once the screen that shipped has drawn its answer: the merchant is looking there).
    this.users.shipped.subscribe(() => void afterNextPaint().then(() => this.schedule.now()));
    // A poll that failed for want of a network is not left for the next interval.
    this.network.restored.subscribe(() => {
      if (this.lastFailed) this.schedule.now();
    });
    void this.notices.check();
    if (this.users.currentUser?.token) this.begin(FIRST_POLL_AT_START_MS);
  }

  private begin(firstAfterMs = 0): void {
    if (this.available()) this.schedule.start(this.visibility.visible, firstAfterMs);
  }

  private end(): void {
    this.schedule.stop();
    this.lastFailed = false;
    this.summary.set(undefined);
    this.lastSeen = undefined;
  }

  private async poll(): Promise<PollOutcome> {
    const outcome = await this.fetchSummary();
    this.lastFailed = outcome === 'failed';
    return outcome;
  }

  private async fetchSummary(): Promise<PollOutcome> {
    try {
      const summary: ShopSummary | undefined = await firstValueFrom(
        this.api.call('sys1_shop_summary', { since: this.lastSeen }, { quiet: 'background' }),
      );
      if (!summary || typeof summary !== 'object') return 'failed';
      this.apply(summary);
      return 'ok';
    } catch (failure) {
      const status = failure instanceof RequestFailure ? failure.status : 0;
      if (status === 404) {
        this.available.set(false);
        this.summary.set(undefined);
      }
      // After a 401 the session has ended; the next sign-in starts again.
      return status === 404 || status === 401 ? 'stop' : 'failed';
    }
  }

  private apply(summary: ShopSummary): void {
    const latest = summary.latestOrderId;
    if (typeof latest === 'number') {
      if (this.lastSeen !== undefined && latest > this.lastSeen) {
        void this.announce(summary.newOrders);
      }
      this.lastSeen = Math.max(latest, this.lastSeen ?? latest);
    } else if (latest === null) {
      // A shop without orders yet: its first order is new.
      this.lastSeen ??= 0;
    }
    this.summary.set(summary);
  }

  private async announce(newOrders: number | null | undefined): Promise<void> {
    const count = typeof newOrders === 'number' && newOrders > 0 ? Math.round(newOrders) : 1;
    const message = `您有 ${count} 个新订单`;
    if (!this.visibility.inForeground() && this.notices.allowed()) {
      await this.notices.show(message, this.openToShip);
      return;
    }
    await this.notice?.dismiss();
    const options = {
      message,
      position: 'top' as const,
      duration: 5000,
      cssClass: 'new-order-toast',
      buttons: [{ text: '查看', role: 'cancel' }],
    };
    await presentToast(this.overlays.toasts(), options, (toast) => {
      this.notice = toast;
      // The button's click reaches the toast too: one handler for a tap anywhere on it.
      toast.addEventListener('click', () => {
        void toast.dismiss();
        this.openToShip();
      });
      void toast.onDidDismiss().then(() => {
        if (this.notice === toast) this.notice = undefined;
      });
    });
  }
}
