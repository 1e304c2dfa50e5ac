import { Injectable, InjectionToken, inject } from '@angular/core';
import { SESSION_KEY } from '../../contract/session-key';
import { isNativeShell } from '../core/native-shell';

type PreferencesModule = typeof import('@capacitor/preferences');

/**
 * The native shells' key-value store, as its module being loaded; null on the web. (The module,
 * not the plugin: a plugin object answers every property, `then` included, so no promise may
 * resolve to it.)
 */
export const NATIVE_PREFERENCES = new InjectionToken<Promise<PreferencesModule> | null>(
  'native preferences',
  {
    providedIn: 'root',
    factory: () => (isNativeShell() ? import('@capacitor/preferences') : null),
  },
);

/**
 * Synchronous access to the stored session text. On the web it is localStorage
 * under the plain key; in the native shells it is Preferences, mirrored in
 * memory after one read at start-up so that reads stay synchronous.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly prefs = inject(NATIVE_PREFERENCES);
  private mirror: string | null = null;
  /** Native writes run one after the other, so a sign-out is never overtaken by the sign-in before it. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Native shells only: read the stored record once before the first screen asks. */
  async load(): Promise<void> {
    if (!this.prefs) return;
    try {
      const { Preferences } = await this.prefs;
      const { value } = await Preferences.get({ key: SESSION_KEY });
      this.mirror = value;
    } catch {
      // An unreadable store starts signed out rather than not at all.
      this.mirror = null;
      console.warn('The stored session could not be read.');
    }
  }

  read(): string | null {
    if (this.prefs) return this.mirror;
    try {
      return localStorage.getItem(SESSION_KEY);
    } catch {
      return null;
    }
  }

  /** Resolves true once the text is stored (at once on the web), false when the native store refused it. */
  write(text: string): Promise<boolean> {
    const prefs = this.prefs;
    if (!prefs) {
      localStorage.setItem(SESSION_KEY, text);
      return Promise.resolve(true);
    }
    this.mirror = text;
    return this.persist(async () =>
      (await prefs).Preferences.set({ key: SESSION_KEY, value: text }),
    );
  }

  /** Like `write`, for the removal of the record. */
  remove(): Promise<boolean> {
    const prefs = this.prefs;
    if (!prefs) {
      localStorage.removeItem(SESSION_KEY);
      return Promise.resolve(true);
    }
    this.mirror = null;
    return this.persist(async () => (await prefs).Preferences.remove({ key: SESSION_KEY }));
  }

  /**
   * Runs a native store call after the ones before it. A refusal is reported
   * and resolves false: the session stays in memory for this run.
   */
  private persist(call: () => Promise<void>): Promise<boolean> {
    const done = this.queue.then(call).then(
      () => true,
      () => {
        console.warn('The session could not be saved on this device.');
        return false;
      },
    );
    this.queue = done;
    return done;
  }
}
