import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import {
  type EnvironmentProviders,
  type Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ToastController } from '@ionic/angular';
import { MsgBarService } from '../common/msg-bar.service';
import { _HttpInterceptor } from '../core/http-interceptor';
import { SESSION } from '../core/session';
import { UserService } from '../services/user.service';

/**
 * The app's request pipeline over Angular's testing backend, for tests: the interceptor with the
 * user service as its session, `msgBar` in place of the feedback service, and a toast controller
 * that writes each toast's text into `toasts`.
 */
export function requestPipeline(
  toasts: string[],
  msgBar: object,
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: _HttpInterceptor, multi: true },
    { provide: SESSION, useExisting: UserService },
    { provide: MsgBarService, useValue: msgBar },
    {
      provide: ToastController,
      useValue: {
        create: async ({ message }: { message: string }) => {
          toasts.push(message);
          return { present: async () => undefined };
        },
      },
    },
  ];
}
