import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ModalOptions } from '@ionic/angular';
import { SCREEN_REGISTRY, type ScreenEntry } from './screen-registry';

export type NavParamsRecord = Readonly<Record<string, unknown>>;

/**
 * Opening screens by registry name, the only way screens open each other.
 * A name the registry does not hold opens nothing and shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNav {
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREEN_REGISTRY);
  /** Modal screens presented and not yet dismissed (a modal counts from the moment it is asked to show). */
  private readonly shown = new Set<HTMLIonModalElement>();
  private opening = 0;

  /** Pushes a screen above the current one; its address carries the parameters. */
  async push(name: string, params?: NavParamsRecord): Promise<boolean> {
    const entry = this.find(name);
    if (!entry || entry.presentation === 'modal') return false;
    return this.nav.navigateForward(['/', name], { queryParams: queryOf(params) });
  }

  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /** True while any modal screen is showing or about to show (alerts, pop-overs and indicators do not count). */
  get modalShowing(): boolean {
    return this.shown.size > 0 || this.opening > 0;
  }

  /**
   * Creates a modal screen by name and shows it. With `onlyIfFree`, it is left
   * unshown when another modal screen is showing at the moment of the call; it
   * is then never shown and its closing callbacks never run. Unknown names
   * give undefined.
   */
  async openModal(
    name: string,
    params?: NavParamsRecord,
    opts?: Partial<ModalOptions>,
    onlyIfFree = false,
  ): Promise<HTMLIonModalElement | undefined> {
    const entry = this.find(name);
    if (!entry) return undefined;
    const show = !(onlyIfFree && this.modalShowing);
    if (show) this.opening++;
    try {
      const component = await entry.load();
      const modal = await this.modals.create({
        ...entry.modalOptions,
        ...opts,
        component,
        componentProps: { ...params },
      });
      if (show) {
        this.shown.add(modal);
        void modal.onDidDismiss().then(() => this.shown.delete(modal));
        await modal.present().catch((error: unknown) => {
          this.shown.delete(modal);
          throw error;
        });
      } else {
        // Creating attached it to the page; one that never shows must not stay there.
        modal.remove();
      }
      return modal;
    } finally {
      if (show) this.opening--;
    }
  }

  private find(name: string): ScreenEntry | undefined {
    return this.screens.find((entry) => entry.name === name);
  }

  /** Closes a screen that may have been opened either way: a modal is dismissed with the result. */
  async close(modal: HTMLIonModalElement | undefined, result?: unknown): Promise<void> {
    if (modal) await modal.dismiss(result);
    else await this.pop();
  }
}

/** Navigation parameters as address query values (absent values are left out). */
function queryOf(params?: NavParamsRecord): Record<string, string> | undefined {
  if (!params) return undefined;
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query[key] = String(value);
  }
  return query;
}
