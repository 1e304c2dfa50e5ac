import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { OrderCounts, OrderStatus } from '../../model/order-status';

interface StatusTab {
  label: string;
  /** The status the tab shows; null for every order. */
  status: OrderStatus | null;
  count: keyof OrderCounts;
}

const TABS: readonly StatusTab[] = [
  { label: '全部', status: null, count: 'all' },
  { label: '待发货', status: '未发货', count: '未发货' },
  { label: '已发货', status: '已发货', count: '已发货' },
  { label: '已收货', status: '已收货', count: '已收货' },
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
          (click)="choose.emit(tab.status)"
        >
          <span class="label">{{ tab.label }}</span>
          <span class="count">{{ counts()[tab.count] ?? 0 }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: './order-status-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderStatusBarComponent {
  readonly counts = input.required<OrderCounts>();
  readonly selected = input<OrderStatus | null>(null);
  readonly choose = output<OrderStatus | null>();
  readonly tabs = TABS;
}
