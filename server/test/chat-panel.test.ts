// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The script is read as text so that each test can run it afresh against its own document. An
 * import would be evaluated once and then come from the module cache.
 */
const source = readFileSync(path.join(__dirname, '..', 'chat-stand-in', 'chat-panel.js'), 'utf8');

type Ysf = ((...args: unknown[]) => void) & { a?: unknown[] };
const w = window as unknown as { ysf?: Ysf };

// The queueing function the app installs before the script loads.
function installQueue(): Ysf {
  // It has to be a plain function, since an arrow function has no `arguments` of its own. The list
  // `a` appears with the first call, so a queue that was never called has none, as in the tests
  // that load the script straight away.
  const ysf = function () {
    // eslint-disable-next-line prefer-rest-params -- the app queues the arguments object itself
    (ysf.a = ysf.a || []).push(arguments);
  } as Ysf;
  w.ysf = ysf;
  return ysf;
}

/**
 * Code built with `new Function` sees only globals, so the script reaches the page through
 * `window` and `document` and nothing declared in this module. Each call runs the whole source
 * again.
 */
const loadScript = () => new Function(source)();
const byId = (id: string) => document.getElementById(id)!;
/**
 * Takes the direct children of the log in document order. Index 0 is the greeting, which is why
 * tests about typed messages start from `slice(1)`.
 */
const messages = () =>
  Array.from(document.querySelectorAll('#YSF-IFRAME-LAYER [role="log"] > *')).map(
    (node) => node.textContent,
  );

/**
 * Dispatches the form's submit event directly instead of clicking a button. The event is
 * cancelable so that a `preventDefault()` in a handler takes effect.
 */
function send(text: string) {
  const input = document.querySelector<HTMLInputElement>('#YSF-IFRAME-LAYER input')!;
  input.value = text;
  input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
}

describe('chat panel stand-in', () => {
  // All tests share one jsdom window. Without this reset, a panel, a body class or a `ysf` left by
  // the previous test would still be there when the script runs again.
  beforeEach(() => {
    document.body.innerHTML = '<ion-app></ion-app>';
    document.body.className = '';
    delete w.ysf;
  });
  afterEach(() => vi.useRealTimers());

  it('takes over ysf, replays queued calls in order and fires onready once, later', async () => {
    const queue = installQueue();
    const ready = vi.fn();
    queue('onready', ready);
    // Queued before `open`, so replaying in order has the name ready for the greeting. The next
    // test opens without a config and gets 访客 instead.
    queue('config', { uid: '7', name: '王小明', email: 'w@x.example', mobile: '13800000000' });
    queue('open');
    loadScript();

    expect(w.ysf).not.toBe(queue);
    // Checked in the same turn as the load, so a synchronous call would fail here. The short wait
    // further down then lets the deferred call run.
    expect(ready).not.toHaveBeenCalled();
    expect(byId('YSF-PANEL-MOBILE').getAttribute('data-switch')).toBe('1');
    expect(messages()[0]).toContain('王小明');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ready).toHaveBeenCalledTimes(1);

    // A callback registered after loading must also be called, and registering it must not call
    // the earlier one a second time.
    const late = vi.fn();
    w.ysf!('onready', late);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(late).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('opens the panel with the expected ids, classes and attribute, and close resets them', () => {
    installQueue();
    loadScript();
    w.ysf!('open');

    const panel = byId('YSF-PANEL-MOBILE');
    const layer = byId('YSF-IFRAME-LAYER');
    expect(panel.classList.contains('ysf-chat-layeropen')).toBe(true);
    expect(layer.classList.contains('ysf-chat-mobile-layeropen')).toBe(true);
    expect(document.body.classList.contains('YSF-PANEL-BODY-FIXED')).toBe(true);
    expect(layer.textContent).toContain('在线客服');
    expect(messages()[0]).toContain('访客');

    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click();
    expect(panel.getAttribute('data-switch')).toBe('0');
    expect(panel.classList.contains('ysf-chat-layeropen')).toBe(false);
    expect(layer.classList.contains('ysf-chat-mobile-layeropen')).toBe(false);
    expect(document.body.classList.contains('YSF-PANEL-BODY-FIXED')).toBe(false);
    expect(panel.style.display).toBe('none');

    // `panel` still points to the element from the first opening. Finding one such id in the
    // document and the new state on that element shows that the panel is reused rather than built
    // twice.
    w.ysf!('open');
    expect(document.querySelectorAll('#YSF-PANEL-MOBILE')).toHaveLength(1);
    expect(panel.getAttribute('data-switch')).toBe('1');
    expect(panel.style.display).toBe('');
  });

  it('shows a typed message, then an automatic reply, as text only', () => {
    // The clock is faked before anything is sent, so the reply's timer is a fake one and advancing
    // by 1000 ms brings it without a real wait.
    vi.useFakeTimers();
    installQueue();
    loadScript();
    w.ysf!('config', { name: '<img src=x onerror="window.hacked=1">' });
    w.ysf!('open');
    send('<b>在吗</b>');
    // A message of blanks must add nothing: the list below holds one typed message, not two.
    send('   ');

    expect(messages().slice(1)).toEqual(['<b>在吗</b>']);
    vi.advanceTimersByTime(1000);
    expect(messages().slice(1)).toEqual(['<b>在吗</b>', '您好，客服已收到您的消息，请稍候。']);
    // Had the name or the message been inserted as HTML, an `img` or `b` element would exist
    // inside the panel. Both are expected as literal text instead.
    expect(document.querySelector('#YSF-PANEL-MOBILE img, #YSF-PANEL-MOBILE b')).toBeNull();
    expect(messages()[0]).toContain('<img src=x');
  });

  it('moves focus into the panel on opening and back to the opener on closing', () => {
    document.body.innerHTML = '<ion-app><button id="opener">联系客服</button></ion-app>';
    installQueue();
    loadScript();
    const opener = byId('opener');
    // Both ways of closing run on the same page, so the second round also covers focus after a
    // reopening. Focusing the opener first gives the panel an element to return to.
    for (const closeBy of ['button', 'Escape'] as const) {
      opener.focus();
      w.ysf!('open');
      expect(byId('YSF-IFRAME-LAYER').contains(document.activeElement)).toBe(true);
      if (closeBy === 'button') {
        document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click();
      } else {
        // Sent from the focused element and bubbling, as a real key press is, so a listener on an
        // ancestor receives it.
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        );
      }
      expect(document.activeElement).toBe(opener);
    }
  });
});
