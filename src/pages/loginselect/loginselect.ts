/*
 * Offers two buttons, each pushing one screen by name through ScreenNav: 'loginbyaccount' or
 * 'loginbyid'. The page holds no state of its own and sends no request; besides the buttons it
 * shows a logo and the hotline taken from ENV.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenNav } from '../../core/screen-nav';
import { ENV } from '../../core/env';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** Sign-in mode chooser: account sign-in or code sign-in. */
@Component({
  selector: 'app-loginselect',
  imports: [ScreenHeaderDirective, IonContent, IonButton],
  template: `
    <ng-container *appScreenHeader="'商户登录'" />
    <ion-content class="ion-padding">
      <img class="logo" src="assets/imgs/logo.png" alt="Veltrano商家" />
      <ion-button class="choice" expand="block" (click)="goAccountLogin()">帐号登录</ion-button>
      <ion-button class="choice" expand="block" fill="outline" (click)="goIdLogin()">
        验证码登录
      </ion-button>
      <footer class="hotline">服务热线：{{ hotline }}</footer>
    </ion-content>
  `,
  styleUrl: '../login-shared.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginselectPage {
  private readonly screens = inject(ScreenNav);
  /**
   * Read once when the page is created; the footer prints it as text.
   */
  readonly hotline = ENV.SERVICE_HOTLINE;

  goAccountLogin(): void {
    // void drops the promise, so nothing here waits for the screen change.
    void this.screens.push('loginbyaccount');
  }

  goIdLogin(): void {
    void this.screens.push('loginbyid');
  }
}
