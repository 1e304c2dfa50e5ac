import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenNav } from '../../core/screen-nav';
import { withLoading } from '../../common/with-loading';
import { MsgBarService } from '../../common/msg-bar.service';
import { ENV } from '../../core/env';
import { UserService } from '../../services/user.service';

/** Account sign-in; closes with the whole sign-in reply, as a modal or pushed. */
@Component({
  selector: 'app-loginbyaccount',
  // Plain fields, rows and button with the kit's look (no Ionic input, item or button, no forms
  // package): this screen ships in the start chunk of every first start.
  imports: [IonContent],
  templateUrl: './loginbyaccount.html',
  styleUrls: ['../form-fields.scss', '../login-shared.scss', './loginbyaccount.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginbyaccountPage {
  private readonly users = inject(UserService);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);

  /** Set by the modal controller when this screen is opened as a modal. */
  modal?: HTMLIonModalElement;

  readonly username = signal(ENV.LOGIN_PREFILL_ACCOUNT);
  readonly password = signal(ENV.LOGIN_PREFILL_PASSWORD);
  readonly hotline = ENV.SERVICE_HOTLINE;

  typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** The form's own submit (the button, or Enter in a field): the page is not left. */
  submit(event: Event): void {
    event.preventDefault();
    this.doLogin();
  }

  doLogin(): void {
    this.users
      .login(this.username(), this.password())
      .pipe(withLoading(this.msgBar, { kind: 'loging', closeFirst: true }))
      .subscribe({
        next: (reply) => {
          this.password.set('');
          void this.screens.close(this.modal, reply, { animated: false });
        },
        // The pipeline has shown why; the fields keep what was typed.
        error: () => undefined,
      });
  }
}
