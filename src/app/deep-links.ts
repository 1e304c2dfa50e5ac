import { inject } from '@angular/core';
import { NavigationEnd, Router, type CanActivateFn, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take } from 'rxjs';
import { ScreenNav } from '../core/screen-nav';

/** Address query values as navigation parameters: "true"/"false" read as booleans. */
export function navParamsOf(query: Params): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    params[key] = value === 'true' ? true : value === 'false' ? false : value;
  }
  return params;
}

function afterNextNavigation(router: Router, run: () => void): void {
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd),
      take(1),
    )
    .subscribe(run);
}

/**
 * A pushed screen's address opened directly: build the tab shell first (so the
 * home screen, its sign-in check and the chat bridge exist), then push the
 * screen above the home tab, so that its back button leads home.
 */
export const underShell: CanActivateFn = (_route, state) => {
  const router = inject(Router);
  if (router.navigated) return true;
  const nav = inject(NavController);
  afterNextNavigation(router, () => void nav.navigateForward(state.url, { animated: false }));
  return router.parseUrl('/homes');
};

/** A modal screen's address: the tab shell on "我的" with that screen opened over it. */
export function asModalOverShell(name: string): CanActivateFn {
  return (route) => {
    const router = inject(Router);
    const screens = inject(ScreenNav);
    const params = navParamsOf(route.queryParams);
    afterNextNavigation(router, () => void screens.openModal(name, params));
    return router.parseUrl('/homes');
  };
}
