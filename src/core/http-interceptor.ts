import {
  HttpResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { catchError, map, throwError, type Observable } from 'rxjs';
import { OpenIndicators } from './open-indicators';
import { OverlayControllers } from './overlay-controllers';
import { presentToast } from './present-toast';
import { QUIET_FAILURE } from './quiet-failure';
import type { RequestFailure } from './request-failure';
import {
  checkEnvelope,
  endsSession,
  expandAddress,
  failureToast,
  toFailure,
  withContentType,
  withToken,
} from './request-steps';
import { SESSION, type Session } from './session';
import { UrlHandle } from './url-handle';

/**
 * The one interceptor of every request. Its jobs, in order (`request-steps.ts`): address
 * expansion, token, content type; then the envelope check of the reply, the failure toast, and
 * the session's end on a 401.
 */
@Injectable()
export class _HttpInterceptor implements HttpInterceptor {
  private readonly urlHandle = inject(UrlHandle);
  private readonly overlays = inject(OverlayControllers);
  private readonly openIndicators = inject(OpenIndicators);
  // Resolved per request: the session service needs HttpClient, which needs this interceptor.
  private readonly injector = inject(Injector);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const expanded = expandAddress(req, this.urlHandle);
    const prepared = withContentType(withToken(expanded, this.users.currentUser?.token));
    return next.handle(prepared).pipe(
      map((event) => {
        if (event instanceof HttpResponse) checkEnvelope(event, prepared);
        return event;
      }),
      catchError((error: unknown) => {
        const failure = toFailure(error);
        this.report(failure, prepared);
        return throwError(() => failure);
      }),
    );
  }

  /** Shown once the loading indicators have closed, which the caller's failure path does. */
  async showToast(msg: string): Promise<void> {
    const controller = this.overlays.toasts();
    await this.openIndicators.allClosed();
    await presentToast(controller, { message: msg, duration: 3000, position: 'bottom' });
  }

  private report(failure: RequestFailure, req: HttpRequest<unknown>): void {
    const quiet = req.context.get(QUIET_FAILURE);
    const text = failureToast(failure, quiet);
    if (text !== null) void this.showToast(text);
    const users = this.users;
    if (endsSession(req, failure, quiet, users.currentUser?.token)) {
      // One sign-in modal however many requests fail.
      if (users.currentUser) users.logout();
      users.checkLogin(true);
    }
  }

  private get users(): Session {
    return this.injector.get(SESSION);
  }
}
