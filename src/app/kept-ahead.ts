import type { ApplicationRef, Injector } from '@angular/core';
import { afterStart } from '../core/after-start';
import { UserService } from '../services/user.service';
import { KEPT_SCREENS, loadKept, loadKeptHost } from './registry';

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve);
  });

/**
 * Builds the kept screens before their first tap (see `buildAhead`): now, and after each sign-in
 * once the home screen has settled; drops the screens kept closed at each sign-out (`dropKept`).
 * `outlet`: the injector of the navigation outlet that shows them.
 */
export function buildKeptAhead(appRef: ApplicationRef, outlet: Injector): void {
  /** Counts the session changes: a round of building goes on only in the session it began in. */
  let sessions = 0;
  const build = () => {
    const round = sessions;
    void buildRound(appRef, outlet, () => round === sessions).catch(() => undefined);
  };
  appRef.injector.get(UserService).userSubject.subscribe((user) => {
    const round = ++sessions;
    if (!user) void loadKeptHost().then(({ dropKept }) => dropKept());
    else
      void afterStart(appRef).then(() => {
        if (round === sessions) build();
      });
  });
  build();
}

/**
 * One screen at a time, each when the browser is idle, so that a tap meanwhile waits for one
 * screen's build at most; stops once `wanted()` no longer holds.
 */
async function buildRound(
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
