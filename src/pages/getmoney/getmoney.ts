import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import { UserService } from '../../services/user.service';
import { figureOrZero } from '../../common/figure-or-zero';
import { fieldValue } from '../../common/field-value';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** Settlement: the shop's balance, the one settlement method and the settlement notes. */
@Component({
  selector: 'app-getmoney',
  imports: [ScreenHeaderDirective, IonContent, IonInput, IonButton],
  templateUrl: './getmoney.html',
  styleUrl: './getmoney.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetmoneyPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly msgBar = inject(MsgBarService);

  readonly moneyValue = signal<unknown>(0);
  readonly balance = computed(() => figureOrZero(this.moneyValue()));
  /** The amount as typed; nothing reads it while there is no settlement operation. */
  readonly money = signal('');
  protected readonly fieldValue = fieldValue;

  ngOnInit(): void {
    this.getMoneyValue();
  }

  getMoneyValue(): void {
    this.users
      .getMoneyValue()
      .pipe(withLoading(this.msgBar))
      .subscribe({
        next: (value) => this.moneyValue.set(value),
        // The pipeline has shown why; the balance stays at 0.
        error: () => undefined,
      });
  }

  showSelect(): void {
    // The server offers no settlement request yet, so "立即提现" has nothing to send.
  }
}
