/*
 * Mounts the account page with the user service, message bar and navigation replaced by stubs,
 * then checks what it renders and which stubs it calls. Tests start with open(), which builds the
 * page, runs its enter hook and waits until it is stable. Earnings arrive through the getEarnings
 * observable, while the shell balance is read from the shop in currentUser, so the two are varied
 * separately.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { registerAppIcons } from '../../app/icons';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import type { UserModel } from '../../model/user.model';
import { UserService } from '../../services/user.service';
import { MyaccountPage } from './myaccount';

describe('MyaccountPage', () => {
  const signedIn: UserModel = { token: 't', shop: { shopName: '店', shell: 35 } };

  // An omitted user means the signed-in record, while an explicit null means no session. That is
  // why the code compares with undefined: ?? would turn null back into the signed-in record.
  async function open(opts: { earnings?: Observable<unknown>; user?: UserModel | null } = {}) {
    const users = {
      currentUser: opts.user === undefined ? signedIn : opts.user,
      getEarnings: vi.fn(() => opts.earnings ?? of(1200)),
      logout: vi.fn(() => (users.currentUser = null)),
    };
    const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const screens = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: users },
        { provide: MsgBarService, useValue: { loading: vi.fn(async () => indicator) } },
        { provide: ScreenNav, useValue: screens },
      ],
    });
    registerAppIcons();
    const fixture = TestBed.createComponent(MyaccountPage);
    // No Ionic navigation runs here, so the hook has to be called by hand; without it the user
    // signal would stay null.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    // The whole trimmed label must match; a label that is not on the page makes the click throw.
    const click = (label: string) =>
      [...el.querySelectorAll<HTMLElement>('button, ion-button')]
        .find((b) => b.textContent?.trim() === label)!
        .click();
    return { fixture, users, screens, indicator, text, click };
  }

  it.each<[string, unknown, string]>([
    ['a figure', 1234.5, '¥ 1234.5'],
    ['a figure as text', '88.00', '¥ 88.00'],
    ['zero', 0, '¥ 0'],
    ['an empty figure', '', '¥ 0'],
    ['no figure', null, '¥ 0'],
    ['a reply without data', undefined, '¥ 0'],
  ])('shows earnings of %s as %j', async (_case, value, shown) => {
    // of(undefined) is itself an observable, so that case reaches the page as an undefined figure
    // and is not replaced by the default 1200.
    const { text, indicator } = await open({ earnings: of(value) });
    expect(text('.earnings')).toBe(shown);
    expect(text('.earnings-label')).toBe('当月收益');
    expect(indicator.present).toHaveBeenCalled();
    expect(indicator.dismiss).toHaveBeenCalled();
  });

  it('keeps 0 and closes the indicator when the earnings request fails', async () => {
    // The earnings signal starts at 0 and the error handler leaves it alone, hence '¥ 0'.
    const { text, indicator } = await open({ earnings: throwError(() => new Error('x')) });
    expect(text('.earnings')).toBe('¥ 0');
    expect(indicator.dismiss).toHaveBeenCalled();
  });

  it.each<[string, UserModel, string]>([
    ['a stored shell', { token: 't', shop: { shell: 35 } }, '贝壳：35'],
    ['a shell of 0', { token: 't', shop: { shell: 0 } }, '贝壳：0'],
    ['an empty shell', { token: 't', shop: { shell: '' } }, '贝壳：0'],
    ['a shop without shell', { token: 't', shop: {} }, '贝壳：0'],
    ['a record without shop', { token: 't' }, '贝壳：0'],
  ])('shows %s from the session record', async (_case, user, shown) => {
    const { text } = await open({ user });
    expect(text('.shell')).toBe(shown);
  });

  it('reads the session each time it is about to show and leaves once it is gone', async () => {
    const { fixture, users, screens } = await open();
    expect(screens.pop).not.toHaveBeenCalled();
    // The first entry found a session and did not pop. Clearing the field and entering again makes
    // the page read null, so exactly one pop follows.
    users.currentUser = null;
    fixture.componentInstance.ionViewWillEnter();
    expect(screens.pop).toHaveBeenCalledTimes(1);
  });

  // The stubbed pop leaves the page mounted, so ngOnInit still sends its request.
  it('leaves at once when shown without a session, still asking for the earnings', async () => {
    const { users, screens } = await open({ user: null });
    expect(screens.pop).toHaveBeenCalledTimes(1);
    expect(users.getEarnings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['流水记录', 'hostorylist'],
    ['结算管理', 'getmoney'],
    ['密码修改', 'passchange'],
  ])('"%s" pushes %s', async (label, name) => {
    const { screens, click } = await open();
    click(label);
    expect(screens.push).toHaveBeenCalledWith(name);
  });

  it('"退出当前账户" signs out and closes the screen', async () => {
    const { users, screens, click } = await open();
    click('退出当前账户');
    expect(users.logout).toHaveBeenCalledTimes(1);
    // The enter hook does not run again after signing out, so this single pop comes from goLogout.
    expect(screens.pop).toHaveBeenCalledTimes(1);
  });
});
