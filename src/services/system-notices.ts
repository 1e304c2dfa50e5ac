import { Injectable, computed, signal } from '@angular/core';
import { isNativeShell } from '../core/native-shell';

type Permission = 'unknown' | 'unsupported' | 'prompt' | 'granted' | 'denied';

const TITLE = 'Veltrano商家';
/** One id for every new-order notice, so that a newer one replaces the last. */
const NOTICE_ID = 1001;

/**
 * System notifications for new orders: the web Notification API in the browser, Capacitor
 * Local Notifications in the native shells. Permission is asked only by `ask()`, once.
 */
@Injectable({ providedIn: 'root' })
export class SystemNotices {
  private readonly native = isNativeShell();
  private readonly permission = signal<Permission>('unknown');
  private readonly asked = signal(false);
  private onTap: () => void = () => undefined;
  private tapListening = false;

  /** The merchant may still be asked (and was not yet in this run). */
  readonly canAsk = computed(() => this.permission() === 'prompt' && !this.asked());
  readonly allowed = computed(() => this.permission() === 'granted');

  /** Reads the current permission without asking for it. */
  async check(): Promise<void> {
    if (this.native) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      this.permission.set(fromNative((await LocalNotifications.checkPermissions()).display));
    } else {
      this.permission.set(
        typeof Notification === 'undefined' ? 'unsupported' : fromWeb(Notification.permission),
      );
    }
  }

  async ask(): Promise<void> {
    if (!this.canAsk()) return;
    this.asked.set(true);
    if (this.native) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      this.permission.set(fromNative((await LocalNotifications.requestPermissions()).display));
    } else {
      this.permission.set(fromWeb(await Notification.requestPermission()));
    }
  }

  /** Shows `body`; a tap on it runs `onTap`. Does nothing without permission. */
  async show(body: string, onTap: () => void): Promise<void> {
    if (!this.allowed()) return;
    this.onTap = onTap;
    if (this.native) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      if (!this.tapListening) {
        this.tapListening = true;
        await LocalNotifications.addListener('localNotificationActionPerformed', () =>
          this.onTap(),
        );
      }
      await LocalNotifications.schedule({ notifications: [{ id: NOTICE_ID, title: TITLE, body }] });
    } else {
      const notice = new Notification(TITLE, { body, tag: 'new-orders' });
      notice.onclick = () => {
        window.focus();
        notice.close();
        this.onTap();
      };
    }
  }
}

function fromWeb(permission: NotificationPermission): Permission {
  return permission === 'default' ? 'prompt' : permission;
}

function fromNative(state: string): Permission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}
