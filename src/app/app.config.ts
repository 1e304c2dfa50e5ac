import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  withNoXsrfProtection,
} from '@angular/common/http';
import {
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { mdTransitionAnimation } from '@ionic/core/components';
import { _HttpInterceptor } from '../core/http-interceptor';
import { ChunkLoads } from '../core/load-chunk';
import { SCREEN_REGISTRY } from '../core/screen-registry';
import { SESSION } from '../core/session';
import { ServerSignOut } from '../services/server-sign-out';
import { SessionStore } from '../services/session-store';
import { UserService } from '../services/user.service';
import { SCREENS } from './registry';
import { provideOfflineWorker } from './offline-worker';
import { provideKit } from './provide-kit';
import { routes } from './routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideKit({
      mode: 'ios',
      navAnimation: mdTransitionAnimation,
      backButtonText: '',
      backButtonIcon: 'app-back',
      // Modal parameters reach the screens' signal inputs.
      useSetInputAPI: true,
    }),
    provideRouter(
      routes,
      withComponentInputBinding(),
      // A screen whose code cannot be fetched: the navigation ends where it started.
      withNavigationErrorHandler((event) => void inject(ChunkLoads).failed(event.error)),
    ),
    // The server knows a merchant by the bearer header alone and sets no cookie: a cookie-borne
    // anti-forgery token has nothing to guard, and reading the cookie jar cost every PUT and
    // POST (a shipment, a sign-in) a few milliseconds in the tap's own task.
    provideHttpClient(withNoXsrfProtection(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: _HttpInterceptor, multi: true },
    { provide: SESSION, useExisting: UserService },
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    provideAppInitializer(() => {
      const store = inject(SessionStore);
      const serverSignOut = inject(ServerSignOut);
      return store.load().then(() => serverSignOut.start());
    }),
    provideOfflineWorker(),
  ],
};
