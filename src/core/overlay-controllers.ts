import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's toast and alert controllers and the app's loading indicator, loaded on first use: their
 * code stays out of the start chunk that every start pays for. `prefetch` fetches them once the
 * start is done, so the first toast does not wait on the network.
 *
 * Each load is kept once it succeeded: the browser settles a dynamic import in a task of its own,
 * which waits behind the frames of a busy screen (an indicator asked for by a tap showed two or
 * three frames late), while a kept promise answers within the task that asks.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loads = new Map<string, Promise<unknown>>();

  toasts(): Promise<ToastController> {
    return this.kept('toasts', () =>
      import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
    );
  }

  indicators(): Promise<typeof import('./loading-indicator')> {
    return this.kept('indicators', () => import('./loading-indicator'));
  }

  alerts(): Promise<AlertController> {
    return this.kept('alerts', () =>
      import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
    );
  }

  prefetch(): void {
    const loads: Promise<unknown>[] = [this.toasts(), this.indicators(), this.alerts()];
    for (const load of loads) load.catch(() => undefined);
  }

  /** The load of `key`, started once; a failed one (offline) is tried again next time. */
  private kept<T>(key: string, load: () => Promise<T>): Promise<T> {
    let kept = this.loads.get(key) as Promise<T> | undefined;
    if (!kept) {
      kept = load();
      this.loads.set(key, kept);
      kept.catch(() => this.loads.delete(key));
    }
    return kept;
  }
}
