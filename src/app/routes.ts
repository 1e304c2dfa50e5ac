import type { Routes } from '@angular/router';
import { asModalOverShell, underShell } from './deep-links';
import { SCREENS, findScreen } from './registry';

const tabRoot = (name: string) => ({ path: name, loadComponent: findScreen(name)!.load });
const loadTabs = () => import('../pages/tabs/tabs').then((m) => m.TabsPage);

/**
 * Starts fetching the tab shell and the home screen while the app boots, so
 * the first screen does not wait for the router to ask for them one after the
 * other. They stay lazy chunks; the router reuses what this fetched.
 */
export function preloadFirstScreen(): void {
  void loadTabs().catch(() => undefined);
  void findScreen('homes')!
    .load()
    .catch(() => undefined);
}

export const routes: Routes = [
  {
    path: '',
    loadComponent: loadTabs,
    children: [
      tabRoot('homes'),
      tabRoot('service'),
      { path: '', redirectTo: 'homes', pathMatch: 'full' },
    ],
  },
  // Pushed screens live beside the tab shell, so the tab bar is hidden above it.
  ...SCREENS.filter((s) => s.presentation === 'push').map((s) => ({
    path: s.name,
    loadComponent: s.load,
    canActivate: [underShell],
  })),
  ...SCREENS.filter((s) => s.presentation === 'modal').map((s) => ({
    path: s.name,
    canActivate: [asModalOverShell(s.name)],
    children: [],
  })),
  { path: '**', redirectTo: 'homes' },
];
