/*
 * Keeps ticked order ids in a signal and derives the selection by matching them against the
 * caller's current rows. An id whose row is gone or no longer unshipped therefore stops counting
 * without being removed from the set.
 */
import { computed, signal } from '@angular/core';
import { ORDER_STATUS } from '../../../contract/order-status';
import type { OrderId, ShopOrder } from '../../model/order.model';

/** The orders ticked for a batch shipment, among the rows loaded. */
export class BatchPick {
  readonly on = signal(false);
  private readonly ids = signal<ReadonlySet<OrderId>>(new Set());

  constructor(private readonly rows: () => readonly ShopOrder[]) {}

  /** The rows that can still be shipped: what "全选" takes. */
  readonly pickable = computed(() =>
    this.rows().filter((row) => row.status === ORDER_STATUS.unshipped),
  );
  readonly chosen = computed(() => this.pickable().filter((row) => this.ids().has(row.id)));
  readonly count = computed(() => this.chosen().length);
  /**
   * Without the length check an empty list would compare 0 with 0 and read as fully ticked.
   */
  readonly all = computed(
    () => this.pickable().length > 0 && this.count() === this.pickable().length,
  );

  start(): void {
    this.ids.set(new Set());
    this.on.set(true);
  }

  stop(): void {
    this.on.set(false);
    this.ids.set(new Set());
  }

  has(row: ShopOrder): boolean {
    return this.ids().has(row.id);
  }

  toggle(row: ShopOrder): void {
    if (row.status !== ORDER_STATUS.unshipped) return;
    // Works on a copy: setting the signal to the same Set instance would notify no reader.
    const ids = new Set(this.ids());
    if (!ids.delete(row.id)) ids.add(row.id);
    this.ids.set(ids);
  }

  toggleAll(): void {
    this.ids.set(this.all() ? new Set() : new Set(this.pickable().map((row) => row.id)));
  }
}
