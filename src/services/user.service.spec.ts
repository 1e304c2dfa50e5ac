/*
 * Checks how `UserService` keeps the merchant session, when it asks for sign-in and what it sends
 * to the server, with Angular's testing backend answering the requests. Two fixtures feed the
 * tests. `setUp` replaces the feedback service with a single fake method, which is enough for
 * session and request checks; `withModals` keeps the real `MsgBarService` over fake Ionic modals,
 * because waiting behind another modal depends on its bookkeeping. Both clear `localStorage`
 * first, since the session lives there and would otherwise leak from one test into the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { MsgBarService } from '../common/msg-bar.service';
import { ENV } from '../core/env';
import { SCREEN_REGISTRY, type ScreenEntry } from '../core/screen-registry';
import { SESSION_KEY } from '../../contract/session-key';
import { UserService } from './user.service';

const S = ENV.SERVER_URL['sys1'];

/**
 * `storedText` is put under the session key before the service is created, so the first read of
 * `currentUser`, which is then cached, already finds it. Without an argument the key is absent.
 */
function setUp(storedText?: string) {
  localStorage.clear();
  if (storedText !== undefined) localStorage.setItem(SESSION_KEY, storedText);
  let closeWith: ((data: unknown) => void) | undefined;
  // Has no `modalShowing`, so `checkLogin` reads it as undefined and takes it that no other modal
  // is in the way.
  const msgBar = {
    openModal: vi.fn(async () => ({
      // The promise stays pending until the test calls `closeModal`. `closeWith` is set only when
      // the service asks for the dismissal, which happens some promise steps after `openModal` was
      // called.
      onWillDismiss: () => new Promise((resolve) => (closeWith = (data) => resolve({ data }))),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MsgBarService, useValue: msgBar },
    ],
  });
  return {
    users: TestBed.inject(UserService),
    backend: TestBed.inject(HttpTestingController),
    msgBar,
    closeModal: (data: unknown) => {
      // Throwing, instead of ignoring an early call, is what lets `vi.waitFor` try again until the
      // service is listening.
      if (!closeWith) throw new Error('the modal is not open yet');
      closeWith(data);
    },
  };
}

describe('UserService session', () => {
  // `login` assigns `currentUser` inside `map`, so storing and announcing are finished before the
  // reply passes on to the subscriber. The shared `events` list pins that order: announcement
  // first, then the reply.
  it('stores and announces the record before the caller of login gets the reply', () => {
    const { users, backend } = setUp();
    const events: string[] = [];
    // Subscribed before `login` because `userSubject` is a plain `Subject`: a late subscriber
    // would miss the record.
    users.userSubject.subscribe((user) => events.push(`announced ${user?.token}`));
    users.login('demo', 'pw').subscribe((reply) => {
      // Reads the storage inside the reply callback, so the test fails if the write is put off to
      // a later turn. The expected text includes `extra`, which shows that the whole record is
      // stored, unknown fields too.
      events.push(`replied ${localStorage.getItem(SESSION_KEY)}`);
      expect(reply.data.token).toBe('t1');
    });
    const request = backend.expectOne(`${S}/shop-api/shop/login2?username=demo&password=pw`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeNull();
    request.flush({ code: 0, msg: 'ok', data: { token: 't1', shop: { id: 9 }, extra: [1] } });
    expect(events).toEqual(['announced t1', 'replied {"token":"t1","shop":{"id":9},"extra":[1]}']);
  });

  // An error response skips `map`, so the `currentUser` setter never runs and the old record
  // stays.
  it('leaves the session as it was when sign-in fails', () => {
    const { users, backend } = setUp('{"token":"old"}');
    // The empty error handler is needed: RxJS reports an error that nobody handles as an uncaught
    // one.
    users.login('demo', 'bad').subscribe({ error: () => undefined });
    backend.expectOne(() => true).flush(null, { status: 500, statusText: 'x' });
    expect(users.currentUser?.token).toBe('old');
  });

  // Each case leaves `readStored` at a different point: no text returns at once, `{not json` makes
  // `JSON.parse` throw into the catch, and `42` parses but is a number, not an object.
  it.each([
    ['nothing stored', undefined],
    ['unreadable text', '{not json'],
    ['a JSON value that is no record', '42'],
  ])('reads %s as signed out', (_case, text) => {
    expect(setUp(text).users.currentUser).toBeNull();
  });

  // `user` is a memoized computed over a plain field, so it would stay at `old` if the setter did
  // not also raise the `changes` counter that it reads.
  it('gives the session as a signal that follows sign-in and sign-out', () => {
    const { users, backend } = setUp('{"token":"old"}');
    const seen = () => users.user()?.token ?? null;
    expect(seen()).toBe('old');
    users.login('demo', 'pw').subscribe();
    backend.expectOne(() => true).flush({ code: 0, msg: 'ok', data: { token: 't1' } });
    expect(seen()).toBe('t1');
    users.logout();
    expect(seen()).toBeNull();
  });

  // The setter announces without comparing old and new values. One null comes from `logout` and
  // one from the assignment; subscribing itself yields nothing.
  it('announces absence again when signing out while signed out', () => {
    const { users } = setUp();
    const announced: unknown[] = [];
    users.userSubject.subscribe((user) => announced.push(user));
    users.logout();
    users.currentUser = null;
    expect(announced).toEqual([null, null]);
  });

  it('checkLogin returns the record and opens nothing while signed in', () => {
    const { users, msgBar } = setUp('{"token":"t"}');
    expect(users.checkLogin()).toEqual({ token: 't' });
    expect(msgBar.openModal).not.toHaveBeenCalled();
  });

  it('checkLogin opens nothing when asked not to', () => {
    const { users, msgBar } = setUp();
    expect(users.checkLogin(false)).toBeNull();
    expect(msgBar.openModal).not.toHaveBeenCalled();
  });

  it('checkLogin opens the sign-in modal and hands its closing data to the callback', async () => {
    const { users, msgBar, closeModal } = setUp();
    const received = new Promise((resolve) => users.checkLogin(true, resolve));
    // No waiting is needed here: `checkLogin` reaches `openModal` before its first `await`.
    expect(msgBar.openModal).toHaveBeenCalledWith('loginbyaccount');
    await vi.waitFor(() => closeModal({ code: 0, data: { shop: { id: 1 } } }));
    await expect(received).resolves.toEqual({ code: 0, data: { shop: { id: 1 } } });
  });
});

describe('UserService sign-in while another modal screen shows', () => {
  /** Real modal bookkeeping over stand-in Ionic modals that close when the test says. */
  function withModals() {
    localStorage.clear();
    const created: { name: string; close: (data?: unknown) => Promise<void> }[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: {} },
        {
          provide: SCREEN_REGISTRY,
          useValue: ['delivery', 'myexpress', 'loginbyaccount'].map((name): ScreenEntry => ({
            name,
            presentation: 'modal',
            // This plain object takes the place of a component class; the modal controller below
            // reads its `screen` to record which screen was opened.
            load: async () => ({ screen: name }) as unknown as Type<unknown>,
          })),
        },
        {
          provide: ModalController,
          useValue: {
            create: async ({ component }: { component: { screen: string } }) => {
              // The placeholder satisfies the compiler; the promise executor runs at once and
              // replaces it before `close` can be called.
              let resolve: (value: { data?: unknown }) => void = () => undefined;
              const closing = new Promise<{ data?: unknown }>((r) => (resolve = r));
              const modal = {
                present: async () => undefined,
                onWillDismiss: () => closing,
                onDidDismiss: () => closing,
              };
              created.push({
                name: component.screen,
                // Waits a further turn after resolving, so that the code listening for the
                // dismissal has run before the test goes on.
                close: async (data?: unknown) => {
                  resolve({ data });
                  await closing;
                  await settle();
                },
              });
              return modal;
            },
          },
        },
      ],
    });
    const msgBar = TestBed.inject(MsgBarService);
    return { users: TestBed.inject(UserService), msgBar, created };
  }
  // A timer turn comes after the promise callbacks already queued, which gives a modal opened by
  // mistake time to show up in `created`.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const signInModals = <T extends { name: string }>(created: T[]) =>
    created.filter((m) => m.name === 'loginbyaccount');

  // While `delivery` shows, `openModal` refuses the sign-in and the service waits for the modals
  // to close. The second and third calls find `signIn` already set and share it.
  it('opens the sign-in once the other modal closes, once however many ask', async () => {
    const { users, msgBar, created } = withModals();
    await msgBar.openModal('delivery');
    const replies: unknown[] = [];
    users.checkLogin(true, (reply) => replies.push(reply));
    users.checkLogin(true);
    users.checkLogin(true);
    await settle();
    expect(created.map((m) => m.name)).toEqual(['delivery']);

    await created[0].close();
    await vi.waitFor(() => expect(signInModals(created)).toHaveLength(1));
    users.checkLogin(true); // a later 401 while the sign-in shows
    await settle();
    expect(signInModals(created)).toHaveLength(1);

    const reply = { code: 0, msg: '', data: { token: 't' } };
    await signInModals(created)[0].close(reply);
    // One reply, because only the first of the four callers passed a callback.
    expect(replies).toEqual([reply]);
    expect(created).toHaveLength(2);
  });

  // The session begins while the sign-in is still waiting. After the wait `openSignIn` looks at
  // `currentUser` again and gives up, so `myexpress` stays the only modal created.
  it('opens no sign-in after the other modal when a session began meanwhile', async () => {
    const { users, msgBar, created } = withModals();
    await msgBar.openModal('myexpress');
    users.checkLogin(true);
    users.currentUser = { token: 't' };
    await created[0].close();
    await settle();
    expect(created.map((m) => m.name)).toEqual(['myexpress']);
  });
});

describe('UserService operations', () => {
  type Call = (users: UserService) => Observable<unknown>;
  // Each row holds a title, the call, the HTTP method and the path after the server address. Paths
  // are written as encoded: in the search text the space becomes `%20` and the percent sign `%25`,
  // and the slash in `A 1/2` becomes `%2F`, so the identifier stays one path segment.
  it.each<[string, Call, string, string]>([
    [
      'getProductList',
      (u) => u.getProductList(0, 10),
      'GET',
      '/product-api/center/products?start=0&size=10',
    ],
    [
      'getOrderList',
      (u) => u.getOrderList(10, 10),
      'GET',
      '/order-api/shop/orders?start=10&size=10',
    ],
    [
      'getOrderList with an empty filter: the plain request',
      (u) => u.getOrderList(0, 10, { status: null, keyword: '' }),
      'GET',
      '/order-api/shop/orders?start=0&size=10',
    ],
    [
      'getOrderList narrowed by status and search text',
      (u) => u.getOrderList(10, 10, { status: '未发货', keyword: '林 50%' }),
      'GET',
      '/order-api/shop/orders?start=10&size=10&status=%E6%9C%AA%E5%8F%91%E8%B4%A7&keyword=%E6%9E%97%2050%25',
    ],
    [
      'getOrderList by search text alone',
      (u) => u.getOrderList(0, 10, { keyword: 'V2026' }),
      'GET',
      '/order-api/shop/orders?start=0&size=10&keyword=V2026',
    ],
    ['getOrderCounts', (u) => u.getOrderCounts(), 'GET', '/order-api/shop/orders/counts'],
    [
      'getFlowList',
      (u) => u.getFlowList(25, 25),
      'GET',
      '/shop-api/center/recharges-withdraws?start=25&size=25',
    ],
    ['getMoneyValue', (u) => u.getMoneyValue(), 'GET', '/order-api/shop/account/price'],
    ['getEarnings', (u) => u.getEarnings(), 'GET', '/order-api/shop/account/earnings'],
    [
      'getOrderMsgList',
      (u) => u.getOrderMsgList(0, 10),
      'GET',
      '/message-api/center/shop-logistics-messages?start=0&size=10',
    ],
    [
      'getSysMsgList',
      (u) => u.getSysMsgList(0, 10),
      'GET',
      '/message-api/center/shop-system-messages?start=0&size=10',
    ],
    [
      'changePass',
      (u) => u.changePass('a', 'b c', 'd'),
      'PUT',
      '/shop-api/shop/update-password?oldPassword=a&newPassword=b%20c&newPassword2=d',
    ],
    [
      'getOrderLogistics',
      (u) => u.getOrderLogistics(123),
      'GET',
      '/order-api/center/shop/logistics/123',
    ],
    [
      "getOrderLogistics of a platform's text identifier",
      (u) => u.getOrderLogistics('A 1/2'),
      'GET',
      '/order-api/center/shop/logistics/A%201%2F2',
    ],
    ['productAudit', (u) => u.productAudit(8), 'PUT', '/product-api/center/products/audit?ids=8'],
    [
      'delevery',
      (u) => u.delevery(55, 'EMS', '987', ''),
      'PUT',
      '/order-api/shop/order/55?expressName=EMS&expressNumber=987',
    ],
    [
      'getEvaluates',
      (u) => u.getEvaluates(20, 10),
      'GET',
      '/order-api/shop/evaluates?start=20&size=10',
    ],
    [
      'getRelatedArticles',
      (u) => u.getRelatedArticles(100, 'shop_help', ''),
      'GET',
      '/cms-api/pub/articles/tags?size=100&tags=shop_help',
    ],
    ['articledetail', (u) => u.articledetail('a-1'), 'GET', '/cms-api/pub/article/a-1'],
    ['getArticle', (u) => u.getArticle('aboutus'), 'GET', '/cms-api/pub/article/flag/aboutus'],
  ])('%s sends one request and yields the data', (_name, call, method, path) => {
    const { users, backend } = setUp();
    let yielded: unknown;
    call(users).subscribe((data) => (yielded = data));
    const request = backend.expectOne(`${S}${path}`);
    expect(request.request.method).toBe(method);
    // Holds for the PUT rows too: their values travel in the path and query.
    expect(request.request.body).toBeNull();
    // The path doubles as the payload, so the check below proves that the caller gets the
    // envelope's `data` without `code` and `msg`.
    request.flush({ code: 0, msg: 'ok', data: { marker: path } });
    expect(yielded).toEqual({ marker: path });
    // Fails if the call left another request unanswered.
    backend.verify();
  });
});
