import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenNav } from '../../core/screen-nav';
import { ENV } from '../../core/env';

/** Sign-in mode chooser: account sign-in or code sign-in. */
@Component({
  selector: 'app-loginselect',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/homes" aria-label="返回"
        /></ion-buttons>
        <ion-title>商户登录</ion-title>
      </ion-toolbar>
    </ion-header>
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
  readonly hotline = ENV.SERVICE_HOTLINE;

  goAccountLogin(): void {
    void this.screens.push('loginbyaccount');
  }

  goIdLogin(): void {
    void this.screens.push('loginbyid');
  }
}
