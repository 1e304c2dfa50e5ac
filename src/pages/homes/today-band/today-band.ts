/*
 * Derives the texts of the band from one `summary` input, so that a new summary refreshes every
 * figure together. Counts and amounts go through the shared formatters, while the seven days are
 * filtered once and then feed both the sparkline and its spoken label. The band does nothing
 * itself on a click: it emits, and the parent navigates or asks.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { formatCount, formatMoney } from '../../../common/figures';
import type { ShopSummary } from '../../../model/shop-summary.model';
import { SparklineComponent } from './sparkline';

/** Today's figures of the shop with yesterday's beside them, and the sales of the last 7 days. */
@Component({
  selector: 'app-today-band',
  imports: [SparklineComponent],
  templateUrl: './today-band.html',
  styleUrl: './today-band.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodayBandComponent {
  readonly summary = input.required<ShopSummary>();
  /** Offer the control that asks for permission to notify. */
  readonly canAskNotices = input(false);
  readonly openToShip = output<void>();
  readonly askNotices = output<void>();

  protected readonly todayOrders = computed(() => formatCount(this.summary().today?.orders));
  protected readonly yesterdayOrders = computed(() =>
    formatCount(this.summary().yesterday?.orders),
  );
  protected readonly todaySales = computed(() => formatMoney(this.summary().today?.sales));
  protected readonly yesterdaySales = computed(() => formatMoney(this.summary().yesterday?.sales));
  protected readonly toShip = computed(() => formatCount(this.summary().toShip));

  /**
   * Anything but an array counts as no days, and a day without a finite number for its sales is
   * dropped. Line and label both start from this list, so they cover the same days.
   */
  protected readonly days = computed(() =>
    (Array.isArray(this.summary().last7Days) ? this.summary().last7Days! : []).filter(
      (day): day is typeof day & { sales: number } =>
        typeof day?.sales === 'number' && Number.isFinite(day.sales),
    ),
  );
  protected readonly sales = computed(() => this.days().map((day) => day.sales));
  protected readonly salesLabel = computed(
    () =>
      '近7日销售额：' +
      this.days()
        .map((day) => `${shortDate(day.date)} ${formatMoney(day.sales)}`)
        .join('，'),
  );
}

/** "2025-03-01" -> "3月1日". */
function shortDate(date: unknown): string {
  // `Number` drops the leading zero, so "03" becomes 3. A date of another shape is shown as it
  // came.
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(String(date));
  return match ? `${Number(match[1])}月${Number(match[2])}日` : String(date);
}
