/*
 * Local stand-in for the customer-service chat. The page queues its calls on `ysf.a` until this
 * script loads; the script then takes over `window.ysf`, replays the queue in order and handles
 * later calls directly. Nothing is loaded from elsewhere.
 */
(function () {
  'use strict';

  var win = window;
  var doc = document;
  // Loading the script a second time ends here, which keeps the first run's panel, visitor and
  // focus state in use.
  if (win.ysf && win.ysf.standIn) return;

  // Taken before `win.ysf` is replaced further down; afterwards the page's queue could no longer
  // be reached through it.
  var queued = (win.ysf && win.ysf.a) || [];
  var visitor = {};
  // Null until the first open, then kept for the life of the page, so the conversation survives
  // closing and reopening.
  var ui = null;
  // Where focus was when the panel opened; it goes back there on closing.
  var returnFocus = null;

  // `min-height:0` on the list lets it shrink below its content and scroll, so a long conversation
  // does not push the input bar off the screen.
  var STYLE =
    '#YSF-PANEL-MOBILE{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;' +
    'display:flex;background:rgba(0,0,0,.3)}' +
    '#YSF-IFRAME-LAYER{flex:1;display:flex;flex-direction:column;min-height:0;background:#f4f5f7;' +
    'color:#222;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}' +
    '.ysfs-head{position:relative;flex:none;display:flex;align-items:center;justify-content:center;' +
    'height:48px;padding-top:env(safe-area-inset-top);background:#1f63d6;color:#fff;font-size:17px;' +
    'font-weight:600}' +
    '.ysfs-close{position:absolute;right:2px;bottom:2px;width:44px;height:44px;border:0;' +
    'background:transparent;color:#fff;font-size:28px;line-height:44px;cursor:pointer}' +
    '.ysfs-list{flex:1;min-height:0;overflow-y:auto;display:flex;flex-direction:column;padding:12px}' +
    '.ysfs-msg{max-width:78%;margin:6px 0;padding:8px 12px;border-radius:14px;white-space:pre-wrap;' +
    'word-break:break-word}' +
    '.ysfs-agent{align-self:flex-start;background:#fff;border-top-left-radius:4px}' +
    '.ysfs-me{align-self:flex-end;background:#1f63d6;color:#fff;border-top-right-radius:4px}' +
    '.ysfs-bar{flex:none;display:flex;gap:8px;padding:8px 10px;' +
    'padding-bottom:calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #e3e5e8}' +
    '.ysfs-input{flex:1;min-width:0;height:44px;padding:0 12px;border:1px solid #8e8e93;' +
    'border-radius:22px;font:inherit;outline:none}' +
    '.ysfs-input:focus{border-color:#1f63d6;box-shadow:0 0 0 2px #1f63d6}' +
    '.ysfs-send{flex:none;height:44px;padding:0 16px;border:0;border-radius:22px;background:#1f63d6;' +
    'color:#fff;font:inherit;cursor:pointer}';

  // Text goes in through textContent, so markup in a visitor's name or a typed message shows as
  // plain characters.
  function el(tag, className, text) {
    var node = doc.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  // Needs `ui` to be set. Returns the bubble so that build() can keep the greeting and open() can
  // rewrite it.
  function addMessage(who, text) {
    var item = el('div', 'ysfs-msg ' + (who === 'me' ? 'ysfs-me' : 'ysfs-agent'), text);
    ui.list.appendChild(item);
    ui.list.scrollTop = ui.list.scrollHeight;
    return item;
  }

  function send(event) {
    // Without this the browser would submit the form and navigate away from the page.
    event.preventDefault();
    var text = ui.input.value.trim();
    if (!text) return;
    ui.input.value = '';
    addMessage('me', text);
    // Each message gets its own delayed reply. Closing the panel meanwhile does no harm, because
    // close() hides the elements and leaves `ui` in place.
    setTimeout(function () {
      addMessage('agent', '您好，客服已收到您的消息，请稍候。');
    }, 800);
  }

  // Called by open() only while `ui` is null. Style, panel and layer are looked up by id first, so
  // elements the page already has are reused, not duplicated.
  function build() {
    if (!doc.getElementById('ysf-stand-in-style')) {
      var style = el('style');
      style.id = 'ysf-stand-in-style';
      style.textContent = STYLE;
      doc.head.appendChild(style);
    }

    var panel = doc.getElementById('YSF-PANEL-MOBILE');
    if (!panel) {
      panel = el('div');
      panel.id = 'YSF-PANEL-MOBILE';
      doc.body.appendChild(panel);
    }
    var layer = doc.getElementById('YSF-IFRAME-LAYER');
    if (!layer) {
      layer = el('div');
      layer.id = 'YSF-IFRAME-LAYER';
      panel.appendChild(layer);
    }
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', '在线客服');

    var head = el('div', 'ysfs-head', '在线客服');
    var closeButton = el('button', 'ysfs-close', '×');
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', '关闭');
    closeButton.addEventListener('click', close);
    head.appendChild(closeButton);

    var list = el('div', 'ysfs-list');
    list.setAttribute('role', 'log');
    list.setAttribute('aria-live', 'polite');

    var form = el('form', 'ysfs-bar');
    var input = el('input', 'ysfs-input');
    input.type = 'text';
    input.placeholder = '请输入您的问题';
    input.setAttribute('aria-label', '消息');
    input.maxLength = 500;
    var sendButton = el('button', 'ysfs-send', '发送');
    sendButton.type = 'submit';
    form.appendChild(input);
    form.appendChild(sendButton);
    form.addEventListener('submit', send);

    layer.appendChild(head);
    layer.appendChild(list);
    layer.appendChild(form);
    // The listener sits on the panel, so Escape closes it only while focus is somewhere inside.
    panel.addEventListener('keydown', function (event) {
      if (event.key === 'Escape') close();
    });

    ui = { panel: panel, layer: layer, list: list, input: input, greeting: null };
    // Comes after the assignment above because addMessage() reads `ui.list`. The bubble stays
    // empty until open() fills it in.
    ui.greeting = addMessage('agent', '');
  }

  function open() {
    if (!ui) build();
    var active = doc.activeElement;
    // A second open() while focus is already in the panel keeps the earlier element; otherwise
    // closing would send focus back into the hidden panel.
    if (!ui.panel.contains(active)) returnFocus = active;
    // Rewritten at each opening, so a name configured since the last one appears. A name set while
    // the panel is open waits for the next opening.
    ui.greeting.textContent = '您好，' + (visitor.name || '访客') + '，请问有什么可以帮您？';
    // Clears the inline `none` left by close(), letting the stylesheet's `display:flex` apply
    // again. This has to precede the focus call, since a hidden input cannot take focus.
    ui.panel.style.display = '';
    ui.panel.setAttribute('data-switch', '1');
    ui.panel.classList.add('ysf-chat-layeropen');
    ui.layer.classList.add('ysf-chat-mobile-layeropen');
    doc.body.classList.add('YSF-PANEL-BODY-FIXED');
    ui.input.focus();
  }

  // Undoes exactly what open() set.
  function close() {
    if (!ui) return;
    ui.panel.setAttribute('data-switch', '0');
    ui.panel.classList.remove('ysf-chat-layeropen');
    ui.layer.classList.remove('ysf-chat-mobile-layeropen');
    doc.body.classList.remove('YSF-PANEL-BODY-FIXED');
    ui.panel.style.display = 'none';
    // The page may have removed the remembered element while the panel was open, hence the
    // isConnected check.
    if (returnFocus && returnFocus.isConnected && typeof returnFocus.focus === 'function') {
      returnFocus.focus();
    }
    returnFocus = null;
  }

  // Only null and undefined become empty, so a numeric uid of 0 is kept as '0'.
  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }

  // Shared by the queue replay and by direct calls. A command it does not know is ignored without
  // an error.
  function handle(args) {
    var command = args[0];
    if (command === 'onready' && typeof args[1] === 'function') {
      var callback = args[1];
      // Deferred, so a callback queued before load runs after the whole replay, and an exception
      // in it cannot cut the replay short.
      setTimeout(function () {
        callback();
      }, 0);
    } else if (command === 'config') {
      var record = args[1] || {};
      // Replaces the whole record: a field left out of a later config call becomes '' instead of
      // keeping its old value, and an empty name is greeted as 访客.
      visitor = {
        uid: text(record.uid),
        name: text(record.name),
        email: text(record.email),
        mobile: text(record.mobile),
      };
    } else if (command === 'open') {
      open();
    }
  }

  function ysf() {
    handle(Array.prototype.slice.call(arguments));
  }
  ysf.standIn = true;
  win.ysf = ysf;

  // Replay order matters: a config queued before an open puts the visitor's name in that opening's
  // greeting. Slicing turns each array-like entry into a real array.
  for (var i = 0; i < queued.length; i++) {
    handle(Array.prototype.slice.call(queued[i]));
  }
})();
