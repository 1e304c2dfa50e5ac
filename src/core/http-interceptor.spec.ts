/*
 * Sends requests through HttpClient against Angular's testing backend and checks what follows from
 * each reply: the caller's result, the toasts, the stored session and the calls for the sign-in
 * modal. Each test starts with setUp, which gives it a known localStorage and its own providers,
 * then sends a request and plays the server by flushing a reply. Toasts are created asynchronously
 * after the failure, so tests that look at them wait for flushMicrotasks before asserting.
 * Requests are matched by hand, and one that was sent but never matched fails its test at the end.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { requestPipeline } from '../testing/request-pipeline';
import { SESSION_KEY } from '../../contract/session-key';
import { UserService } from '../services/user.service';
import { ENV } from './env';
import { _HttpInterceptor } from './http-interceptor';
import { fileReply } from './file-reply';
import { quietly, type QuietFailure } from './quiet-failure';
import { RequestFailure } from './request-failure';

const S = ENV.SERVER_URL['sys1'];

/**
 * The session is written before any service is injected, so the services start as they would after
 * a restart with that session in storage. Without an argument the storage stays empty and the test
 * runs signed out.
 */
function setUp(stored?: object) {
  localStorage.clear();
  if (stored) localStorage.setItem(SESSION_KEY, JSON.stringify(stored));
  // The same array goes to the providers and back to the test, so toasts shown later appear in it.
  const toasts: string[] = [];
  const msgBar = { openModal: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: requestPipeline(toasts, msgBar) });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    users: TestBed.inject(UserService),
    toasts,
    msgBar,
  };
}

/** Sends one GET and reports how it ended once the toast (if any) has been created. */
async function outcome(run: ReturnType<typeof setUp>, url = `${S}/order-api/shop/orders`) {
  let result: 'success' | RequestFailure | undefined;
  run.http.get(url).subscribe({
    next: () => (result = 'success'),
    error: (failure: RequestFailure) => (result = failure),
  });
  // Returned before any reply exists, so ended is a function: the bare value would be captured as
  // undefined. The caller flushes request first, then calls ended(). expectOne throws unless
  // exactly one request is waiting.
  return { request: run.backend.expectOne(() => true), ended: () => result };
}

/**
 * A timer callback runs only after the queued microtasks have drained, so the chain of awaits in
 * showToast has gone through by the time the assertions run.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve));

describe('the request pipeline', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Columns: HTTP status, body, expected toast (null for none), whether the caller succeeds. Codes
  // 2999 and 4000 sit just outside the silent band, 3000 and 3999 on its edges; a silent code
  // still fails the caller. The code is compared without conversion, so the text "0" is a failure,
  // and a 201 fails even with code 0.
  it.each<[string, number, object | null, string | null, boolean]>([
    ['code 0', 200, { code: 0, msg: 'ok', data: 1 }, null, true],
    ['no body', 200, null, null, true],
    ['code 1 without msg', 200, { code: 1, msg: '' }, '业务错误', false],
    ['code 1 with msg', 200, { code: 1, msg: '订单不存在' }, '订单不存在', false],
    ['code 2999', 200, { code: 2999, msg: '低于静默区' }, '低于静默区', false],
    ['code 3000', 200, { code: 3000, msg: '静默' }, null, false],
    ['code 3999', 200, { code: 3999, msg: '静默' }, null, false],
    ['code 4000', 200, { code: 4000, msg: '高于静默区' }, '高于静默区', false],
    ['code as the text "0"', 200, { code: '0', msg: '' }, '业务错误', false],
    ['no code', 200, { msg: '' }, '业务错误', false],
    ['201', 201, { code: 0, msg: '' }, '系统故障', false],
    ['404', 404, { code: 404, msg: 'x' }, '你在找什么?', false],
    ['500', 500, { code: 500, msg: '系统故障' }, '系统故障', false],
    ['502 without body', 502, null, '系统故障', false],
  ])('%s: status %i shows %s', async (_case, status, body, toast, succeeds) => {
    const run = setUp();
    const { request, ended } = await outcome(run);
    request.flush(body, { status, statusText: 'x' });
    await flushMicrotasks();
    // The whole list is compared, so a second toast for the same failure breaks the test too.
    expect(run.toasts).toEqual(toast ? [toast] : []);
    if (succeeds) expect(ended()).toBe('success');
    else expect(ended()).toBeInstanceOf(RequestFailure);
  });

  // The last two columns are the expected toasts and whether the session ends. 'missing' silences
  // a 404 but not a 500; 'all' silences everything, sign-out included; 'background' silences the
  // toasts, yet its 401 still signs out.
  it.each<[QuietFailure, number, string[], boolean]>([
    ['missing', 404, [], false],
    ['missing', 500, ['系统故障'], false],
    ['missing', 401, [], true],
    ['all', 404, [], false],
    ['all', 200, [], false],
    ['all', 401, [], false],
    ['background', 404, [], false],
    ['background', 500, [], false],
    ['background', 200, [], false],
    ['background', 401, [], true],
  ])(
    'a %s-quiet request failing with %i: toasts %j, sign-out %s',
    async (quiet, status, toasts, out) => {
      // Starts signed in: without a session there would be none for a 401 to end.
      const run = setUp({ token: 't', shop: { id: 1 } });
      let failed = false;
      run.http
        .get(`${S}/order-api/shop/orders/counts`, { context: quietly(quiet) })
        .subscribe({ error: () => (failed = true) });
      // With status 200 the failure has to come from the envelope, hence code 1; the other rows
      // fail by their status already.
      const body = status === 200 ? { code: 1, msg: '不行' } : { code: status, msg: 'x' };
      run.backend.expectOne(() => true).flush(body, { status, statusText: 'x' });
      await flushMicrotasks();
      expect(failed).toBe(true);
      expect(run.toasts).toEqual(toasts);
      expect(run.users.currentUser === null).toBe(out);
    },
  );

  it('passes a file reply as it is, and reads a refusal sent instead as the envelope it is', async () => {
    const run = setUp();
    const got: (string | RequestFailure)[] = [];
    // Asked twice with identical options, so only the content type and body of the reply can make
    // the difference.
    const ask = () =>
      run.http
        .get(`${S}/order-api/shop/orders/export`, { responseType: 'text', context: fileReply() })
        .subscribe({
          next: (text) => got.push(text),
          error: (failure: RequestFailure) => got.push(failure),
        });
    ask();
    run.backend
      .expectOne(() => true)
      .flush('订单号,下单时间\r\n', {
        headers: { 'content-type': 'text/csv; charset=utf-8' },
      });
    ask();
    // With responseType 'text' this JSON reaches the pipeline as a string, so it must be parsed
    // there before its code 1 can be seen.
    run.backend
      .expectOne(() => true)
      .flush(JSON.stringify({ code: 1, msg: '一次最多导出31天的订单', data: null }), {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    await flushMicrotasks();
    expect(got[0]).toBe('订单号,下单时间\r\n');
    // The status stays 200 because the HTTP exchange itself succeeded; only the envelope refuses.
    expect(got[1]).toMatchObject({ status: 200, envelope: { msg: '一次最多导出31天的订单' } });
    expect(run.toasts).toEqual(['一次最多导出31天的订单']);
  });

  it('shows "系统故障" when no reply arrives at all', async () => {
    const run = setUp();
    const { request, ended } = await outcome(run);
    // Status 0 is how HttpClient reports a request that got no response.
    request.error(new ProgressEvent('error'), { status: 0 });
    await flushMicrotasks();
    expect(run.toasts).toEqual(['系统故障']);
    expect((ended() as RequestFailure).status).toBe(0);
  });

  it('carries the stored token on every request but sign-in, also right after a restart', () => {
    const run = setUp({ token: 'tok-1', shop: { id: 1 } });
    run.http.get(`${S}/order-api/shop/orders?start=0&size=10`).subscribe();
    run.users.login('demo', 'pw').subscribe({ error: () => undefined });
    // match returns the requests in the order they were sent, which this destructuring relies on.
    const [orders, login] = run.backend.match(() => true);
    expect(orders.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(orders.request.url).toBe(`${S}/order-api/shop/orders?start=0&size=10`);
    expect(login.request.url).toBe(`${S}/shop-api/shop/login2?username=demo&password=pw`);
    expect(login.request.headers.has('Authorization')).toBe(false);
    orders.flush({ code: 0, data: null });
    login.flush({ code: 1, msg: '密码错误' });
  });

  it('sends requests without the header while signed out', () => {
    const run = setUp();
    run.http.get(`${S}/x`).subscribe();
    const request = run.backend.expectOne(`${S}/x`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ code: 0 });
  });

  it('sends assets/ addresses unchanged and without the header, but still validates the reply', async () => {
    const run = setUp({ token: 'tok-1' });
    // The braces would show any expansion of the address. Code 7 lies outside the silent band, so
    // a toast is due.
    const { request, ended } = await outcome(run, 'assets/{x}/data.json');
    expect(request.request.url).toBe('assets/{x}/data.json');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ code: 7, msg: '坏数据' });
    await flushMicrotasks();
    expect(run.toasts).toEqual(['坏数据']);
    expect(ended()).toBeInstanceOf(RequestFailure);
  });

  it('gives form bodies and empty-text bodies their content types, and nothing else one', () => {
    const run = setUp();
    run.http.post(`${S}/a`, new HttpParams().set('k', 'v w')).subscribe();
    run.http.put(`${S}/b`, '').subscribe();
    run.http.put(`${S}/c`, null).subscribe();
    const [form, empty, none] = run.backend.match(() => true);
    expect(form.request.headers.get('Content-Type')).toBe(
      'application/x-www-form-urlencoded;charset=UTF-8',
    );
    // The body is text by now, no longer the HttpParams object, with the space written as %20.
    expect(form.request.body).toBe('k=v%20w');
    expect(empty.request.headers.get('Content-Type')).toBe('application/json;charset=UTF-8');
    expect(none.request.headers.has('Content-Type')).toBe(false);
    for (const request of [form, empty, none]) request.flush({ code: 0 });
  });

  describe('a 401 reply', () => {
    it('shows no toast, signs the merchant out and asks for a sign-in', async () => {
      const run = setUp({ token: 'tok-1', shop: { id: 1 } });
      const announced: unknown[] = [];
      // Expecting exactly [null] below also requires that subscribing does not replay the stored
      // user.
      run.users.userSubject.subscribe((user) => announced.push(user));
      const { request, ended } = await outcome(run);
      request.flush({ code: 401, msg: '请重新登录' }, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      expect(run.toasts).toEqual([]);
      expect(ended()).toBeInstanceOf(RequestFailure);
      expect(localStorage.getItem(SESSION_KEY)).toBeNull();
      expect(announced).toEqual([null]);
      expect(run.msgBar.openModal).toHaveBeenCalledWith('loginbyaccount');
    });

    it('to a request made with an older token leaves the new session alone', async () => {
      const run = setUp({ token: 'old' });
      const { request } = await outcome(run);
      // The session changes while the request, sent with 'old', is still waiting; its 401 says
      // nothing about 'new'.
      run.users.currentUser = { token: 'new' };
      request.flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks();
      expect(run.users.currentUser?.token).toBe('new');
      expect(run.msgBar.openModal).not.toHaveBeenCalled();
    });

    it('to the sign-in request changes nothing', () => {
      const run = setUp({ token: 'tok-1' });
      run.users.login('demo', 'x').subscribe({ error: () => undefined });
      run.backend.expectOne(() => true).flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(run.users.currentUser?.token).toBe('tok-1');
      expect(run.msgBar.openModal).not.toHaveBeenCalled();
    });
  });

  it("asks for no sign-in when a background poll's 401 comes after its session already ended", async () => {
    const run = setUp({ token: 'tok-1' });
    run.http
      .get(`${S}/order-api/shop/summary`, { context: quietly('background') })
      .subscribe({ error: () => undefined });
    // Signing out before the reply means the 401 finds no current user, and a poll nobody started
    // by hand must not open a modal then.
    run.users.logout(); // another request's 401, or the sign-out icon
    run.backend.expectOne(() => true).flush(null, { status: 401, statusText: 'Unauthorized' });
    await flushMicrotasks();
    expect(run.msgBar.openModal).not.toHaveBeenCalled();
  });
});
