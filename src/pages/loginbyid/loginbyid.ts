import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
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
import { fieldValue } from '../../common/field-value';

/**
 * Code sign-in form. The platform has no operation for sending a code or for
 * signing in with one, so its buttons do nothing and nothing is sent.
 */
@Component({
  selector: 'app-loginbyid',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './loginbyid.html',
  styleUrls: ['../form-fields.scss', '../login-shared.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginbyidPage {
  readonly phoneNumber = signal('');
  readonly vCode = signal('');
  readonly pass1 = signal('');
  readonly pass2 = signal('');
  protected readonly fieldValue = fieldValue;
  readonly CodeGeterShowText = '获取验证码';

  getCode(): void {
    // No operation exists for sending a code.
  }

  goChangePass(): void {
    // No operation exists for signing in with a code.
  }
}
