/*
 * Exercises the shipping form from its fields down to the URL of the request. The HTTP client and
 * interceptor are the real ones over Angular's testing backend, while navigation, toasts, the
 * loading indicator, the camera and the barcode reader are mocks. Each test opens a form with
 * `open`, fills it through its signals, methods or DOM, submits with `doValidate`, waits with
 * `settle` and then answers the request itself. Nothing is answered on its own, so a test can look
 * at the form while a submission is still pending.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { ENV } from '../../core/env';
import { _HttpInterceptor } from '../../core/http-interceptor';
import { BarcodeReader } from '../../services/barcode-reader';
import { Camera } from '../../services/camera';
import { RecentCouriers } from '../../services/recent-couriers';
import { COURIERS } from '../../../contract/couriers';
import { DeliveryPage } from './delivery';
import { SESSION } from '../../core/session';
import { UserService } from '../../services/user.service';

const S = ENV.SERVER_URL['sys1'];

/** Ionic hands modal parameters over through `setInput` or, by default, by plain assignment. */
async function open(handOver: 'setInput' | 'assignment' = 'assignment', id: unknown = 55) {
  // One indicator serves every `loading` call of a test, so its `present` and `dismiss` counts
  // cover the whole test.
  const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const screens = { close: vi.fn(async () => undefined) };
  const toastError = vi.fn(async () => undefined);
  // The only track of the mocked stream; a call to its `stop` shows that the camera was released.
  const track = { stop: vi.fn() };
  const camera = {
    openRear: vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream),
    stop: (s?: MediaStream) => s?.getTracks().forEach((t) => t.stop()),
  };
  // `withInterceptorsFromDi` is what makes the client use the class registered under
  // `HTTP_INTERCEPTORS`. `useExisting` makes the session and `UserService` one instance, so both
  // see the same state.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: _HttpInterceptor, multi: true },
      { provide: SESSION, useExisting: UserService },
      { provide: MsgBarService, useValue: { loading: vi.fn(async () => indicator), toastError } },
      { provide: Camera, useValue: camera },
      { provide: BarcodeReader, useValue: { create: async () => ({ detect: async () => [] }) } },
      {
        provide: ToastController,
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
      { provide: ScreenNav, useValue: screens },
    ],
  });
  const fixture = TestBed.createComponent(DeliveryPage);
  const page = fixture.componentInstance;
  // The id is handed over in the same turn as the creation, before the first render that
  // `whenStable` waits for. An assignment bypasses Angular's input handling, so the form has to
  // work with both ways.
  if (handOver === 'assignment') Object.assign(page, { id });
  else fixture.componentRef.setInput('id', id);
  const modal = {} as HTMLIonModalElement;
  page.modal = modal;
  await fixture.whenStable();
  const backend = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page, modal, screens, indicator, backend, el, toastError, track };
}

/**
 * Waits for one timer turn, which lets promise steps already queued, such as those of the mocked
 * `loading` and `present`, finish first. The tests use it between submitting and looking for the
 * request, and again between the reply and its effects.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/** A tracking number that keeps to the rule. */
const NUMBER = 'SF123456';

describe('DeliveryPage', () => {
  beforeEach(() => {
    // Couriers remembered by an earlier test would add entries to the chooser and upset the counts
    // and positions below.
    localStorage.removeItem('recentCouriers');
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  });
  it('offers the couriers in order in a pop-over, with completion and correction off', async () => {
    const { el, fixture, page } = await open();
    const field = el.querySelector<HTMLButtonElement>('app-courier-chooser button')!;
    expect(field.textContent?.trim()).toBe('请选择物流公司');
    expect(field.getAttribute('aria-haspopup')).toBe('dialog');
    field.click();
    await fixture.whenStable();
    // Ionic moves an open pop-over to the top of the document.
    const popover = document.querySelector('ion-popover')!;
    expect(popover.getAttribute('role')).toBe('dialog');
    expect(popover.getAttribute('aria-label')).toBe('物流公司');
    // The entries appear only some time after the tap, so the count is retried until the list is
    // complete.
    const options = await vi.waitFor(() => {
      const found = [...popover.querySelectorAll<HTMLElement>('[role="listbox"] [role="option"]')];
      expect(found).toHaveLength(COURIERS.length);
      return found;
    });
    expect(options.map((o) => o.textContent?.trim())).toEqual([...COURIERS]);
    options[1].click();
    await fixture.whenStable();
    expect(page.expressName()).toBe('顺丰');
    expect(field.textContent?.trim()).toBe('顺丰');
    // Pins the length and both ends of the list, index 57 being the last of 58, so that an entry
    // lost or moved there is noticed.
    expect(COURIERS).toHaveLength(58);
    expect([COURIERS[0], COURIERS[1], COURIERS[57]]).toEqual(['EMS', '顺丰', '增益']);

    const host = el.querySelector('ion-input')!;
    // `ion-input` renders its inner field asynchronously, hence the wait before its attributes are
    // read.
    const input = await vi.waitFor(() => host.querySelector('input')!);
    expect(input.placeholder).toBe('请输入快递单号');
    expect({
      autocomplete: input.getAttribute('autocomplete'),
      autocorrect: input.getAttribute('autocorrect'),
      autocapitalize: input.getAttribute('autocapitalize'),
      // jsdom's input has no spellcheck property, so read the component's own.
      spellcheck: (host as unknown as { spellcheck: unknown }).spellcheck,
    }).toEqual({
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: false,
    });
  });

  // Each case gives courier, number and remark, then the exact path. An empty field drops its
  // whole parameter, and with all three empty the query is just "?&". A blank becomes %20 and "&"
  // becomes %26, so a remark cannot split into further parameters. The last case also shows that
  // the number is trimmed before it is sent.
  it.each<[string, [string, string, string], string]>([
    [
      'an empty remark leaves the remark out',
      ['EMS', 'SF1234567', ''],
      '/order-api/shop/order/55?expressName=EMS&expressNumber=SF1234567',
    ],
    [
      '"顺丰" is sent percent-encoded as UTF-8',
      ['顺丰', '889900', '轻放'],
      '/order-api/shop/order/55?expressName=%E9%A1%BA%E4%B8%B0&expressNumber=889900&expressRemark=%E8%BD%BB%E6%94%BE',
    ],
    [
      '"&", "=", "#" and blanks stay inside the remark',
      ['EMS', 'SF12-34', 'a&b=c #d'],
      '/order-api/shop/order/55?expressName=EMS&expressNumber=SF12-34&expressRemark=a%26b%3Dc%20%23d',
    ],
    ['nothing filled still sends the order id', ['', '', ''], '/order-api/shop/order/55?&'],
    [
      'blanks around a pasted tracking number are left out',
      ['EMS', ' \tSF1234 ', ''],
      '/order-api/shop/order/55?expressName=EMS&expressNumber=SF1234',
    ],
  ])('"提交": %s', async (_case, [name, code, remark], path) => {
    // One case takes the id through setInput, the way Ionic does when told to.
    const { page, backend } = await open(name === '顺丰' ? 'setInput' : 'assignment');
    page.expressName.set(name);
    page.expressCode.set(code);
    page.remarks.set(remark);
    page.doValidate();
    await settle();
    // The predicate accepts any request, so `expectOne` fails on none or on several; a wrong
    // address shows up in the URL check below.
    const request = backend.expectOne(() => true);
    expect(request.request.method).toBe('PUT');
    // Everything travels in the URL; the PUT carries no body.
    expect(request.request.body).toBeNull();
    expect(request.request.urlWithParams).toBe(S + path);
    request.flush({ code: 0, msg: '', data: null });
    backend.verify();
  });

  // The slash in "A 1/2" must become %2F, or the id would spread over two path segments. The text
  // "55" gives the same path as the number 55.
  it.each<[string, unknown, string]>([
    ["a platform's text identifier, encoded in the path", 'A 1/2', 'A%201%2F2'],
    ['an identifier with letters', 'SO-20261224-7', 'SO-20261224-7'],
    ["the digits of the screen's address", '55', '55'],
  ])('"提交" ships %s', async (_case, id, segment) => {
    const { page, backend } = await open('setInput', id);
    // The fields stay empty here: a missing number is not held to the tracking-number rule, so the
    // request still goes out.
    page.doValidate();
    await settle();
    const request = backend.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(`${S}/order-api/shop/order/${segment}?&`);
    request.flush({ code: 0, msg: '', data: null });
  });

  it('closes with an accepted shipment once the server agrees and the indicator is gone', async () => {
    const { page, backend, screens, modal, indicator } = await open();
    page.expressName.set('EMS');
    page.expressCode.set(NUMBER);
    page.doValidate();
    await settle();
    expect(indicator.present).toHaveBeenCalledTimes(1);
    // The request is still unanswered, so the form must not have closed yet.
    expect(screens.close).not.toHaveBeenCalled();
    backend.expectOne(() => true).flush({ code: 0, msg: '', data: null });
    await settle();
    // At once, without the exit slide: the card below is what the merchant waits for.
    expect(screens.close).toHaveBeenCalledWith(modal, { shipped: true }, { animated: false });
    // The indicator is gone before the form closes.
    expect(indicator.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      screens.close.mock.invocationCallOrder[0],
    );
  });

  it('stays open and filled when the server refuses', async () => {
    const { page, backend, screens, indicator } = await open();
    page.expressName.set('EMS');
    page.expressCode.set(NUMBER);
    page.remarks.set('备注');
    page.doValidate();
    await settle();
    // A refusal comes with HTTP status 200; only the non-zero `code` in the body tells it from
    // success.
    backend.expectOne(() => true).flush({ code: 1, msg: '该订单已发货', data: null });
    await settle();
    expect(screens.close).not.toHaveBeenCalled();
    expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    expect([page.expressName(), page.expressCode(), page.remarks()]).toEqual([
      'EMS',
      NUMBER,
      '备注',
    ]);
  });

  // The first two are shorter than six characters and "------" has no letter or digit. The others
  // put the hyphen at an end or twice in a row, or use an underscore. "SF12-34" in the cases above
  // shows a hyphen that is allowed.
  it.each(['1', '12345', '------', 'SF-', '-SF123', 'SF--1234', 'SF_123456'])(
    'says the tracking-number rule for %j and sends nothing until the number changes',
    async (number) => {
      const { page, backend, fixture, el, indicator } = await open();
      page.expressName.set('EMS');
      page.numberEntered(number);
      page.doValidate();
      fixture.detectChanges();
      await settle();
      // No request may be waiting: the rule is checked in the form, before the indicator or the
      // server is involved.
      backend.verify();
      expect(indicator.present).not.toHaveBeenCalled();
      const rule = el.querySelector('[role="alert"]');
      expect(rule?.textContent?.trim()).toBe(
        '快递单号为6-64位字母或数字，“-”只能写在字母或数字之间',
      );
      // The rejected number stays in the field so that it can be corrected.
      expect(page.expressCode()).toBe(number);

      // Entering another number takes the message away at once, without a new submission.
      page.numberEntered('SF123456');
      fixture.detectChanges();
      expect(el.querySelector('[role="alert"]')).toBeNull();
      page.doValidate();
      await settle();
      backend.expectOne(() => true).flush({ code: 0, msg: '', data: null });
    },
  );

  it('takes a tracking number of at most 64 characters', async () => {
    const { el } = await open();
    // The limit matches the upper end of the 6 to 64 rule; the wait is for the inner field of
    // `ion-input`.
    await vi.waitFor(() =>
      expect(el.querySelector('ion-input input')?.getAttribute('maxlength')).toBe('64'),
    );
  });

  it('sends one submission at a time, and after a refusal takes the next tap with every field kept', async () => {
    const { page, backend, screens, fixture, el } = await open();
    // Looked up afresh on each call, so the class is read from the button as it stands at that
    // moment.
    const submit = () => el.querySelector<HTMLIonButtonElement>('ion-button.submit')!;
    page.expressName.set('EMS');
    page.expressCode.set(NUMBER);
    page.remarks.set('备注');
    // Both calls come in the same turn, so the form must count as submitting before anything
    // asynchronous happens; otherwise two requests would go out.
    page.doValidate();
    page.doValidate();
    fixture.detectChanges();
    await settle();
    expect(submit().classList.contains('busy')).toBe(true);
    // `match` returns the requests it finds without throwing, so their number can be checked here.
    const first = backend.match(() => true);
    expect(first).toHaveLength(1);
    first[0].flush({ code: 1, msg: '快递单号只能包含字母、数字和“-”', data: null });
    await settle();
    fixture.detectChanges();
    // The refusal has to free the form again, or the corrected number could never be sent.
    expect(page.submitting()).toBe(false);
    expect(submit().classList.contains('busy')).toBe(false);
    expect([page.expressName(), page.expressCode(), page.remarks()]).toEqual([
      'EMS',
      NUMBER,
      '备注',
    ]);

    page.doValidate();
    await settle();
    backend.expectOne(() => true).flush({ code: 0, msg: '', data: null });
    await settle();
    // The mocked `close` leaves the form in place, which makes a tap after success possible: it
    // must neither send the shipment again nor close a second screen.
    page.doValidate();
    await settle();
    backend.verify();
    expect(screens.close).toHaveBeenCalledTimes(1);
  });

  it('the close icon closes with no result and sends nothing', async () => {
    const { el, backend, screens, modal } = await open();
    el.querySelector<HTMLElement>('button.close')!.click();
    // Called with the modal alone; a `shipped` result here would tell the opener that the order
    // had gone out.
    expect(screens.close).toHaveBeenCalledWith(modal);
    backend.verify();
  });

  describe('courier from the tracking number', () => {
    it('follows the number until the merchant picks a courier, then stays', async () => {
      const { page, fixture } = await open();
      // One letter is not enough to name a courier, so the name stays empty.
      page.numberEntered('S');
      expect(page.expressName()).toBe('');
      page.numberEntered('SF1234');
      expect(page.expressName()).toBe('顺丰');
      page.numberEntered('YT4512345678901');
      expect(page.expressName()).toBe('圆通');
      page.numberEntered('7751234');
      // A number without a known prefix takes the earlier guess back instead of leaving 圆通 in
      // place.
      expect(page.expressName()).toBe('');

      // The chooser's own change, as a tap on an entry makes it.
      const chooser = fixture.debugElement.query((d) => d.name === 'app-courier-chooser');
      chooser.componentInstance.choose('中通');
      await fixture.whenStable();
      // SF would suggest 顺丰, but the choice made by hand wins while the number itself is still
      // taken over.
      page.numberEntered('SF1234');
      expect(page.expressName()).toBe('中通');
      expect(page.expressCode()).toBe('SF1234');
    });

    it('a scanned number fills the field and suggests its courier', async () => {
      const { page, fixture, el } = await open();
      el.querySelector<HTMLElement>('[aria-label="扫码"]')!.click();
      await fixture.whenStable();
      expect(el.querySelector('app-scan-view')).not.toBeNull();
      // The mocked reader detects nothing, so the reading is handed to the form directly, as the
      // scan view would report it.
      page.scanned({ text: 'JDVA00012345678' });
      await fixture.whenStable();
      // A reading ends the scan: the view goes and the number and its courier are filled in
      // together.
      expect(el.querySelector('app-scan-view')).toBeNull();
      expect([page.expressCode(), page.expressName()]).toEqual(['JDVA00012345678', '京东']);
    });
  });

  // The three failures each show one message; closing the view or choosing to type is the
  // merchant's own act and shows none.
  it.each<[string, Parameters<DeliveryPage['scanned']>[0], string[]]>([
    ['refused', { failure: 'denied' }, ['没有使用摄像头的权限，请在设置中允许后重试']],
    ['without a camera', { failure: 'unavailable' }, ['未找到可用的摄像头，请手动输入快递单号']],
    ['after 30 s', { failure: 'timeout' }, ['30秒内未识别到条码，请重试或手动输入']],
    ['closed', { stopped: true }, []],
    ['left for typing by hand', { manual: true }, []],
  ])('a scan %s says why and leaves the field as it was', async (_case, outcome, toasts) => {
    const { page, toastError } = await open();
    // SF1 is too short to be submitted but already names 顺丰, so a lost number or courier would
    // both show at the end.
    page.numberEntered('SF1');
    page.openScan();
    page.scanned(outcome);
    // Only the first argument of each toast, its text, is compared.
    expect(toastError.mock.calls.map((call) => (call as unknown[])[0])).toEqual(toasts);
    expect([page.expressCode(), page.expressName(), page.scanning()]).toEqual([
      'SF1',
      '顺丰',
      false,
    ]);
  });

  it.each(['its close control', 'the form closing'])(
    'the camera stops when the scan view ends through %s',
    async (way) => {
      const { fixture, el, track } = await open();
      el.querySelector<HTMLElement>('[aria-label="扫码"]')!.click();
      await fixture.whenStable();
      await vi.waitFor(() => expect(el.querySelector('app-scan-view')).not.toBeNull());
      // Gives the view time to receive the mocked stream, so that there is a running track to stop
      // when it ends.
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (way === 'the form closing') fixture.destroy();
      else el.querySelector<HTMLElement>('app-scan-view [aria-label="关闭"]')!.click();
      // Exactly one stop is expected, whichever way the view ends.
      await vi.waitFor(() => expect(track.stop).toHaveBeenCalledTimes(1), { timeout: 2000 });
      if (way !== 'the form closing') expect(el.querySelector('app-scan-view')).toBeNull();
    },
  );

  it('offers the couriers of the last three shipments first, above the full list', async () => {
    const first = await open();
    const recents = TestBed.inject(RecentCouriers);
    // The repeated 顺丰 moves to the front instead of appearing twice, which leaves 顺丰, 京东, 圆通. The
    // EMS shipment below then goes first and pushes 圆通 out of the three.
    for (const name of ['顺丰', '圆通', '京东', '顺丰']) recents.remember(name);
    first.page.expressName.set('EMS');
    first.page.expressCode.set(NUMBER);
    first.page.doValidate();
    await settle();
    // The courier is remembered only through this accepted shipment, as the test never calls
    // `remember` with EMS.
    first.backend.expectOne(() => true).flush({ code: 0, msg: '', data: null });
    await settle();
    // Discards every service instance, so the second form can know the couriers only from what was
    // stored outside them.
    TestBed.resetTestingModule();
    const { el, fixture, page } = await open();
    el.querySelector<HTMLButtonElement>('app-courier-chooser button')!.click();
    await fixture.whenStable();
    const popover = document.querySelector('ion-popover')!;
    const options = await vi.waitFor(() => {
      const found = [...popover.querySelectorAll<HTMLElement>('[role="option"]')];
      // The recent couriers are repeated, not moved: three on top and the full list of 58 below
      // make 61 entries.
      expect(found).toHaveLength(3 + COURIERS.length);
      return found;
    });
    expect(popover.querySelector('[role="group"]')?.textContent).toContain('最近使用');
    expect(options.map((o) => o.textContent?.trim())).toEqual(['EMS', '顺丰', '京东', ...COURIERS]);
    // The third entry is 京东 in the recent group; picking it there sets the courier just as the
    // full list does.
    options[2].click();
    await fixture.whenStable();
    expect(page.expressName()).toBe('京东');
  });
});
