import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { MAX_NOTE_LENGTH } from '../../../contract/order-detail';
import { ORDER_STATUS } from '../../../contract/order-status';
import { fieldValue } from '../../common/field-value';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import { RequestFailure } from '../../core/request-failure';
import { ScreenNav } from '../../core/screen-nav';
import { isShipped } from '../../model/delivery-result';
import type { OrderDetail } from '../../model/order-detail';
import { toOrderId, type SkuProperty } from '../../model/order.model';
import { PicturePipe } from '../../pipes/placeholder-picture';
import { CallConfirm } from '../../services/call-confirm';
import { Clipboard } from '../../services/clipboard';
import { OrderDesk } from '../../services/order-desk';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** The receiver's name, number and address as one text, the way couriers' forms take it. */
export function addressText(order: OrderDetail): string {
  const { receiverName, receiverMobile } = order.order ?? {};
  return [receiverName, receiverMobile, order.receiverAddress].filter(Boolean).join('，');
}

/**
 * "订单详情": one order with what shipping it needs — receiver, full address, the buyer's
 * message, goods, amounts, times, the shipment — and the merchant's own note. A server without
 * the detail sends the merchant back to the list, quietly.
 */
@Component({
  selector: 'app-orderdetail',
  imports: [ScreenHeaderDirective, IonContent, IonTextarea, PicturePipe],
  templateUrl: './orderdetail.html',
  styleUrl: './orderdetail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailPage implements OnInit {
  private readonly desk = inject(OrderDesk);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);
  private readonly clipboard = inject(Clipboard);
  private readonly calls = inject(CallConfirm);

  /** Navigation parameter: the order, from a card or the screen's address. */
  readonly id = input<unknown>();
  private readonly orderId = computed(() => toOrderId(this.id()));

  readonly order = signal<OrderDetail | null>(null);
  /** The note being written; null while not editing. */
  readonly draft = signal<string | null>(null);
  readonly saving = signal(false);
  protected readonly STATUS = ORDER_STATUS;
  protected readonly noteMax = MAX_NOTE_LENGTH;
  protected readonly fieldValue = fieldValue;

  readonly items = computed(() => this.order()?.orderItemList ?? []);
  readonly hasFreight = computed(() => Boolean(this.order()?.freightPrice));

  ngOnInit(): void {
    this.load(true);
  }

  /** The first load shows the indicator; a reload after shipping keeps the screen as it is. */
  load(first = false): void {
    const id = this.orderId();
    if (id === undefined) return;
    const request = this.desk.detail(id);
    (first ? request.pipe(withLoading(this.msgBar)) : request).subscribe({
      next: (order) => this.order.set(order),
      error: (failure: unknown) => {
        if (failure instanceof RequestFailure && failure.status === 404) void this.screens.pop();
      },
    });
  }

  skuText(skuList: readonly Partial<Record<keyof SkuProperty, unknown>>[]): string {
    return skuList.map((sku) => `${sku.name}:${sku.dicName}`).join('  ');
  }

  call(): void {
    void this.calls.call(this.order()?.order?.receiverMobile?.trim() ?? '');
  }

  copyAddress(): Promise<void> {
    const order = this.order();
    return order ? this.copy(addressText(order), '地址') : Promise.resolve();
  }

  copyMobile(mobile: string): Promise<void> {
    return this.copy(mobile, '手机号');
  }

  private async copy(text: string, what: string): Promise<void> {
    if (await this.clipboard.copy(text)) await this.msgBar.toastSuccess(`${what}已复制`);
    else await this.msgBar.toastError(`复制失败，请长按${what}手动复制`);
  }

  editNote(): void {
    this.draft.set(this.order()?.merchantNote ?? '');
  }

  cancelNote(): void {
    this.draft.set(null);
  }

  /** One request; a failure keeps the draft open for another try. */
  saveNote(): void {
    const order = this.order();
    const draft = this.draft();
    if (!order || draft === null || this.saving()) return;
    this.saving.set(true);
    const note = draft.trim();
    this.desk
      .setNote(order.id, note)
      .pipe(withLoading(this.msgBar))
      .subscribe({
        next: () => {
          this.saving.set(false);
          this.order.set({ ...order, merchantNote: note });
          this.draft.set(null);
        },
        error: () => this.saving.set(false),
      });
  }

  /** The card's shipping form; an accepted shipment reloads the detail and tells the list. */
  async ship(): Promise<void> {
    const order = this.order();
    if (!order) return;
    const modal = await this.msgBar.openModal('delivery', { id: order.id });
    // Once the form has gone: the list under this screen reloads with its loading indicator.
    const { data } = (await modal?.onDidDismiss()) ?? {};
    if (!isShipped(data)) return;
    this.desk.shipped.next([order.id]);
    this.load();
  }

  /** The logistics screen, handed what the card hands it. */
  track(): void {
    const order = this.order();
    if (!order) return;
    const first = order.orderItemList?.[0];
    void this.msgBar.openModal('myexpress', {
      id: order.id,
      address: order.order?.address ?? order.receiverAddress,
      productName: first?.productName ?? '',
      productPic: first?.productPicture ?? '',
    });
  }
}
