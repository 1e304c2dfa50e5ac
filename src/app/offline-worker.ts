import {
  ApplicationRef,
  EnvironmentInjector,
  inject,
  isDevMode,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { afterStart } from '../core/after-start';
import { isNativeShell } from '../core/native-shell';

/**
 * Whether the offline worker may run here: only a production build served over http(s) by a real
 * origin. The native shells carry their content with them (and update it their own way), and the
 * dev server rebuilds on every change.
 */
export function offlineWorkerWanted(
  native = isNativeShell(),
  protocol = globalThis.location?.protocol,
  devMode = isDevMode(),
): boolean {
  return !devMode && !native && (protocol === 'http:' || protocol === 'https:');
}

/**
 * The worker keeps the app shell and every screen's files, so the app opens without a network.
 * Its client code loads, and the worker registers, after the first screen: neither the code nor
 * the worker's downloads compete with the start.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!offlineWorkerWanted()) return;
    const injector = inject(EnvironmentInjector);
    void afterStart(inject(ApplicationRef))
      .then(() => import('./offline-worker-start'))
      .then((worker) => worker.startOfflineWorker(injector))
      // Without the worker the app still runs, online only.
      .catch(() => undefined);
  });
}
