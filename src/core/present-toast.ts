import type { ToastOptions } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The one way a toast is made: created from the controller (loaded lazily, or at hand), given
 * to `prepare` before it shows (listeners, keeping a reference), then presented.
 */
export async function presentToast(
  controller: ToastController | Promise<ToastController>,
  options: ToastOptions,
  prepare?: (toast: HTMLIonToastElement) => void,
): Promise<HTMLIonToastElement> {
  const toast = await (await controller).create(options);
  prepare?.(toast);
  await toast.present();
  return toast;
}
