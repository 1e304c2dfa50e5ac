import type { ApplicationRef, Injector } from '@angular/core';
import { KEPT_SCREENS, loadKept, loadKeptHost } from './registry';

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve);
  });

/**
 * Builds the kept screens before their first tap (see `buildAhead`), one at a time, each when the
 * browser is idle, so that a tap meanwhile waits for one screen's build at most. Stops once
 * `wanted()` no longer holds (the session it was begun for has ended). `outlet`: the injector of
 * the navigation outlet that shows them.
 */
export async function buildKeptAhead(
  appRef: ApplicationRef,
  outlet: Injector,
  wanted: () => boolean,
): Promise<void> {
  const { buildAhead } = await loadKeptHost();
  for (const name of KEPT_SCREENS) {
    const type = await loadKept(name);
    await idle();
    if (!wanted()) return;
    await buildAhead(type, { environmentInjector: appRef.injector, elementInjector: outlet });
  }
}
