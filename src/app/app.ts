import {
  ApplicationRef,
  Component,
  ViewContainerRef,
  inject,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { afterStart } from '../core/after-start';
import { OverlayControllers } from '../core/overlay-controllers';
import { Phone } from '../services/phone';
import { NetworkNoticeComponent } from './network-notice';
import { ScreenNav } from '../core/screen-nav';
import { PREFETCHED_SCREENS, loadKeptHost } from './registry';

/** The root: one navigation stack holding the tab shell and the screens pushed above it. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, NetworkNoticeComponent],
  template: `<ion-app><ion-router-outlet /><app-network-notice /></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly phone = inject(Phone);
  private readonly overlays = inject(OverlayControllers);
  private readonly appRef = inject(ApplicationRef);
  private readonly screens = inject(ScreenNav);
  private readonly outlet = viewChild.required(IonRouterOutlet, { read: ViewContainerRef });

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      this.phone.setDefaultStatusBar();
      setTimeout(() => this.phone.hideSplash(), 2000);
    });
    // Toasts, indicators, alerts and the screens a tap opens load after the first screen, never
    // competing with it.
    void afterStart(this.appRef).then(() => {
      this.overlays.prefetch();
      // Then the parts of those screens are built once, out of sight, while nothing else runs,
      // and the screens kept between openings are built for their first.
      void this.screens
        .prefetch(PREFETCHED_SCREENS)
        .then(() => loadKeptHost())
        .then(() => import('./warm-up'))
        .then((m) => m.warmUp(this.appRef))
        .then(() => import('./kept-ahead'))
        .then((m) => m.buildKeptAhead(this.appRef, this.outlet().injector))
        .catch(() => undefined);
    });
  }
}
