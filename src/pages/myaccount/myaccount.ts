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
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { receiptOutline, walletOutline } from 'ionicons/icons';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import type { UserModel } from '../../model/user.model';
import { UserService } from '../../services/user.service';
import { figureOrZero } from '../../common/figure-or-zero';

/** The merchant's account: this month's earnings, the shell balance and the account actions. */
@Component({
  selector: 'app-myaccount',
  imports: [IonContent, IonIcon, IonButton],
  templateUrl: './myaccount.html',
  styleUrl: './myaccount.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyaccountPage implements OnInit, ViewWillEnter {
  private readonly users = inject(UserService);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);

  readonly earningsValue = signal<unknown>(0);
  readonly user = signal<UserModel | null>(null);

  readonly earnings = computed(() => figureOrZero(this.earningsValue()));
  /** The shell balance as stored at sign-in; it is not fetched here. */
  readonly shell = computed(() => figureOrZero(this.user()?.shop?.shell));

  constructor() {
    addIcons({ receiptOutline, walletOutline });
  }

  ngOnInit(): void {
    this.getEarnings();
  }

  /** Runs each time the screen is about to show, also when a screen above it closes. */
  ionViewWillEnter(): void {
    const user = this.users.currentUser;
    this.user.set(user);
    if (!user) void this.screens.pop();
  }

  getEarnings(): void {
    this.users
      .getEarnings()
      .pipe(withLoading(this.msgBar))
      .subscribe({
        next: (value) => this.earningsValue.set(value),
        // The pipeline has shown why; the figure stays as it was.
        error: () => undefined,
      });
  }

  close(): void {
    void this.screens.pop();
  }

  goHistory(): void {
    void this.screens.push('hostorylist');
  }

  goGetMoney(): void {
    void this.screens.push('getmoney');
  }

  goChangePass(): void {
    void this.screens.push('passchange');
  }

  /** Signs out without opening the sign-in screen; the home screen shows its empty header. */
  goLogout(): void {
    this.users.logout();
    void this.screens.pop();
  }
}
