import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Phone } from './phone';

/** Calling a customer: the number is shown to confirm before the dialler gets it. */
@Injectable({ providedIn: 'root' })
export class CallConfirm {
  private readonly alerts = inject(AlertController);
  private readonly phone = inject(Phone);

  async call(phoneNumber: string): Promise<void> {
    if (!phoneNumber) return;
    const alert = await this.alerts.create({
      header: phoneNumber,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => this.phone.dial(phoneNumber) },
      ],
    });
    await alert.present();
  }
}
