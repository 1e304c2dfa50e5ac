/*
 * Drives the summary polling from outside: visibility changes, shipments, network events and
 * sign-ins go in, and HTTP requests, toasts and system notices are observed. `setUp` wires the
 * real service, user service and interceptor to a fake backend, with stubs for visibility, notices
 * and toasts. A usual test calls `start`, replies to the open poll with `answer`, then calls
 * `comeBack` to force another one. Because the service remembers the newest order id between
 * polls, the order of the replies decides what is announced.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { SESSION_KEY } from '../../contract/session-key';
import { MsgBarService } from '../common/msg-bar.service';
import { ENV } from '../core/env';
import { _HttpInterceptor } from '../core/http-interceptor';
import { SESSION } from '../core/session';
import type { ShopSummary } from '../model/shop-summary.model';
import { AppVisibility } from './app-visibility';
import { ShopSummaryService } from './shop-summary.service';
import { SystemNotices } from './system-notices';
import { UserService } from './user.service';
import { afterNextPaint } from '../core/after-next-paint';

const SUMMARY = `${ENV.SERVER_URL['sys1']}/order-api/shop/summary`;
/**
 * Lets the promise chain behind a reply finish, from the poll through `apply` to the toast, before
 * anything is asserted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp({ foreground = true, allowed = false } = {}) {
  localStorage.clear();
  // Stored before the services are injected, so that `start` finds a signed-in user and begins
  // polling.
  localStorage.setItem(SESSION_KEY, JSON.stringify({ token: 'tok-1', shop: { id: 1 } }));
  const toasts: { message: string; position: string; click(): void }[] = [];
  const visibility = {
    changes: new Subject<boolean>(),
    visible: true,
    // Fixed for the whole test and independent of `changes`: it only decides between a toast and a
    // system notice.
    inForeground: () => foreground,
  };
  const notices = { check: vi.fn(async () => undefined), allowed: () => allowed, show: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: _HttpInterceptor, multi: true },
      { provide: SESSION, useExisting: UserService },
      { provide: MsgBarService, useValue: { openModal: vi.fn(async () => undefined) } },
      { provide: AppVisibility, useValue: visibility },
      { provide: SystemNotices, useValue: notices },
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message: string; position: string }) => {
            // A real event target, because the service attaches its tap handler with
            // `addEventListener`.
            const element = new EventTarget() as EventTarget & Record<string, unknown>;
            Object.assign(element, {
              present: async () => undefined,
              dismiss: async () => true,
              // Never settles, so the service's own clean-up after a dismissal doesn't run in
              // these tests.
              onDidDismiss: () => new Promise(() => undefined),
            });
            toasts.push({ ...options, click: () => element.dispatchEvent(new Event('click')) });
            return element;
          },
        },
      },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const service = TestBed.inject(ShopSummaryService);
  const openToShip = vi.fn();
  /** Answers the one summary request now open, and lets the reply take effect. */
  const answer = async (body: ShopSummary | null, status = 200) => {
    // Matches by prefix because later polls add `?since=`. `expectOne` throws on none or several,
    // so each `answer` also proves that exactly one poll was open.
    const request = backend.expectOne((r) => r.url.startsWith(SUMMARY));
    // A null body is sent as it is, without the `code`/`msg` wrapper; the failure cases use it
    // with an error status.
    request.flush(body && { code: 0, msg: 'ok', data: body }, { status, statusText: 'x' });
    await settle();
    return request.request;
  };
  /** Going to the background and back polls at once. */
  const comeBack = () => {
    visibility.changes.next(false);
    visibility.changes.next(true);
  };
  return {
    backend,
    service,
    users: TestBed.inject(UserService),
    toasts,
    notices,
    openToShip,
    answer,
    comeBack,
    /** Starts, and cuts the wait before the first poll short by coming back to the foreground. */
    start: () => {
      service.start(openToShip);
      comeBack();
    },
  };
}

/**
 * `extra` is spread last and so overrides the defaults: `figures(42, { toShip: 5 })` gives 5 to
 * ship, not 3.
 */
const figures = (latestOrderId: number | null, extra: ShopSummary = {}): ShopSummary => ({
  today: { orders: 2, sales: 80 },
  yesterday: { orders: 1, sales: 10 },
  toShip: 3,
  latestOrderId,
  ...extra,
});

describe('ShopSummaryService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('waits a moment after start-up before the first poll', () => {
    // Only the timeout functions are faked; promises and everything else keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const run = setUp();
      run.service.start(run.openToShip);
      // One millisecond short of the 1500 ms start-up wait, so the next single step must release
      // the poll.
      vi.advanceTimersByTime(1_499);
      run.backend.expectNone(() => true);
      vi.advanceTimersByTime(1);
      run.backend.expectOne(SUMMARY).flush({ code: 0, msg: 'ok', data: figures(1) });
    } finally {
      // In `finally`, since fake timers left behind by a failed assertion would keep `settle` from
      // ever resolving in later tests.
      vi.useRealTimers();
    }
  });

  it('takes the first summary as seen, then announces newer orders at the top and opens 待发货 on a tap', async () => {
    const run = setUp();
    run.start();
    // No id has been seen yet, so the request carries no `since`, and order 40 becomes the
    // baseline without a notice.
    const first = await run.answer(figures(40));
    expect(first.url).toBe(SUMMARY);
    expect(run.service.summary()?.toShip).toBe(3);
    expect(run.toasts).toEqual([]);

    run.comeBack();
    // 42 is above the remembered 40, so a notice is due. Its count is taken from `newOrders`, not
    // from the difference between the ids.
    const second = await run.answer(figures(42, { toShip: 5, newOrders: 2 }));
    expect(second.url).toBe(`${SUMMARY}?since=40`);
    expect(run.service.toShip()).toBe(5);
    expect(run.toasts.map(({ message, position }) => [message, position])).toEqual([
      ['您有 2 个新订单', 'top'],
    ]);
    run.toasts[0].click();
    expect(run.openToShip).toHaveBeenCalledTimes(1);

    run.comeBack(); // nothing newer: no notice
    await run.answer(figures(42));
    expect(run.toasts).toHaveLength(1);
  });

  it('sends a system notice instead while in the background, when allowed', async () => {
    const run = setUp({ foreground: false, allowed: true });
    run.start();
    await run.answer(figures(null)); // a shop without orders yet
    run.comeBack();
    // The null before it set the baseline to 0, so order 7 counts as new; had that poll left no
    // baseline, 7 would have been taken as already seen.
    await run.answer(figures(7, { newOrders: 1 }));
    expect(run.toasts).toEqual([]);
    expect(run.notices.show).toHaveBeenCalledWith('您有 1 个新订单', run.openToShip);
  });

  it('asks for the figures right after an accepted shipment has been drawn, not after a refused one', async () => {
    const run = setUp();
    run.start();
    await run.answer(figures(40));
    // The error handler keeps the refused shipment from surfacing as an unhandled error.
    const ship = () => run.users.delevery(55, 'EMS', 'SF123456', '').subscribe({ error: () => 0 });
    const shipment = (r: { url: string }) => r.url.includes('/order-api/shop/order/');

    ship();
    // The refusal arrives as a 200 reply with a nonzero `code`, so it is the body and not the HTTP
    // status that marks it.
    run.backend.expectOne(shipment).flush({ code: 1, msg: '该订单已发货', data: null });
    await settle();
    run.backend.expectNone((r) => r.url.startsWith(SUMMARY));

    ship();
    run.backend.expectOne(shipment).flush({ code: 0, msg: '', data: null });
    // The service waits for the same paint before it polls, so the request isn't open any earlier.
    await afterNextPaint();
    await run.answer(figures(40, { toShip: 2 }));
    expect(run.service.toShip()).toBe(2);
  });

  it('asks again at once when the network comes back after a failed poll, not after a good one', async () => {
    const run = setUp();
    run.start();
    // A 500 is neither 404 nor 401, so the poll counts as failed rather than stopped, which is
    // what the `online` handler looks for.
    await run.answer(null, 500);
    window.dispatchEvent(new Event('online'));
    await run.answer(figures(40));
    expect(run.service.toShip()).toBe(3);
    // The good reply cleared the failed mark, so this event asks for nothing.
    window.dispatchEvent(new Event('online'));
    run.backend.expectNone((r) => r.url.startsWith(SUMMARY));
  });

  it('keeps the last figures without a toast when a poll fails', async () => {
    const run = setUp();
    run.start();
    await run.answer(figures(40));
    run.comeBack();
    await run.answer(null, 500);
    expect(run.toasts).toEqual([]);
    // A failed poll leaves the summary signal alone, so the figures of order 40 stay on show.
    expect(run.service.summary()?.latestOrderId).toBe(40);
    expect(run.service.available()).toBe(true);
  });

  it('hides itself after a 404, quietly, and asks no more until the next start', async () => {
    const run = setUp();
    run.start();
    await run.answer(null, 404);
    expect(run.toasts).toEqual([]);
    expect(run.service.available()).toBe(false);
    expect(run.service.summary()).toBeUndefined();
    run.comeBack();
    // Sign-in does reach the service, but beginning again depends on `available`, which the 404
    // set to false.
    run.users.currentUser = { token: 'tok-2' }; // signing in again
    await afterNextPaint();
    run.backend.expectNone(() => true);
  });

  it('stops on sign-out and starts afresh on sign-in, announcing nothing from before', async () => {
    const run = setUp();
    run.start();
    await run.answer(figures(40));
    run.users.logout();
    // Signing out clears the figures and the last seen id together, so nothing carries over to the
    // next session.
    expect(run.service.summary()).toBeUndefined();
    run.comeBack();
    run.backend.expectNone(() => true);

    // Signed in and out again before the signed-in screen was painted: nothing is asked.
    run.users.currentUser = { token: 'tok-2' };
    // After the paint the service compares the current user with the record that woke it; null is
    // not that record, so polling doesn't begin.
    run.users.logout();
    await afterNextPaint();
    run.backend.expectNone(() => true);

    run.users.currentUser = { token: 'tok-3' };
    // Asked once the signed-in screen is painted, not in the sign-in's own task.
    run.backend.expectNone(() => true);
    // A sign-in passes no start-up delay, so the poll follows the paint without the 1500 ms wait.
    await afterNextPaint();
    // 45 is above the 40 seen earlier, yet there is no `since` and no toast, because that baseline
    // ended with the old session.
    const again = await run.answer(figures(45));
    expect(again.url).toBe(SUMMARY);
    expect(again.headers.get('Authorization')).toBe('Bearer tok-3');
    expect(run.toasts).toEqual([]);
  });
});
