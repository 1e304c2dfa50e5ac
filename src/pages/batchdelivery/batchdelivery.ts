import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  inject,
  signal,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { COURIERS } from '../../../contract/couriers';
import { ORDER_STATUS } from '../../../contract/order-status';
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
import { UserService } from '../../services/user.service';
import {
  DUPLICATE_NUMBER,
  courierOf,
  isShippedRow,
  placeReading,
  rowOf,
  shipmentsOf,
  type BatchRow,
} from './batch-rows';
import { decodeCsv, readImport, type ImportEntry, type ImportProblem } from './csv-import';

/** Unshipped orders asked for per page while matching an imported file. */
const MATCH_PAGE = 100;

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
export class BatchdeliveryPage implements OnDestroy {
  private readonly desk = inject(OrderDesk);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);
  private readonly recents = inject(RecentCouriers);
  private readonly users = inject(UserService);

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
  /** What the last imported file gave: lines taken, and each line that was not, with why. */
  readonly imported = signal<{ count: number; problems: ImportProblem[] } | null>(null);
  readonly importing = signal(false);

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
        },
        error: (failure: unknown) => {
          this.submitting.set(false);
          // A server without batches: the form goes, and the list hides the control.
          if (failure instanceof RequestFailure && failure.status === 404) this.close();
        },
      });
  }

  /**
   * A CSV file of order numbers (or ids), couriers and tracking numbers: matched to the shop's
   * unshipped orders and put into the form, each line that cannot be used shown with why.
   * Nothing is sent until "提交".
   */
  async importFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file || this.importing()) return;
    this.importing.set(true);
    try {
      const [{ default: Papa }, bytes, unshipped] = await Promise.all([
        import('papaparse'),
        file.arrayBuffer(),
        this.unshippedOrders(),
      ]);
      const rows = Papa.parse<string[]>(decodeCsv(bytes), { skipEmptyLines: 'greedy' }).data;
      const { entries, problems } = readImport(rows, unshipped);
      this.place(entries);
      this.imported.set({ count: entries.length, problems });
    } catch {
      // The pipeline has shown why the orders could not be read; the form stays as it was.
    } finally {
      this.importing.set(false);
    }
  }

  close(): void {
    void this.screens.close(this.modal);
  }

  /**
   * The list learns of the shipped orders once the form has gone, however it was closed:
   * reloading under the form would show the list's loading indicator while the form closes,
   * which can leave the page hidden from assistive technology.
   */
  ngOnDestroy(): void {
    const done = this.shipped().map((row) => row.order.id);
    if (done.length) this.desk.shipped.next(done);
  }

  /** Every unshipped order of the shop, a page at a time. */
  private async unshippedOrders(): Promise<ShopOrder[]> {
    const orders: ShopOrder[] = [];
    for (;;) {
      const page = await firstValueFrom(
        this.users
          .getOrderList(orders.length, MATCH_PAGE, { status: ORDER_STATUS.unshipped })
          .pipe(withLoading(this.msgBar)),
      );
      const rows = page?.dataList ?? [];
      orders.push(...rows);
      if (rows.length === 0 || orders.length >= (page?.total ?? 0)) return orders;
    }
  }

  /** Imported lines fill their order's row, or add one for an order not chosen before. */
  private place(entries: readonly ImportEntry[]): void {
    this.rows.update((rows) => {
      const next = [...rows];
      for (const { order, courier, number } of entries) {
        const at = next.findIndex((row) => String(row.order.id) === String(order.id));
        if (at >= 0 && isShippedRow(next[at])) continue;
        const row = { ...(at >= 0 ? next[at] : rowOf(order)), number, courier, outcome: undefined };
        if (at >= 0) next[at] = row;
        else next.push(row);
      }
      return next;
    });
  }

  private patch(row: BatchRow, change: Partial<BatchRow>): void {
    this.rows.update((rows) => rows.map((r) => (r.order === row.order ? { ...r, ...change } : r)));
  }
}
