import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the offline worker may run here: only a production build served over http(s) by a real
 * origin. The native shells carry their content with them (and update it their own way), and the
 * dev server rebuilds on every change.
 */
export function offlineWorkerWanted(
  native = Capacitor.isNativePlatform(),
  protocol = globalThis.location?.protocol,
  devMode = isDevMode(),
): boolean {
  return !devMode && !native && (protocol === 'http:' || protocol === 'https:');
}

/**
 * The worker keeps the app shell and every screen's files, so the app opens without a network.
 * It checks for a new build at each start and hands a downloaded one to the next start (a
 * running session is never swapped under the merchant's hands); a broken cached build reloads.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: offlineWorkerWanted(),
      // After the first screen has settled, so the worker's downloads never slow the start.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      if (updates.isEnabled) updates.unrecoverable.subscribe(() => location.reload());
    }),
  ]);
}
