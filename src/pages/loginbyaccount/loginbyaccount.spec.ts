/*
 * Tests the account sign-in at two depths. The first group stubs the user service and the
 * indicator, and checks what is sent, how the screen closes and what stays in the fields after a
 * failure. The second keeps the real service, interceptor and message bar over a fake HTTP
 * backend, and records overlay events in one array to prove their order.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { _HttpInterceptor } from '../../core/http-interceptor';
import { OverlayControllers } from '../../core/overlay-controllers';
import { ScreenNav } from '../../core/screen-nav';
import { SESSION } from '../../core/session';
import { MsgBarService } from '../../common/msg-bar.service';
import { UserService } from '../../services/user.service';
import { LoginbyaccountPage } from './loginbyaccount';

/**
 * `login` supplies the answer of the user service, so each test chooses between success and
 * failure; the stubs are returned for checks on their calls.
 */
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
    // The spaces around the name are deliberate: they must reach the service untrimmed.
    page.username.set(' demo ');
    page.password.set('pw');
    page.doLogin();
    expect(users.login).toHaveBeenCalledWith(' demo ', 'pw');
    // The indicator goes first; then, opened as a modal it is dismissed with the whole reply,
    // pushed (no modal) it pops.
    await vi.waitFor(() =>
      expect(screens.close).toHaveBeenCalledWith(undefined, reply, { animated: false }),
    );
    // The mock library numbers calls across all mocks, so a lower number means the indicator was
    // dismissed before the screen closed.
    expect(indicator.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      screens.close.mock.invocationCallOrder[0],
    );
  });

  it('keeps the typed values after a failed sign-in and closes the indicator', async () => {
    const { page, screens, indicator } = setUp(() => throwError(() => new Error('refused')));
    page.username.set('demo');
    page.password.set('wrong');
    page.doLogin();
    // The indicator is closed asynchronously, so its dismissal marks the moment when the failure
    // has been handled and the fields can be compared.
    await vi.waitFor(() => expect(indicator.dismiss).toHaveBeenCalled());
    expect([page.username(), page.password()]).toEqual(['demo', 'wrong']);
    expect(screens.close).not.toHaveBeenCalled();
  });
});

describe('LoginbyaccountPage with the real pipeline and feedback', () => {
  it('shows the refusal toast only once "登录中..." has finished closing', async () => {
    const events: string[] = [];
    // Filled in when `onDidDismiss` is called; calling it ends the closing of the indicator.
    let closed!: () => void;
    const indicator = {
      present: async () => void events.push('indicator shown'),
      // Resolves at once, while `onDidDismiss` stays pending, which separates the start of the
      // closing from its end.
      dismiss: async () => {
        events.push('indicator closing');
        return true;
      },
      onDidDismiss: () => new Promise<void>((resolve) => (closed = resolve)),
    };
    const overlays = {
      indicators: async () => ({
        // A plain function can be called with `new`, unlike an arrow, and the object it returns is
        // then the result.
        LoadingIndicator: function (message: string) {
          events.push(`indicator ${message}`);
          return indicator;
        },
      }),
      toasts: async () => ({
        create: async ({ message }: { message: string }) => ({
          present: async () => void events.push(`toast ${message}`),
        }),
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: _HttpInterceptor, multi: true },
        { provide: SESSION, useExisting: UserService },
        { provide: OverlayControllers, useValue: overlays },
        { provide: ScreenNav, useValue: { close: vi.fn() } },
      ],
    });
    const page = TestBed.createComponent(LoginbyaccountPage).componentInstance;
    const backend = TestBed.inject(HttpTestingController);
    page.username.set('demo');
    page.password.set('wrong');
    page.doLogin();
    await vi.waitFor(() => expect(events).toContain('indicator shown'));
    const msg = '帐号或密码错误，还可尝试2次';
    // The refusal travels in the body, as code 1 with a message, under a successful HTTP status.
    backend.expectOne(() => true).flush({ code: 1, msg, data: null });
    await vi.waitFor(() => expect(events).toContain('indicator closing'));
    // Gives pending promise callbacks a full turn, so a toast that did not wait for the indicator
    // would be recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).not.toContain(`toast ${msg}`);
    closed();
    await vi.waitFor(() => expect(events.at(-1)).toBe(`toast ${msg}`));
    // The whole list is compared, so a second toast or indicator would fail the test as well as a
    // wrong order.
    expect(events).toEqual([
      'indicator 登录中...',
      'indicator shown',
      'indicator closing',
      `toast ${msg}`,
    ]);
  });
});
