import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { isNativeShell } from '../core/native-shell';

/**
 * Whether the app is on screen: Page Visibility in the browser, the app state of
 * Capacitor's App plugin in the native shells (loaded there only).
 */
@Injectable({ providedIn: 'root' })
export class AppVisibility {
  private readonly document = inject(DOCUMENT);
  private readonly native = isNativeShell();
  private shown = this.document.visibilityState !== 'hidden';
  private readonly changed = new Subject<boolean>();
  /** Each change: true on coming back to the foreground, false on going to the background. */
  readonly changes: Observable<boolean> = this.changed;

  constructor() {
    if (this.native) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => this.set(isActive)),
      );
    } else {
      this.document.addEventListener('visibilitychange', () =>
        this.set(this.document.visibilityState !== 'hidden'),
      );
    }
  }

  get visible(): boolean {
    return this.shown;
  }

  /** On screen and, in a browser, in the focused window: where a toast is seen. */
  inForeground(): boolean {
    return this.shown && (this.native || this.document.hasFocus());
  }

  private set(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    this.changed.next(visible);
  }
}
