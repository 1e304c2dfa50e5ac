import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
  type ElementRef,
} from '@angular/core';
import { ORDER_STATUS } from '../../../contract/order-status';
import { KeptRows } from '../../common/kept-rows';
import { MsgBarService } from '../../common/msg-bar.service';
import type { ShopOrder, SkuProperty } from '../../model/order.model';
import { isShipped } from '../../model/delivery-result';
import { PicturePipe } from '../../pipes/placeholder-picture';
import { ScreenNav } from '../../core/screen-nav';
import { Clipboard } from '../../services/clipboard';
import { OrderDesk } from '../../services/order-desk';

type CardAction = 'ship' | 'trace';

/** The status the card shows once the server has accepted a shipment; it offers no action. */
export const PROCESSING = '处理中';

/**
 * The order card: header, product lines, totals and the action its status offers. A card is
 * refilled with other orders as the list changes, so what follows the order is drawn as text and
 * bindings of views that stay (the product lines kept as `KeptRows`, one action row) rather than
 * as views built and torn down per order.
 */
@Component({
  selector: 'app-list-item-c',
  imports: [KeptRows, PicturePipe],
  templateUrl: './list-item-c.html',
  styleUrl: './list-item-c.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListItemCComponent {
  private readonly msgBar = inject(MsgBarService);
  private readonly clipboard = inject(Clipboard);
  private readonly screens = inject(ScreenNav);
  private readonly desk = inject(OrderDesk);

  readonly item = input.required<ShopOrder>();
  /** Ticked for a batch: a tap selects the order instead of opening it, and no action shows. */
  readonly picking = input(false);
  /** The server accepted a shipment of this order. */
  readonly shipped = output<ShopOrder>();
  private readonly statusLabel = viewChild.required<ElementRef<HTMLElement>>('statusLabel');

  /** The status shown; follows the row, and turns to "处理中" after an accepted shipment. */
  readonly status = linkedSignal(() => this.item().status);
  readonly items = computed(() => this.item().orderItemList ?? []);
  readonly itemCount = computed(() => this.item().orderItemList?.length ?? '--');
  /** The action its status offers: "发货" to ship, "查看物流" to trace; none while picking. */
  readonly action = computed((): CardAction | null => {
    if (this.picking()) return null;
    const status = this.status();
    if (status === ORDER_STATUS.unshipped) return 'ship';
    return status === ORDER_STATUS.shipped ? 'trace' : null;
  });
  /** Quantities show unless the order was received. */
  readonly showsQuantity = computed(() => this.status() !== ORDER_STATUS.received);
  readonly hasFreight = computed(() => {
    const freight = this.item().freightPrice;
    return freight !== undefined && freight !== null && freight !== 0;
  });

  /** "name:value" per property, each followed by two blanks; an empty list gives no text. */
  getSkuInfo(skuList: readonly Partial<Record<keyof SkuProperty, unknown>>[]): string {
    return skuList.map((sku) => `${sku.name}:${sku.dicName}  `).join('');
  }

  act(action: CardAction): void {
    if (action === 'ship') void this.goDelivery();
    else this.goExpress(this.item());
  }

  /** Opens the shipping form; only an accepted shipment changes the card. */
  async goDelivery(): Promise<void> {
    const order = this.item();
    const modal = await this.msgBar.openModal('delivery', { id: order.id });
    const { data } = (await modal?.onWillDismiss()) ?? {};
    if (!isShipped(data)) return;
    // The row itself keeps the new status too, so a redrawn card shows it.
    order.status = PROCESSING;
    this.status.set(PROCESSING);
    // "发货" goes: focus lands on the status it turns into, as the form begins to close, so that
    // it moves once (the form no longer holds it) and is not in the form when the form goes.
    this.statusLabel().nativeElement.focus();
    await modal!.onDidDismiss();
    // Told once the form is gone, so that whatever the list does next is seen.
    this.shipped.emit(order);
  }

  /** A tap on the card outside its controls opens the order's detail, where the server has it. */
  openDetail(event: Event): void {
    if (this.picking() || (event.target as Element | null)?.closest('button, a, input')) return;
    if (!this.desk.offers('detail')) return;
    void this.screens.push('orderdetail', { id: this.item().id });
  }

  async copyOrderNo(orderNo: string): Promise<void> {
    if (await this.clipboard.copy(orderNo)) await this.msgBar.toastSuccess('订单号已复制');
    else await this.msgBar.toastError('复制失败，请长按订单号手动复制');
  }

  /** Opens the logistics screen; an order without items gets an empty name and the placeholder. */
  goExpress(item: ShopOrder): void {
    const first = item.orderItemList?.[0];
    void this.msgBar.openModal('myexpress', {
      id: item.id,
      address: item.order?.address ?? '',
      productName: first?.productName ?? '',
      productPic: first?.productPicture ?? '',
    });
  }
}
