import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import { NetworkStatus } from '../core/network-status';
import { topScreen } from '../core/top-screen';

/** Where the notice sits: under the header of the screen on top, or at the top of one without. */
function noticeTop(): string {
  const header = topScreen()?.querySelector('ion-header');
  if (!header) return 'env(safe-area-inset-top)';
  return `${Math.max(header.getBoundingClientRect().bottom, 0)}px`;
}

/**
 * A slim notice "网络未连接" under the header of whatever screen is on top, for as long as the
 * browser has no network. It follows the screens while it shows (pushed, popped, modals), a
 * frame at a time; with the network there it costs nothing.
 */
@Component({
  selector: 'app-network-notice',
  template: `
    @if (!network.online()) {
      <div class="network-notice" role="status" [style.top]="top()">网络未连接</div>
    }
  `,
  styles: `
    .network-notice {
      position: fixed;
      z-index: 30000;
      left: 0;
      right: 0;
      padding: 4px 12px;
      font-size: 13px;
      line-height: 18px;
      text-align: center;
      color: #7a4a00;
      background: #fff4d6;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.12);
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NetworkNoticeComponent {
  protected readonly network = inject(NetworkStatus);
  readonly top = signal('0px');
  private frame = 0;

  constructor() {
    effect(() => {
      if (this.network.online()) this.stopFollowing();
      else this.follow();
    });
    inject(DestroyRef).onDestroy(() => this.stopFollowing());
  }

  private follow(): void {
    if (this.frame) return;
    const step = () => {
      this.top.set(noticeTop());
      this.frame = requestAnimationFrame(step);
    };
    step();
  }

  private stopFollowing(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
