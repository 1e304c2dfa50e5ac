import {
  HttpErrorResponse,
  HttpParams,
  type HttpRequest,
  type HttpResponse,
} from '@angular/common/http';
import { isSilentCode } from '../../contract/codes';
import type { ResponseEnvelope } from '../model/response-envelope';
import { FILE_REPLY } from './file-reply';
import type { QuietFailure } from './quiet-failure';
import { RequestFailure } from './request-failure';
import type { UrlHandle } from './url-handle';

// The jobs of the request pipeline, in the order it does them. Each is a plain function of the
// request or reply, so that it can be tested on its own; `_HttpInterceptor` strings them together.

const isAppFile = (url: string) => url.includes('assets/');
const isSignIn = (url: string) => url.includes('login');

/** 1. Address expansion: an endpoint key becomes its URL; an expanded URL stays as it is. */
export function expandAddress(req: HttpRequest<unknown>, urls: UrlHandle): HttpRequest<unknown> {
  if (isAppFile(req.url)) return req;
  return req.clone({ url: urls.getUrl(req.url, {}) });
}

/** 2. Token: the session's bearer token, on everything but app files and the sign-in. */
export function withToken(
  req: HttpRequest<unknown>,
  token: string | undefined,
): HttpRequest<unknown> {
  if (!token || isAppFile(req.url) || isSignIn(req.url)) return req;
  return req.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
}

/** 3. Content type: form bodies as a form, an empty text body as JSON; others as they are. */
export function withContentType(req: HttpRequest<unknown>): HttpRequest<unknown> {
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

/**
 * 4. Envelope check: a reply is a success only with status 200 and code 0 (or no body). A file
 * request's reply that is no JSON is the file itself; a JSON one is checked as the envelope.
 */
export function checkEnvelope(response: HttpResponse<unknown>, req?: HttpRequest<unknown>): void {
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

/** 5. Failure toast: the text the merchant is shown for a failure, or null for none. */
export function failureToast(failure: RequestFailure, quiet: QuietFailure): string | null {
  const { status, envelope } = failure;
  if (quiet === 'all' || quiet === 'background' || status === 401) return null;
  if (quiet === 'missing' && status === 404) return null;
  if (status === 200) return isSilentCode(envelope?.code) ? null : envelope?.msg || '业务错误';
  if (status === 404) return '你在找什么?';
  if (status > 200 && status < 300) return envelope?.msg || '系统故障';
  return '系统故障';
}

/**
 * 6. Session end on 401: the session is over on the server. Not for the sign-in itself, not for
 * a reply to a request made with an older token, not for a background poll once its session
 * has already ended, and never for a request that keeps every failure to itself.
 */
export function endsSession(
  req: HttpRequest<unknown>,
  failure: RequestFailure,
  quiet: QuietFailure,
  currentToken: string | undefined,
): boolean {
  if (failure.status !== 401 || quiet === 'all' || isSignIn(req.url)) return false;
  const sentToken = req.headers.get('Authorization')?.replace(/^Bearer /, '');
  if (sentToken && currentToken && sentToken !== currentToken) return false;
  return !(quiet === 'background' && sentToken !== currentToken);
}

/** Any failure as a RequestFailure: the status (0 without a reply) and the envelope, if any. */
export function toFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof HttpErrorResponse) {
    return new RequestFailure(error.status, asEnvelope(error.error));
  }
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
