import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { withLoading } from '../../common/with-loading';
import { UserService } from '../../services/user.service';
import { fieldValue } from '../../common/field-value';

/**
 * Password change. The server judges the new password (length, characters,
 * whether both entries match); a success signs the merchant out.
 */
@Component({
  selector: 'app-passchange',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './passchange.html',
  styleUrls: ['../form-fields.scss', './passchange.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasschangePage implements ViewWillLeave {
  private readonly users = inject(UserService);
  private readonly msgBar = inject(MsgBarService);
  private readonly screens = inject(ScreenNav);

  readonly oldPass = signal('');
  readonly pass1 = signal('');
  readonly pass2 = signal('');
  protected readonly fieldValue = fieldValue;

  /** The form's own submit (the button, or Enter in a field): the page is not left. */
  submit(event: Event): void {
    event.preventDefault();
    this.goChangePass();
  }

  goChangePass(): void {
    const [oldPass, pass1, pass2] = [this.oldPass(), this.pass1(), this.pass2()];
    // Only an empty field is refused here: spaces are characters the server may judge.
    if (!oldPass || !pass1 || !pass2) {
      void this.msgBar.toastError('不能为空');
      return;
    }
    this.users
      .changePass(oldPass, pass1, pass2)
      .pipe(withLoading(this.msgBar, { closeFirst: true }))
      .subscribe({
        next: () => {
          this.clear();
          void this.msgBar.toastSuccess('修改成功');
          this.users.logout();
          void this.screens.pop();
        },
        // The pipeline has shown why; the fields and the session stay.
        error: () => undefined,
      });
  }

  /** Typed passwords do not outlive the screen. */
  ionViewWillLeave(): void {
    this.clear();
  }

  private clear(): void {
    this.oldPass.set('');
    this.pass1.set('');
    this.pass2.set('');
  }
}
