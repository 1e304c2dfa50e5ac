import type { Routes } from '@angular/router';
import type { ScreenEntry } from '../core/screen-registry';
import { TabsPage } from '../pages/tabs/tabs';
import { asModalOverShell, underShell } from './deep-links';
import { KEPT_SCREENS, SCREENS, findScreen, loadKept, loadKeptHost } from './registry';

const tabRoot = (name: string) => ({ path: name, loadComponent: findScreen(name)!.load });

/**
 * A pushed screen's page: the screen itself, or for a screen kept between its openings
 * (`KEPT_SCREENS`) the page that keeps it.
 */
const pageOf = (screen: ScreenEntry) =>
  KEPT_SCREENS.includes(screen.name)
    ? () =>
        Promise.all([loadKept(screen.name), loadKeptHost()]).then(([type, { hostOf }]) =>
          hostOf(screen.name, type),
        )
    : screen.load;

export const routes: Routes = [
  {
    path: '',
    // Every start shows the tab shell: it ships in the start chunk.
    component: TabsPage,
    children: [
      tabRoot('homes'),
      tabRoot('service'),
      { path: '', redirectTo: 'homes', pathMatch: 'full' },
    ],
  },
  // Pushed screens live beside the tab shell, so the tab bar is hidden above it.
  ...SCREENS.filter((s) => s.presentation === 'push').map((s) => ({
    path: s.name,
    loadComponent: pageOf(s),
    canActivate: [underShell],
  })),
  ...SCREENS.filter((s) => s.presentation === 'modal').map((s) => ({
    path: s.name,
    canActivate: [asModalOverShell(s.name)],
    children: [],
  })),
  { path: '**', redirectTo: 'homes' },
];
