import { Injectable } from '@angular/core';
import { isNativeShell } from '../core/native-shell';

/**
 * The phone interfaces the app uses. Status bar and splash screen exist only in
 * the native shells (their web versions reject), so on the web they do nothing
 * and their plugins are never loaded.
 */
@Injectable({ providedIn: 'root' })
export class Phone {
  private readonly native = isNativeShell();

  setDefaultStatusBar(): void {
    if (!this.native) return;
    void import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default }))
      .catch(() => undefined);
  }

  hideSplash(): void {
    if (!this.native) return;
    void import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch(() => undefined);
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
