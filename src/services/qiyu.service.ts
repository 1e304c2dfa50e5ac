import { ApplicationRef, DestroyRef, Injectable, inject } from '@angular/core';
import { afterStart } from '../core/after-start';
import { ENV } from '../core/env';
import type { UserModel } from '../model/user.model';
import { UserService } from './user.service';

/** The chat service's command function; until its script loads, calls wait in `a`. */
export type ChatCommand = ((...args: unknown[]) => void) & { a?: unknown[][] };

export interface VisitorRecord {
  uid: number | string;
  name: string;
  email: string;
  mobile: string;
}

declare global {
  interface Window {
    ysf?: ChatCommand;
  }
}

/**
 * Bridge to the outside customer-service chat: loads its script, keeps it told
 * who the visitor is, and opens its panel.
 */
@Injectable({ providedIn: 'root' })
export class QiYuService {
  private readonly users = inject(UserService);
  isSdkReady = false;
  private scriptAdded = false;

  constructor() {
    this.isSdkReady = false;
    installQueue();
    // Without a session the first screen is the sign-in, which has no chat: the script waits for
    // a merchant signed in or the start to be over, so a first start fetches less.
    if (this.users.currentUser) this.addScript();
    else void afterStart(inject(ApplicationRef)).then(() => this.addScript());
    this.command('onready', () => {
      this.isSdkReady = true;
      this.setUser(this.users.currentUser);
    });
    const subscription = this.users.userSubject.subscribe((user) => {
      if (user) this.addScript();
      this.setUser(user);
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  private addScript(): void {
    if (this.scriptAdded) return;
    this.scriptAdded = true;
    loadScript(ENV.CHAT_SCRIPT_URL);
  }

  open(): void {
    if (this.isSdkReady) this.command('open');
    else window.alert('sdk尚未加载成功，请稍后再试');
  }

  setUser(user: UserModel | null | undefined): void {
    this.command('config', visitorOf(user));
  }

  isOpen(): boolean {
    return document.getElementsByClassName('YSF-PANEL-BODY-FIXED').length > 0;
  }

  /** Closes the panel by resetting the chat service's page elements (those present). */
  close(): void {
    const panel = document.getElementById('YSF-PANEL-MOBILE');
    panel?.setAttribute('data-switch', '0');
    this.removeClass(document.body, 'YSF-PANEL-BODY-FIXED');
    if (panel) this.removeClass(panel, 'ysf-chat-layeropen');
    const layer = document.getElementById('YSF-IFRAME-LAYER');
    if (layer) this.removeClass(layer, 'ysf-chat-mobile-layeropen');
  }

  removeClass(obj: Element, className: string): void {
    const text = obj.className;
    if (!text) return;
    const classes = text.split(' ');
    const at = this.arrIndexOf(classes, className);
    if (at === -1) return;
    classes.splice(at, 1);
    obj.className = classes.join(' ');
  }

  arrIndexOf<T>(arr: readonly T[], v: T): number {
    for (let i = 0; i < arr.length; i++) if (arr[i] === v) return i;
    return -1;
  }

  private command(...args: unknown[]): void {
    window.ysf?.(...args);
  }
}

export function visitorOf(user: UserModel | null | undefined): VisitorRecord {
  const shop = user?.shop;
  if (!user || !shop) return { uid: '', name: '', email: '', mobile: '' };
  return {
    uid: shop.id ?? '',
    name: shop.username ? shop.username : (shop.shopName ?? ''),
    email: '',
    mobile: shop.mobile ?? '',
  };
}

function installQueue(): void {
  if (typeof window.ysf === 'function') return;
  const queue: ChatCommand = (...args: unknown[]) => {
    (queue.a ??= []).push(args);
  };
  window.ysf = queue;
}

function loadScript(src: string): void {
  const script = document.createElement('script');
  script.async = true;
  script.src = src;
  document.body.appendChild(script);
}
