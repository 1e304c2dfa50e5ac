/*
 * Draws a fixed row of status tabs and reports a click as the tab's status. It holds no selection
 * of its own: the parent passes the selected status and the counts in, and has to feed a chosen
 * status back for the highlight to move.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ORDER_STATUS, type ListedStatus } from '../../../contract/order-status';
import type { OrderCounts } from '../../../contract/orders';

interface StatusTab {
  label: string;
  /** The status the tab shows; null for every order. */
  status: ListedStatus | null;
  /**
   * Kept apart from `status` because the tab for every order has a null status, which cannot be a
   * key; it reads `all`.
   */
  count: keyof OrderCounts;
}

const TABS: readonly StatusTab[] = [
  { label: '全部', status: null, count: 'all' },
  { label: '待发货', status: ORDER_STATUS.unshipped, count: ORDER_STATUS.unshipped },
  { label: '已发货', status: ORDER_STATUS.shipped, count: ORDER_STATUS.shipped },
  { label: '已收货', status: ORDER_STATUS.received, count: ORDER_STATUS.received },
];

/** The order list's status tabs, each with its number of orders. */
@Component({
  selector: 'app-order-status-bar',
  template: `
    <div class="bar" role="tablist" aria-label="订单状态">
      @for (tab of tabs; track tab.label) {
        <button
          type="button"
          role="tab"
          class="tab"
          [class.selected]="selected() === tab.status"
          [attr.aria-selected]="selected() === tab.status"
          [attr.aria-label]="tab.label + ' ' + countOf(tab)"
          (click)="choose.emit(tab.status)"
        >
          <span class="label">{{ tab.label }}</span>
          <span class="count">{{ countOf(tab) }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: './order-status-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderStatusBarComponent {
  readonly counts = input.required<OrderCounts>();
  readonly selected = input<ListedStatus | null>(null);
  /**
   * Emits on a click on the selected tab as well, which lets the parent treat that as a reload.
   */
  readonly choose = output<ListedStatus | null>();
  readonly tabs = TABS;

  /** A status an older reply leaves out counts 0. */
  countOf(tab: StatusTab): number {
    // Only null or undefined falls back to 0.
    return this.counts()[tab.count] ?? 0;
  }
}
