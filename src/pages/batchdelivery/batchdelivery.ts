import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { COURIERS } from '../../../contract/couriers';
import { EXPRESS_NUMBER_MAX_LENGTH } from '../../../contract/shipment';
import { fieldValue } from '../../common/field-value';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import { CourierChooserComponent } from '../../components/shipping/courier-chooser';
import { ScanViewComponent, type ScanVerdict } from '../../components/shipping/scan-view';
import { RequestFailure } from '../../core/request-failure';
import { ScreenNav } from '../../core/screen-nav';
import type { ShopOrder } from '../../model/order.model';
import { OrderDesk } from '../../services/order-desk';
import { RecentCouriers } from '../../services/recent-couriers';
import {
  DUPLICATE_NUMBER,
  courierOf,
  isShippedRow,
  placeReading,
  rowOf,
  shipmentsOf,
  type BatchRow,
} from './batch-rows';

/**
 * "批量发货": the chosen orders, each with its receiver and a tracking number; one courier for
 * all or per row, numbers typed or scanned one after another. "提交" sends one batch; shipped
 * rows leave the form, refused ones stay with the server's reason, to be corrected and sent again.
 */
@Component({
  selector: 'app-batchdelivery',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    CourierChooserComponent,
    ScanViewComponent,
  ],
  templateUrl: './batchdelivery.html',
  styleUrl: './batchdelivery.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BatchdeliveryPage {
  private readonly desk = inject(OrderDesk);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);
  private readonly recents = inject(RecentCouriers);

  readonly rows = signal<BatchRow[]>([]);
  /** The orders to ship, handed over by the order list. */
  @Input() set orders(value: readonly ShopOrder[] | undefined) {
    this.rows.set((value ?? []).map(rowOf));
  }

  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  readonly couriers = COURIERS;
  readonly recentCouriers = this.recents.list(COURIERS);
  readonly common = signal('');
  readonly scanning = signal(false);
  readonly submitting = signal(false);
  readonly codeMaxLength = EXPRESS_NUMBER_MAX_LENGTH;
  protected readonly fieldValue = fieldValue;

  readonly open = computed(() => this.rows().filter((row) => !isShippedRow(row)));
  readonly shipped = computed(() => this.rows().filter(isShippedRow));
  readonly sent = computed(() => this.rows().some((row) => row.outcome));

  courierOf(row: BatchRow): string {
    return courierOf(row, this.common());
  }

  setNumber(row: BatchRow, number: string): void {
    this.patch(row, { number });
  }

  setCourier(row: BatchRow, courier: string): void {
    this.patch(row, { courier });
  }

  /** Continuous scanning fills the next empty row; a number already in the form is refused. */
  readonly take = (text: string): ScanVerdict => {
    const { verdict, row } = placeReading(this.rows(), text);
    if (row) this.setNumber(row, text);
    return verdict;
  };

  scanDone(): void {
    this.scanning.set(false);
  }

  submit(): void {
    if (this.submitting()) return;
    const { send, refused } = shipmentsOf(this.rows(), this.common());
    for (const row of refused)
      this.patch(row, { outcome: { id: '', ok: false, msg: DUPLICATE_NUMBER } });
    if (send.length === 0) return;
    this.submitting.set(true);
    this.desk
      .shipMany(send.map(({ shipment }) => shipment))
      // The results show once the indicator has gone, so that "完成" cannot close the form
      // while it is still closing.
      .pipe(withLoading(this.msgBar, { closeFirst: true }))
      .subscribe({
        next: (outcomes) => {
          this.submitting.set(false);
          // The reply lists the rows in the order sent.
          send.forEach(({ row, shipment }, i) => {
            const outcome = outcomes?.[i] ?? { id: shipment.id, ok: false, msg: '系统故障' };
            this.patch(row, { outcome });
            if (outcome.ok) this.recents.remember(shipment.expressName);
          });
          const done = send.filter((_, i) => outcomes?.[i]?.ok).map(({ row }) => row.order.id);
          if (done.length) this.desk.shipped.next(done);
        },
        error: (failure: unknown) => {
          this.submitting.set(false);
          // A server without batches: the form goes, and the list hides the control.
          if (failure instanceof RequestFailure && failure.status === 404) this.close();
        },
      });
  }

  close(): void {
    void this.screens.close(this.modal);
  }

  private patch(row: BatchRow, change: Partial<BatchRow>): void {
    this.rows.update((rows) => rows.map((r) => (r.order === row.order ? { ...r, ...change } : r)));
  }
}
