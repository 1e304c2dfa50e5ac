import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import { toOrderId, type OrderId } from '../../model/order.model';
import { UserService } from '../../services/user.service';
import { COURIERS } from '../../../contract/couriers';
import { SHIPPED } from '../../model/delivery-result';

/**
 * The shipping form: courier, tracking number and remark for one order. Closes
 * with `{ shipped: true }` once the server accepts; a failure keeps it open and filled.
 */
@Component({
  selector: 'app-delivery',
  imports: [
    FormsModule,
    IonContent,
    IonSelect,
    IonSelectOption,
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

  constructor() {
    addIcons({ closeCircleOutline });
  }

  /** Sends what was entered as it is; the server decides whether it is acceptable. */
  doValidate(): void {
    this.users
      .delevery(this.id, this.expressName(), this.expressCode(), this.remarks())
      .pipe(withLoading(this.msgBar, { closeFirst: true }))
      .subscribe({
        next: () => void this.screens.close(this.modal, SHIPPED),
        // The pipeline has shown why; the entries stay for a correction.
        error: () => undefined,
      });
  }

  close(): void {
    void this.screens.close(this.modal);
  }
}
