import {
  HttpErrorResponse,
  HttpParams,
  HttpResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { catchError, map, throwError, type Observable } from 'rxjs';
import { isSilentCode } from '../../contract/codes';
import type { ResponseEnvelope } from '../model/response-envelope';
import { FILE_REPLY } from './file-reply';
import { QUIET_FAILURE } from './quiet-failure';
import { RequestFailure } from './request-failure';
import { OpenIndicators } from './open-indicators';
import { OverlayControllers } from './overlay-controllers';
import { SESSION, type Session } from './session';
import { UrlHandle } from './url-handle';

/**
 * The one interceptor of every request: expands the URL once more, adds the
 * bearer token, sets content types for form and empty-text bodies, validates
 * the reply against the envelope and shows the standard failure toast.
 */
@Injectable()
export class _HttpInterceptor implements HttpInterceptor {
  private readonly urlHandle = inject(UrlHandle);
  private readonly overlays = inject(OverlayControllers);
  private readonly openIndicators = inject(OpenIndicators);
  // Resolved per request: the session service needs HttpClient, which needs this interceptor.
  private readonly injector = inject(Injector);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const prepared = this.withContentType(this.authorised(req));
    return next.handle(prepared).pipe(
      map((event) => {
        if (event instanceof HttpResponse) this.handle(event, prepared);
        return event;
      }),
      catchError((error: unknown) => {
        const failure = toFailure(error);
        this.report(failure, prepared);
        return throwError(() => failure);
      }),
    );
  }

  /** Validates one reply with a success status; throws a RequestFailure when it is not a success. */
  handle(response: HttpResponse<unknown>, req?: HttpRequest<unknown>): void {
    const body = req?.context.get(FILE_REPLY) ? fileBody(response) : response.body;
    if (body === FILE) {
      if (response.status !== 200) throw new RequestFailure(response.status);
      return;
    }
    const envelope = asEnvelope(body);
    if (response.status !== 200) throw new RequestFailure(response.status, envelope);
    if (body !== null && body !== undefined && envelope?.code !== 0) {
      throw new RequestFailure(200, envelope ?? {});
    }
  }

  /** Shown once the loading indicators have closed, which the caller's failure path does. */
  async showToast(msg: string): Promise<void> {
    const controller = this.overlays.toasts();
    await this.openIndicators.allClosed();
    const toasts = await controller;
    const toast = await toasts.create({ message: msg, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  private authorised(req: HttpRequest<unknown>): HttpRequest<unknown> {
    if (req.url.includes('assets/')) return req;
    const url = this.urlHandle.getUrl(req.url, {});
    if (url.includes('login')) return req.clone({ url });
    const token = this.users.currentUser?.token;
    if (!token) return req.clone({ url });
    return req.clone({ url, setHeaders: { Authorization: `Bearer ${token}` } });
  }

  private withContentType(req: HttpRequest<unknown>): HttpRequest<unknown> {
    if (req.body instanceof HttpParams) {
      return req.clone({
        body: req.body.toString(),
        setHeaders: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      });
    }
    if (req.body === '') {
      return req.clone({ setHeaders: { 'Content-Type': 'application/json;charset=UTF-8' } });
    }
    return req;
  }

  private report(failure: RequestFailure, req: HttpRequest<unknown>): void {
    const { status, envelope } = failure;
    const quiet = req.context.get(QUIET_FAILURE);
    if (quiet === 'all' || (quiet === 'missing' && status === 404)) return;
    if (status === 401) {
      this.endSession(req);
      return;
    }
    if (quiet === 'background') return;
    if (status === 200) {
      if (isSilentCode(envelope?.code)) return;
      void this.showToast(envelope?.msg || '业务错误');
    } else if (status === 404) {
      void this.showToast('你在找什么?');
    } else if (status > 200 && status < 300) {
      void this.showToast(envelope?.msg || '系统故障');
    } else {
      void this.showToast('系统故障');
    }
  }

  /**
   * A 401 means the session is over on the server: sign out and ask for a new
   * sign-in (one modal however many requests fail). A reply to a request made
   * with an older token, or the sign-in itself, leaves the session alone; so does
   * a background poll's reply once its session has already ended.
   */
  private endSession(req: HttpRequest<unknown>): void {
    if (req.url.includes('login')) return;
    const sentToken = req.headers.get('Authorization')?.replace(/^Bearer /, '');
    const users = this.users;
    const current = users.currentUser?.token;
    if (sentToken && current && sentToken !== current) return;
    if (req.context.get(QUIET_FAILURE) === 'background' && sentToken !== current) return;
    if (users.currentUser) users.logout();
    users.checkLogin(true);
  }

  private get users(): Session {
    return this.injector.get(SESSION);
  }
}

function toFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof HttpErrorResponse)
    return new RequestFailure(error.status, asEnvelope(error.error));
  return new RequestFailure(0);
}

const FILE = Symbol('file');

/** A file request's reply: the file itself, or the envelope of a refusal sent instead (JSON). */
function fileBody(response: HttpResponse<unknown>): unknown {
  if (!/json/i.test(response.headers.get('content-type') ?? '')) return FILE;
  try {
    return typeof response.body === 'string' ? JSON.parse(response.body) : response.body;
  } catch {
    return undefined;
  }
}

function asEnvelope(body: unknown): Partial<ResponseEnvelope> | undefined {
  return body && typeof body === 'object' ? (body as Partial<ResponseEnvelope>) : undefined;
}
