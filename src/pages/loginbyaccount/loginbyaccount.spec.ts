import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import { UserService } from '../../services/user.service';
import { LoginbyaccountPage } from './loginbyaccount';

function setUp(login: () => ReturnType<UserService['login']>) {
  const screens = { close: vi.fn(async () => undefined) };
  const users = { login: vi.fn(login) };
  const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      { provide: UserService, useValue: users },
      { provide: ScreenNav, useValue: screens },
      { provide: MsgBarService, useValue: { loging: async () => indicator } },
    ],
  });
  const page = TestBed.createComponent(LoginbyaccountPage).componentInstance;
  return { page, screens, users, indicator };
}

describe('LoginbyaccountPage', () => {
  it('starts with empty fields and signs in with them exactly as they stand', async () => {
    const reply = { code: 0, msg: 'ok', data: { token: 't' } };
    const { page, users, screens, indicator } = setUp(() => of(reply));
    expect([page.username(), page.password()]).toEqual(['', '']);
    page.username.set(' demo ');
    page.password.set('pw');
    page.doLogin();
    expect(users.login).toHaveBeenCalledWith(' demo ', 'pw');
    // The indicator goes first; then, opened as a modal it is dismissed with the whole reply,
    // pushed (no modal) it pops.
    await vi.waitFor(() =>
      expect(screens.close).toHaveBeenCalledWith(undefined, reply, { animated: false }),
    );
    expect(indicator.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      screens.close.mock.invocationCallOrder[0],
    );
  });

  it('keeps the typed values after a failed sign-in and closes the indicator', async () => {
    const { page, screens, indicator } = setUp(() => throwError(() => new Error('refused')));
    page.username.set('demo');
    page.password.set('wrong');
    page.doLogin();
    await vi.waitFor(() => expect(indicator.dismiss).toHaveBeenCalled());
    expect([page.username(), page.password()]).toEqual(['demo', 'wrong']);
    expect(screens.close).not.toHaveBeenCalled();
  });
});
