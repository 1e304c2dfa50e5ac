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
import { UserService } from '../services/user.service';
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
  private readonly users = inject(UserService);
  private readonly outlet = viewChild.required(IonRouterOutlet, { read: ViewContainerRef });
  /** Counts the session changes: screens built ahead are built for the session of their round. */
  private sessions = 0;

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      this.phone.setDefaultStatusBar();
      setTimeout(() => this.phone.hideSplash(), 2000);
    });
    // Toasts, indicators, alerts and the screens a tap opens load after the first screen, never
    // competing with it.
    void afterStart(this.appRef).then(() => {
      this.overlays.prefetch();
      // Then the parts of those screens are built once, out of sight, while nothing else runs.
      void this.screens
        .prefetch(PREFETCHED_SCREENS)
        .then(() => loadKeptHost())
        .then(() => import('./warm-up'))
        .then((m) => m.warmUp(this.appRef))
        .then(() => this.buildAhead())
        .catch(() => undefined);
    });
    // A sign-in: the screens kept for the new session, once its home screen has settled.
    this.users.userSubject.subscribe((user) => {
      const round = ++this.sessions;
      if (user)
        void afterStart(this.appRef).then(() => {
          if (round === this.sessions) this.buildAhead();
        });
    });
  }

  /** The screens the home screen pushes with a list, built before their first tap. */
  private buildAhead(): void {
    const round = this.sessions;
    void import('./kept-ahead')
      .then((m) =>
        m.buildKeptAhead(this.appRef, this.outlet().injector, () => round === this.sessions),
      )
      .catch(() => undefined);
  }
}
