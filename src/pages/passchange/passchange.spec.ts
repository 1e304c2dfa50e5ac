/*
 * Drives the password page's goChangePass against stubbed services, so no request, message or
 * navigation is real. Each test opens the page with a chosen reply, fills the three fields and
 * submits, then looks at which stubs were called and what the fields still hold. The cases cover
 * input refused on the page, input passed on to the service, a successful reply, a failed one, and
 * leaving the screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { UserService } from '../../services/user.service';
import { PasschangePage } from './passchange';

describe('PasschangePage', () => {
  // The default reply emits null at once and so counts as a success; a test that needs a refusal
  // passes an observable that throws.
  async function open(reply: Observable<unknown> = of(null)) {
    const users = { changePass: vi.fn(() => reply), logout: vi.fn() };
    const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const msgBar = {
      loading: vi.fn(async () => indicator),
      toastError: vi.fn(async () => undefined),
      toastSuccess: vi.fn(async () => undefined),
    };
    const screens = { pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: users },
        { provide: MsgBarService, useValue: msgBar },
        { provide: ScreenNav, useValue: screens },
      ],
    });
    const fixture = TestBed.createComponent(PasschangePage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Sets the signals directly rather than typing into the inputs, so these tests cover the
    // page's logic and not the template's bindings.
    const fill = (oldPass: string, pass1: string, pass2: string) => {
      page.oldPass.set(oldPass);
      page.pass1.set(pass1);
      page.pass2.set(pass2);
    };
    const fields = () => [page.oldPass(), page.pass1(), page.pass2()];
    return { fixture, page, users, msgBar, screens, indicator, fill, fields };
  }

  it.each([
    ['', 'abc123', 'abc123'],
    ['old123', '', 'abc123'],
    ['old123', 'abc123', ''],
    ['', '', ''],
  ])('refuses empty fields (%j, %j, %j) without a request', async (o, p1, p2) => {
    const { page, users, msgBar, fill } = await open();
    fill(o, p1, p2);
    // The empty check runs before anything asynchronous, so the outcome can be asserted straight
    // after the call without waiting.
    page.goChangePass();
    expect(msgBar.toastError).toHaveBeenCalledWith('不能为空');
    expect(msgBar.loading).not.toHaveBeenCalled();
    expect(users.changePass).not.toHaveBeenCalled();
  });

  // A single space is a non-empty string and passes the page's check, and the two new passwords
  // are not compared here: new111 and new222 both reach changePass unchanged.
  it.each([
    ['spaces count as filled', ' ', '   ', '  '],
    ['differing new passwords go to the server', 'old123', 'new111', 'new222'],
  ])('sends the fields as typed: %s', async (_case, o, p1, p2) => {
    const { page, users, msgBar, fill } = await open();
    fill(o, p1, p2);
    page.goChangePass();
    expect(users.changePass).toHaveBeenCalledWith(o, p1, p2);
    expect(msgBar.toastError).not.toHaveBeenCalled();
  });

  it('on success shows "修改成功", signs out, pops and forgets the passwords', async () => {
    const { fixture, page, users, msgBar, screens, indicator, fill, fields } = await open();
    fill('old123', 'new123', 'new123');
    page.goChangePass();
    // The loading indicator is obtained through a promise, so the reply's effects are looked at
    // only once the page has settled.
    await fixture.whenStable();
    expect(indicator.present).toHaveBeenCalled();
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(msgBar.toastSuccess).toHaveBeenCalledWith('修改成功');
    expect(users.logout).toHaveBeenCalledTimes(1);
    expect(screens.pop).toHaveBeenCalledTimes(1);
    // ScreenNav is a stub and no leave hook runs here, so the empty fields come from the success
    // path's own clearing.
    expect(fields()).toEqual(['', '', '']);
  });

  it('on a refusal keeps the fields and the session and adds no message', async () => {
    const { fixture, page, users, msgBar, screens, indicator, fill, fields } = await open(
      throwError(() => new Error('refused')),
    );
    fill('wrong1', 'new123', 'new123');
    page.goChangePass();
    await fixture.whenStable();
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(fields()).toEqual(['wrong1', 'new123', 'new123']);
    expect(users.logout).not.toHaveBeenCalled();
    expect(screens.pop).not.toHaveBeenCalled();
    // The page's error callback does nothing, so a message from the page itself on top of the
    // pipeline's would fail here.
    expect(msgBar.toastError).not.toHaveBeenCalled();
    expect(msgBar.toastSuccess).not.toHaveBeenCalled();
  });

  it('forgets typed passwords when the screen leaves', async () => {
    const { page, fill, fields } = await open();
    fill('old123', 'new123', 'new123');
    // Called by hand, since the component is created without an outlet that would run Ionic's
    // lifecycle hooks.
    page.ionViewWillLeave();
    expect(fields()).toEqual(['', '', '']);
  });
});
