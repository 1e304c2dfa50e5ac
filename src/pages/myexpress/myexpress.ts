import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, closeCircleOutline } from 'ionicons/icons';
import { HeadStarts } from '../../core/head-start';
import { ScreenNav, type NavParamsRecord } from '../../core/screen-nav';
import { toOrderId, type OrderId, type TraceEntry } from '../../model/order.model';
import { PicturePipe } from '../../pipes/placeholder-picture';
import { UserService } from '../../services/user.service';
import { readTraceReply } from './trace-reply';
import { traceTime } from './trace-time';

/** Logistics of one shipped order: address and the courier's events, newest first. */
@Component({
  selector: 'app-myexpress',
  imports: [IonContent, IonIcon, PicturePipe],
  templateUrl: './myexpress.html',
  styleUrls: ['../card-modal.scss', './myexpress.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyexpressPage implements OnInit {
  /** The trace, asked for as the screen opens. */
  static headStart(params?: NavParamsRecord) {
    return inject(UserService).getOrderLogistics(toOrderId(params?.['id']));
  }

  private readonly users = inject(UserService);
  private readonly heads = inject(HeadStarts);
  private readonly screens = inject(ScreenNav);

  // Setter inputs, because Ionic hands modal parameters over either through `setInput` or by
  // plain assignment (its `useSetInputAPI` setting); both reach a setter.
  private orderId?: OrderId;
  @Input() set id(value: unknown) {
    this.orderId = toOrderId(value);
  }
  get id(): OrderId | undefined {
    return this.orderId;
  }

  readonly addressText = signal('');
  @Input() set address(value: string | undefined) {
    this.addressText.set(value ?? '');
  }

  readonly productNameText = signal('');
  @Input() set productName(value: string | undefined) {
    this.productNameText.set(value ?? '');
  }

  readonly productPicture = signal('');
  @Input() set productPic(value: string | undefined) {
    this.productPicture.set(value ?? '');
  }

  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  readonly expressData = signal<TraceEntry[]>([]);
  readonly isNowuliu = signal(false);
  readonly traceTime = traceTime;

  constructor() {
    addIcons({ chevronForwardOutline, closeCircleOutline });
  }

  ngOnInit(): void {
    this.getData();
  }

  /**
   * No loading indicator: the card is usable while the trace arrives. The first time, the
   * request is the one the opening began, if it did.
   */
  getData(): void {
    const request =
      this.heads.take<unknown>(MyexpressPage) ?? this.users.getOrderLogistics(this.id);
    request.subscribe({
      next: (data) => {
        const reply = readTraceReply(data);
        this.isNowuliu.set(reply.none);
        this.expressData.set(reply.entries);
      },
      // The pipeline has shown why; the address row stays alone.
      error: () => undefined,
    });
  }

  close(): void {
    void this.screens.close(this.modal);
  }
}
