/*
 * Checks the request that ends a session on the server when the user signs out. `setUp` seeds the
 * stored session, starts the follower and hands back the user service, the fake HTTP backend and
 * the message spies. The tests then change the session only through `users` and look at what
 * reaches `backend`. One test varies the server's answer and expects the user to notice none of
 * them; the other checks which token is sent across several sign-ins.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { requestPipeline } from '../testing/request-pipeline';
import { ENV } from '../core/env';
import { _HttpInterceptor } from '../core/http-interceptor';
import { SESSION_KEY } from '../../contract/session-key';
import { ServerSignOut } from './server-sign-out';
import { UserService } from './user.service';

const LOGOUT = `${ENV.SERVER_URL['sys1']}/shop-api/shop/logout`;

function setUp(stored?: object) {
  localStorage.clear();
  // Must come before `start()`, which remembers the token of the current user.
  if (stored) localStorage.setItem(SESSION_KEY, JSON.stringify(stored));
  const toasts: string[] = [];
  const msgBar = { openModal: vi.fn(async () => undefined), loading: vi.fn() };
  TestBed.configureTestingModule({ providers: requestPipeline(toasts, msgBar) });
  TestBed.inject(ServerSignOut).start();
  return {
    users: TestBed.inject(UserService),
    backend: TestBed.inject(HttpTestingController),
    toasts,
    msgBar,
  };
}

/**
 * A timer turn runs after pending promise callbacks, so a late toast or dialog would already be
 * recorded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ServerSignOut', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['the server ends it', (request) => request.flush({ code: 0, msg: 'ok', data: null })],
    [
      'a server without it (404)',
      (request) => request.flush(null, { status: 404, statusText: 'x' }),
    ],
    ['an expired token (401)', (request) => request.flush(null, { status: 401, statusText: 'x' })],
    ['no network', (request) => request.error(new ProgressEvent('error'))],
  ])(
    'signs out at once and ends the session on the server in the background: %s',
    async (_case, answer) => {
      const { users, backend, toasts, msgBar } = setUp({ token: 'tok-1', shop: { id: 1 } });
      users.logout();
      // Checked before any reply is given: the local sign-out doesn't wait for the server.
      expect(users.currentUser).toBeNull();
      const request = backend.expectOne(LOGOUT);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      // The user is already null here, so this token is the one remembered by `start()`.
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      answer(request);
      await settle();
      expect(toasts).toEqual([]);
      expect(msgBar.openModal).not.toHaveBeenCalled();
      expect(msgBar.loading).not.toHaveBeenCalled();
      expect(users.currentUser).toBeNull();
    },
  );

  it('ends the session that was signed in last, and sends nothing without one', () => {
    const { users, backend } = setUp();
    users.logout();
    backend.expectNone(LOGOUT);
    users.currentUser = { token: 'tok-2' };
    // A new sign-in over an old one is no sign-out.
    users.currentUser = { token: 'tok-3' };
    backend.expectNone(LOGOUT);
    users.logout();
    // The first call cleared the remembered token, so this one has nothing to end.
    users.logout();
    const [only] = backend.match(LOGOUT);
    expect(only.request.headers.get('Authorization')).toBe('Bearer tok-3');
    only.flush({ code: 0, msg: 'ok', data: null });
  });
});
