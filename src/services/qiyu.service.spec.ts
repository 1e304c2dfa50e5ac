/*
 * Checks when QiYuService loads the chat script, what it tells the chat about the visitor, and how
 * it judges and closes the panel. `setUp` starts each service with a chosen session and no command
 * function on the window, so the service installs its own queue. `loadChatScript` then plays the
 * arriving script: it replaces that queue and replays what had waited. The script elements, the
 * queue and the panel all live on the shared window and document, so they are cleared between
 * tests.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ENV } from '../core/env';
import type { UserModel } from '../model/user.model';
import { QiYuService, visitorOf } from './qiyu.service';
import { UserService } from './user.service';

const demo: UserModel = {
  token: 't',
  shop: { id: 7, username: 'demo', shopName: '维尔小铺', mobile: '13800000000' },
};

/**
 * The service keeps a `window.ysf` that is already a function, so one left by an earlier test
 * would swallow the queue. `currentUser` and `userSubject` are not linked here: emitting a user
 * does not change `currentUser`, and a test needing both sets both.
 */
function setUp(current: UserModel | null) {
  delete window.ysf;
  const users = { currentUser: current, userSubject: new Subject<UserModel | null>() };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: UserService, useValue: users }],
  });
  return { chat: TestBed.inject(QiYuService), users };
}

/** Plays the loaded chat script: takes over the command function and runs the queue in order. */
function loadChatScript() {
  // Taken before `window.ysf` is replaced, since the queue hangs on the old function.
  const queued = window.ysf?.a ?? [];
  const received: unknown[][] = [];
  window.ysf = (...args: unknown[]) => {
    received.push(args);
    // Called at once, in the middle of the replay, so whatever the callback sends is recorded
    // ahead of the commands still queued.
    if (args[0] === 'onready') (args[1] as () => void)();
  };
  for (const call of queued) window.ysf(...call);
  return received;
}

describe('QiYuService', () => {
  afterEach(() => {
    document.body.className = '';
    document.body.innerHTML = '';
  });

  const scripts = () => [...document.body.querySelectorAll('script')];

  it('loads the chat script at once for a merchant signed in, without waiting for it', () => {
    setUp(demo);
    expect(scripts().map((s) => [s.src, s.async])).toEqual([[ENV.CHAT_SCRIPT_URL, true]]);
  });

  it('without a session loads the chat script once: at the sign-in or when the start is over', async () => {
    vi.useFakeTimers();
    try {
      const { users } = setUp(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(scripts()).toEqual([]);
      users.userSubject.next(demo);
      expect(scripts().map((s) => s.src)).toEqual([ENV.CHAT_SCRIPT_URL]);
      // By now the start is over as well; together with the second sign-in below, that gives two
      // more chances for a duplicate script.
      await vi.advanceTimersByTimeAsync(40_000);
      users.userSubject.next(null);
      users.userSubject.next(demo);
      expect(scripts()).toHaveLength(1);

      // The page and the injector are both renewed, because a service remembers having added its
      // script. The new one gets no sign-in, so only the end of the start can load it.
      document.body.innerHTML = '';
      TestBed.resetTestingModule();
      setUp(null);
      await vi.advanceTimersByTimeAsync(40_000);
      expect(scripts().map((s) => s.src)).toEqual([ENV.CHAT_SCRIPT_URL]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('queues commands until the script loads, then the visitor of the moment follows the callback', () => {
    const { users } = setUp(null);
    users.userSubject.next(demo);
    users.currentUser = demo;
    users.userSubject.next(null);
    users.currentUser = null;
    // The subject does not emit on subscribing, so the queue holds the constructor's 'onready' and
    // one 'config' for each of the two emissions.
    expect(window.ysf?.a?.map((call) => call[0])).toEqual(['onready', 'config', 'config']);

    const received = loadChatScript();
    const empty = { uid: '', name: '', email: '', mobile: '' };
    // The first 'config' comes from the ready callback, which reads `currentUser`, null by now.
    // The queued sign-in and sign-out follow, so the last record matches the session again. The
    // callback itself is dropped from the comparison.
    expect(received.map(([name, arg]) => (name === 'onready' ? name : [name, arg]))).toEqual([
      'onready',
      ['config', empty],
      ['config', { uid: 7, name: 'demo', email: '', mobile: '13800000000' }],
      ['config', empty],
    ]);
  });

  it.each<[string, UserModel | null, object]>([
    ['nobody', null, { uid: '', name: '', email: '', mobile: '' }],
    ['a shop with a user name', demo, { uid: 7, name: 'demo', email: '', mobile: '13800000000' }],
    [
      'a shop with an empty user name',
      { shop: { id: 'a1', username: '', shopName: '维尔小铺', mobile: '1' } },
      { uid: 'a1', name: '维尔小铺', email: '', mobile: '1' },
    ],
  ])('tells the chat service about %s', (_case, user, visitor) => {
    expect(visitorOf(user)).toEqual(visitor);
  });

  it('shows the alert until the chat service is ready, then opens its panel', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { chat } = setUp(demo);
    chat.open();
    expect(alert).toHaveBeenCalledWith('sdk尚未加载成功，请稍后再试');
    const received = loadChatScript();
    // The first `open` was answered by the alert and not queued, so the replay did not open the
    // panel; this call does.
    chat.open();
    expect(received.at(-1)).toEqual(['open']);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('judges and closes the panel by its page elements', () => {
    const { chat } = setUp(null);
    expect(() => chat.close()).not.toThrow();
    // The neighbouring classes a, b and x show that closing takes away the chat's own classes and
    // nothing else. `isOpen` looks only for the body's class.
    document.body.innerHTML =
      '<div id="YSF-PANEL-MOBILE" data-switch="1" class="a ysf-chat-layeropen b"></div>' +
      '<div id="YSF-IFRAME-LAYER" class="ysf-chat-mobile-layeropen"></div>';
    document.body.className = 'x YSF-PANEL-BODY-FIXED';
    expect(chat.isOpen()).toBe(true);
    chat.close();
    expect(chat.isOpen()).toBe(false);
    const panel = document.getElementById('YSF-PANEL-MOBILE')!;
    expect(panel.getAttribute('data-switch')).toBe('0');
    expect(panel.className).toBe('a b');
    expect(document.getElementById('YSF-IFRAME-LAYER')!.className).toBe('');
    expect(document.body.className).toBe('x');
  });

  it('removes only the first matching class', () => {
    const { chat } = setUp(null);
    const element = document.createElement('div');
    // One matching entry is cut per call, so the second k survives.
    element.className = 'k k m';
    chat.removeClass(element, 'k');
    expect(element.className).toBe('k m');
    chat.removeClass(element, 'absent');
    expect(element.className).toBe('k m');
    expect(chat.arrIndexOf(['a', 'b'], 'b')).toBe(1);
    expect(chat.arrIndexOf(['a'], 'z')).toBe(-1);
  });
});
