import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import { toOrderId, type OrderId } from '../../model/order.model';
import { UserService } from '../../services/user.service';
import { COURIERS } from '../../../contract/couriers';
import { EXPRESS_NUMBER_MAX_LENGTH } from '../../../contract/shipment';
import { SHIPPED } from '../../model/delivery-result';
import { CourierChooserComponent } from './courier-chooser';

/**
 * The shipping form: courier, tracking number and remark for one order. Closes
 * with `{ shipped: true }` once the server accepts; a failure keeps it open and filled.
 */
@Component({
  selector: 'app-delivery',
  imports: [
    FormsModule,
    IonContent,
    CourierChooserComponent,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
  ],
  templateUrl: './delivery.html',
  styleUrls: ['../card-modal.scss', './delivery.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryPage {
  private readonly users = inject(UserService);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);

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
  readonly expressName = signal('');
  readonly expressCode = signal('');
  readonly remarks = signal('');
  /** A submission is under way: "提交" is disabled and further taps are ignored. */
  readonly submitting = signal(false);
  /** The server's limit for a tracking number. */
  readonly codeMaxLength = EXPRESS_NUMBER_MAX_LENGTH;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  /**
   * Sends what was entered (the tracking number without the blanks a paste
   * brings around it); the server decides whether it is acceptable. One
   * submission at a time: a second tap would ship again and be refused.
   */
  doValidate(): void {
    if (this.submitting()) return;
    this.submitting.set(true);
    this.users
      .delevery(this.id, this.expressName(), this.expressCode().trim(), this.remarks())
      .pipe(withLoading(this.msgBar, { closeFirst: true }))
      .subscribe({
        // Stays disabled while the form closes.
        next: () => void this.screens.close(this.modal, SHIPPED),
        // The pipeline has shown why; the entries stay for a correction.
        error: () => this.submitting.set(false),
      });
  }

  close(): void {
    void this.screens.close(this.modal);
  }
}
