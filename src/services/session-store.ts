import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SESSION_KEY } from '../../contract/session';

/**
 * Synchronous access to the stored session text. On the web it is localStorage
 * under the plain key; in the native shells it is Preferences, mirrored in
 * memory after one read at start-up so that reads stay synchronous.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly native = Capacitor.isNativePlatform();
  private mirror: string | null = null;

  /** Native shells only: read the stored record once before the first screen asks. */
  async load(): Promise<void> {
    if (!this.native) return;
    const { value } = await Preferences.get({ key: SESSION_KEY });
    this.mirror = value;
  }

  read(): string | null {
    if (this.native) return this.mirror;
    try {
      return localStorage.getItem(SESSION_KEY);
    } catch {
      return null;
    }
  }

  write(text: string): void {
    if (this.native) {
      this.mirror = text;
      void Preferences.set({ key: SESSION_KEY, value: text });
      return;
    }
    localStorage.setItem(SESSION_KEY, text);
  }

  remove(): void {
    if (this.native) {
      this.mirror = null;
      void Preferences.remove({ key: SESSION_KEY });
      return;
    }
    localStorage.removeItem(SESSION_KEY);
  }
}
