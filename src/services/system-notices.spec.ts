import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemNotices } from './system-notices';

/** The web Notification API as a stub: records what was shown and whether it was asked. */
function stubNotification(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: { title: string; body?: string; onclick?: () => void }[] = [];
  const requestPermission = vi.fn(async () => {
    Stub.permission = answer;
    return answer;
  });
  class Stub {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick?: () => void;
    constructor(title: string, options?: NotificationOptions) {
      // `Object.assign` returns the instance itself, so the `onclick` that `show` sets later can
      // be called through `shown`.
      shown.push(Object.assign(this, { title, body: options?.body }));
    }
    close() {}
  }
  vi.stubGlobal('Notification', Stub);
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return { notices: TestBed.inject(SystemNotices), shown, requestPermission };
}

describe('SystemNotices in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for permission only when told to, and only once', async () => {
    const { notices, requestPermission } = stubNotification('default', 'default');
    await notices.check();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(notices.canAsk()).toBe(true);
    await notices.ask();
    // The answer `default` leaves the permission at `prompt`, so only the service's own asked flag
    // stops this second request.
    await notices.ask();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(notices.canAsk()).toBe(false);
    expect(notices.allowed()).toBe(false);
  });

  it('shows nothing without permission, and a notice whose tap opens the orders once allowed', async () => {
    const denied = stubNotification('denied', 'denied');
    await denied.notices.check();
    expect(denied.notices.canAsk()).toBe(false);
    await denied.notices.show('您有 1 个新订单', vi.fn());
    expect(denied.shown).toEqual([]);
    // `stubNotification` configures the test module again, which Angular refuses once a service
    // has been injected; the reset also gives a fresh service.
    TestBed.resetTestingModule();

    const { notices, shown } = stubNotification('default', 'granted');
    await notices.check();
    await notices.ask();
    const open = vi.fn();
    await notices.show('您有 2 个新订单', open);
    expect(shown.map(({ title, body }) => [title, body])).toEqual([
      ['Veltrano商家', '您有 2 个新订单'],
    ]);
    // The click handler focuses the window before it runs the callback, so the call is replaced
    // with a no-op.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    shown[0].onclick!();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
