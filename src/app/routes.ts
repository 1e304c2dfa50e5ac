import type { Routes } from '@angular/router';
import { TabsPage } from '../pages/tabs/tabs';
import { asModalOverShell, underShell } from './deep-links';
import { SCREENS, findScreen } from './registry';

const tabRoot = (name: string) => ({ path: name, loadComponent: findScreen(name)!.load });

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
