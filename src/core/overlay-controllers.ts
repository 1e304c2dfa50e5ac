import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's toast and alert controllers and the app's loading indicator, loaded on first use: their
 * code stays out of the start chunk that every start pays for. `prefetch` fetches them once the
 * start is done, so the first toast does not wait on the network.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
  }

  indicators(): Promise<typeof import('./loading-indicator')> {
    return import('./loading-indicator');
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
  }

  prefetch(): void {
    const loads: Promise<unknown>[] = [this.toasts(), this.indicators(), this.alerts()];
    for (const load of loads) load.catch(() => undefined);
  }
}
