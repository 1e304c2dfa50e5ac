import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * Registers the offline worker and keeps watch on it. It checks for a new build at each start
 * and hands a downloaded one to the next start (a running session is never swapped under the
 * merchant's hands); a broken cached build reloads.
 */
export function startOfflineWorker(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  // The worker's providers register it in an app initializer, which only a bootstrap runs:
  // this injector is made after the bootstrap, so it runs them itself.
  for (const initializer of injector.get(APP_INITIALIZER, [])) {
    runInInjectionContext(injector, initializer);
  }
  const updates = injector.get(SwUpdate);
  if (updates.isEnabled) updates.unrecoverable.subscribe(() => location.reload());
}
