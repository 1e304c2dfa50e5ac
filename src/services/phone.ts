import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The phone interfaces the app uses. Status bar and splash screen exist only in
 * the native shells (their web versions reject), so on the web they do nothing.
 */
@Injectable({ providedIn: 'root' })
export class Phone {
  private readonly native = Capacitor.isNativePlatform();

  setDefaultStatusBar(): void {
    if (this.native) void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }

  hideSplash(): void {
    if (this.native) void SplashScreen.hide().catch(() => undefined);
  }

  /** Hands the number to the phone's dialler; the call itself is the dialler's. */
  dial(phoneNumber: string): void {
    this.openLink(`tel:${phoneNumber}`);
  }

  /** Kept apart so that tests can watch what would be opened. */
  openLink(href: string): void {
    window.location.href = href;
  }
}
