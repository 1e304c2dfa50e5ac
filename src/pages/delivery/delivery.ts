import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  Input,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { barcodeOutline, closeCircleOutline } from 'ionicons/icons';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import { toOrderId, type OrderId } from '../../model/order.model';
import type { ScanFailure, ScanOutcome } from '../../services/barcode-scan';
import { RecentCouriers } from '../../services/recent-couriers';
import { UserService } from '../../services/user.service';
import { COURIERS } from '../../../contract/couriers';
import {
  EXPRESS_NUMBER_MAX_LENGTH,
  EXPRESS_NUMBER_RULE,
  REMARK_MAX_LENGTH,
  isExpressNumber,
} from '../../../contract/shipment';
import { SHIPPED } from '../../model/delivery-result';
import { CourierChooserComponent } from '../../components/shipping/courier-chooser';
import { courierFromNumber } from '../../components/shipping/courier-from-number';
import { ScanViewComponent } from '../../components/shipping/scan-view';
import { fieldValue } from '../../common/field-value';

const SCAN_FAILURES: Record<ScanFailure, string> = {
  unavailable: '未找到可用的摄像头，请手动输入快递单号',
  denied: '没有使用摄像头的权限，请在设置中允许后重试',
  timeout: '30秒内未识别到条码，请重试或手动输入',
  unsupported: '此设备无法识别条码，请手动输入快递单号',
};

/**
 * The shipping form: courier, tracking number and remark for one order. Closes
 * with `{ shipped: true }` once the server accepts; a failure keeps it open and filled.
 */
@Component({
  selector: 'app-delivery',
  imports: [
    IonContent,
    CourierChooserComponent,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    ScanViewComponent,
  ],
  templateUrl: './delivery.html',
  styleUrls: ['../card-modal.scss', './delivery.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryPage {
  private readonly users = inject(UserService);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);
  private readonly recents = inject(RecentCouriers);
  private readonly injector = inject(Injector);

  private orderId?: OrderId;
  /**
   * The order to ship. A setter input, because Ionic hands modal parameters over either through
   * `setInput` or by plain assignment (its `useSetInputAPI` setting); both reach a setter.
   */
  @Input() set id(value: unknown) {
    this.orderId = toOrderId(value);
  }
  get id(): OrderId | undefined {
    return this.orderId;
  }

  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  readonly couriers = COURIERS;
  /** The couriers of the last shipments on this device, offered above the full list. */
  readonly recentCouriers = this.recents.list(COURIERS);
  readonly expressName = signal('');
  readonly expressCode = signal('');
  readonly remarks = signal('');
  protected readonly fieldValue = fieldValue;
  /** A submission is under way: "提交" looks disabled and further taps are ignored. */
  readonly submitting = signal(false);
  /** The server's limit for a tracking number. */
  readonly codeMaxLength = EXPRESS_NUMBER_MAX_LENGTH;
  readonly remarkMaxLength = REMARK_MAX_LENGTH;
  readonly numberRule = EXPRESS_NUMBER_RULE;
  /** The typed number breaks the rule: shown under the field until the number changes. */
  readonly numberRuleBroken = signal(false);
  readonly scanning = signal(false);
  private readonly numberInput = viewChild.required(IonInput);
  /** The merchant picked the courier; from then on the number no longer suggests one. */
  private courierByHand = false;

  constructor() {
    addIcons({ closeCircleOutline, barcodeOutline });
  }

  courierPicked(name: string): void {
    this.courierByHand = true;
    this.expressName.set(name);
  }

  /** A typed or scanned number; until a courier is picked by hand, its prefix suggests one. */
  numberEntered(number: string | null | undefined): void {
    const text = number ?? '';
    this.expressCode.set(text);
    this.numberRuleBroken.set(false);
    if (!this.courierByHand) this.expressName.set(courierFromNumber(text) ?? '');
  }

  openScan(): void {
    this.scanning.set(true);
  }

  scanned(outcome: ScanOutcome): void {
    this.scanning.set(false);
    if ('text' in outcome) this.numberEntered(outcome.text);
    else if ('failure' in outcome) void this.msgBar.toastError(SCAN_FAILURES[outcome.failure]);
    // The form is inert under the scan view: focus once it is drawn without it.
    else if ('manual' in outcome) {
      afterNextRender(() => void this.numberInput().setFocus(), { injector: this.injector });
    }
  }

  /**
   * Sends what was entered (the tracking number without the blanks a paste
   * brings around it). A number that breaks the tracking-number rule is not
   * sent: the form says the rule instead. Everything else the server decides,
   * an empty number included. One submission at a time: a second tap would
   * ship again and be refused.
   */
  doValidate(): void {
    if (this.submitting()) return;
    const number = this.expressCode().trim();
    if (number !== '' && !isExpressNumber(number)) {
      this.numberRuleBroken.set(true);
      return;
    }
    this.submitting.set(true);
    this.users
      .delevery(this.id, this.expressName(), number, this.remarks())
      .pipe(withLoading(this.msgBar, { closeFirst: true }))
      .subscribe({
        // Stays disabled while the form closes.
        next: () => {
          this.recents.remember(this.expressName());
          void this.screens.close(this.modal, SHIPPED, { animated: false });
        },
        // The pipeline has shown why; the entries stay for a correction.
        error: () => this.submitting.set(false),
      });
  }

  close(): void {
    void this.screens.close(this.modal);
  }
}
