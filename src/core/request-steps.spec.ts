/*
 * Calls each step of the request pipeline directly with hand-made requests, replies and failures,
 * with no HTTP client in between. The steps are plain functions, so most cases are table rows: the
 * inputs, then the expected header, text, status or decision. The order of the checks inside a
 * step decides many rows, such as a 401 that gives no toast but may end the session.
 */
import { HttpHeaders, HttpParams, HttpRequest, HttpResponse } from '@angular/common/http';
import type { QuietFailure } from './quiet-failure';
import { RequestFailure } from './request-failure';
import {
  checkEnvelope,
  endsSession,
  expandAddress,
  failureToast,
  withContentType,
  withToken,
} from './request-steps';
import { UrlHandle } from './url-handle';
import { ENV } from './env';

const S = ENV.SERVER_URL['sys1'];
/**
 * The token goes in as a bearer header because `endsSession` reads the sent token back from there.
 */
const get = (url: string, token?: string) =>
  new HttpRequest('GET', url, {
    headers: token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : undefined,
  });

describe('request steps', () => {
  it('expands an endpoint key once, and leaves app files and expanded URLs alone', () => {
    const urls = new UrlHandle();
    expect(expandAddress(get('sys1_order_counts'), urls).url).toBe(
      `${S}/order-api/shop/orders/counts`,
    );
    const expanded = `${S}/order-api/shop/orders?start=0`;
    expect(expandAddress(get(expanded), urls).url).toBe(expanded);
    const file = get('assets/imgs/logo.png');
    // Compares identity: an app file's request is returned itself, not as a clone.
    expect(expandAddress(file, urls)).toBe(file);
  });

  // Columns: case, URL, session token, expected header. The sign-in is told by 'login' anywhere in
  // the URL, so `login2` counts too, and an app file by 'assets/'. A header that was not set reads
  // as null.
  it.each<[string, string, string | undefined, string | null]>([
    ['an API request with a session', `${S}/order-api/shop/orders`, 'T1', 'Bearer T1'],
    ['an API request without one', `${S}/order-api/shop/orders`, undefined, null],
    ['the sign-in', `${S}/shop-api/shop/login2?username=a`, 'T1', null],
    ['an app file', 'assets/i18n/zh.json', 'T1', null],
  ])('token: %s', (_case, url, token, header) => {
    expect(withToken(get(url), token).headers.get('Authorization')).toBe(header);
  });

  // A form is turned into text here, and its space becomes %20: '1 2' is sent as a=1%202. The
  // empty text is matched strictly, so a null body falls through and gets no content type.
  it.each<[string, unknown, string | null, unknown]>([
    [
      'a form body',
      new HttpParams().set('a', '1 2'),
      'application/x-www-form-urlencoded;charset=UTF-8',
      'a=1%202',
    ],
    ['an empty text body', '', 'application/json;charset=UTF-8', ''],
    ['no body', null, null, null],
  ])('content type: %s', (_case, body, type, sent) => {
    const req = withContentType(new HttpRequest('PUT', `${S}/x`, body));
    expect([req.headers.get('Content-Type'), req.body]).toEqual([type, sent]);
  });

  // The last column is the status the failure carries, null when nothing is thrown. A refusal
  // arrives with HTTP 200 and so fails with 200; a 204 fails even with code 0, because the status
  // is checked before the code.
  it.each<[string, number, unknown, number | null]>([
    ['code 0 passes', 200, { code: 0, msg: 'ok', data: 1 }, null],
    ['no body passes', 200, null, null],
    ['a refusal fails with its envelope', 200, { code: 1, msg: '不行' }, 200],
    ['a body that is no envelope fails', 200, 'text', 200],
    ['another success status fails', 204, { code: 0 }, 204],
  ])('envelope check: %s', (_case, status, body, failedWith) => {
    // No request is passed, so the body is checked as an envelope and the file branch is not
    // entered.
    const check = () => checkEnvelope(new HttpResponse({ status, body }));
    if (failedWith === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ status: failedWith }));
  });

  // The quiet level and 401 are decided first, the status after them. 'missing' hides a 404 alone,
  // so a 500 at that level still shows its text. A 204 lies between 200 and 300 and shows its own
  // msg.
  it.each<[string, number, object | undefined, QuietFailure, string | null]>([
    ['a refusal shows its msg', 200, { code: 1, msg: '不行' }, 'none', '不行'],
    ['a refusal without msg', 200, { code: 1 }, 'none', '业务错误'],
    ['a silent code shows nothing', 200, { code: 3001, msg: 'x' }, 'none', null],
    ['404', 404, undefined, 'none', '你在找什么?'],
    ['404 where the feature may be missing', 404, undefined, 'missing', null],
    ['500 where the feature may be missing', 500, undefined, 'missing', '系统故障'],
    ['another 2xx shows its msg', 204, { msg: '部分' }, 'none', '部分'],
    ['no reply', 0, undefined, 'none', '系统故障'],
    ['401: the sign-in shows instead', 401, undefined, 'none', null],
    ['a background poll', 500, undefined, 'background', null],
    ['a quiet request', 500, undefined, 'all', null],
  ])('failure toast: %s', (_case, status, envelope, quiet, text) => {
    expect(failureToast(new RequestFailure(status, envelope), quiet)).toBe(text);
  });

  // Columns after the case: URL, token sent, current token, quiet level, result. T0 against T1 is
  // an older session, so nothing ends. With no token sent that comparison is skipped and the
  // session ends. A poll sent with T1 when no token is current passes that comparison too, and
  // only the final 'background' check stops it.
  it.each<[string, string, string | undefined, string | undefined, QuietFailure, boolean]>([
    ['a 401 with the current token', `${S}/x`, 'T1', 'T1', 'none', true],
    ['a 401 sent without a token', `${S}/x`, undefined, 'T1', 'none', true],
    ['a 401 with an older token', `${S}/x`, 'T0', 'T1', 'none', false],
    ['the sign-in refused', `${S}/shop-api/shop/login2`, undefined, undefined, 'none', false],
    ['a quiet request', `${S}/x`, 'T1', 'T1', 'all', false],
    ['a poll of the current session', `${S}/x`, 'T1', 'T1', 'background', true],
    ['a poll of a session already ended', `${S}/x`, 'T1', undefined, 'background', false],
  ])('session end: %s', (_case, url, sent, current, quiet, ends) => {
    expect(endsSession(get(url, sent), new RequestFailure(401), quiet, current)).toBe(ends);
    // The same inputs with a 500 end nothing, whatever the tokens: only a 401 can.
    expect(endsSession(get(url, sent), new RequestFailure(500), quiet, current)).toBe(false);
  });
});
