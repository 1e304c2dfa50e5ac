import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ModalOptions } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';
import { HeadStarts } from './head-start';
import { ChunkLoads } from './load-chunk';
import { SCREEN_REGISTRY, type ScreenEntry } from './screen-registry';
import { afterNextPaint } from './after-next-paint';

export type NavParamsRecord = Readonly<Record<string, unknown>>;

/**
 * Opening screens by registry name, the only way screens open each other.
 * A name the registry does not hold opens nothing and shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNav {
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly chunks = inject(ChunkLoads);
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly heads = inject(HeadStarts);
  /** Screen classes loaded so far, by name: at hand for a tap without waiting. */
  private readonly loaded = new Map<string, unknown>();
  /** Modal screens presented and not yet dismissed (a modal counts from the moment it is asked to show). */
  private readonly shown = new Set<HTMLIonModalElement>();
  private opening = 0;
  /** Callers of `modalsClosed` waiting for the last modal screen to close. */
  private waiting: (() => void)[] = [];

  /**
   * Pushes a screen above the current one; its address carries the parameters. A screen whose
   * code is at hand begins its first request at once, and the tap that asked for it is painted
   * before the screen is built or restarted (a long task): the reply travels meanwhile, and is
   * mostly back when the screen is shown, which then draws its rows with it in one frame instead
   * of a second frame during its entrance.
   */
  async push(name: string, params?: NavParamsRecord): Promise<boolean> {
    const entry = this.find(name);
    if (!entry || entry.presentation === 'modal') return false;
    const begun = this.heads.begin(this.loaded.get(name), params);
    await afterNextPaint();
    try {
      return await this.nav.navigateForward(['/', name], { queryParams: queryOf(params) });
    } finally {
      this.heads.end(begun);
    }
  }

  /**
   * Loads the given screens' code one after another, each in a short task of its own, so that
   * their taps wait on neither the network nor the compiler; failures wait for the tap.
   */
  async prefetch(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const entry = this.find(name);
      if (entry) await this.remembered(entry).catch(() => undefined);
    }
  }

  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /** True while any modal screen is showing or about to show (alerts, pop-overs and indicators do not count). */
  get modalShowing(): boolean {
    return this.shown.size > 0 || this.opening > 0;
  }

  /** Resolves once no modal screen is showing or about to show; at once when none is. */
  modalsClosed(): Promise<void> {
    if (!this.modalShowing) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Creates a modal screen by name and shows it. With `onlyIfFree`, nothing is
   * created while another modal screen is showing at the moment of the call,
   * and the answer is undefined, as it is for unknown names and for a screen
   * whose code could not be fetched (the merchant is told).
   */
  async openModal(
    name: string,
    params?: NavParamsRecord,
    opts?: Partial<ModalOptions>,
    onlyIfFree = false,
  ): Promise<HTMLIonModalElement | undefined> {
    const entry = this.find(name);
    if (!entry || (onlyIfFree && this.modalShowing)) return undefined;
    this.opening++;
    const begun = this.heads.begin(this.loaded.get(name), params);
    try {
      const component = await this.chunks.load(() => this.remembered(entry)).catch(() => undefined);
      if (!component) return undefined;
      const modal = await this.modals.create({
        ...entry.modalOptions,
        ...opts,
        component,
        componentProps: { ...params },
      });
      // Our screens are drawn as the kit attaches them (Angular's first change detection runs
      // then), so the kit's two frames of waiting for a framework to mount them only delay the
      // entrance. This switch of the kit skips that wait and nothing else for a modal it creates.
      modal.keepContentsMounted = true;
      this.shown.add(modal);
      void modal.onDidDismiss().then(() => this.closed(modal));
      await modal.present().catch((error: unknown) => {
        this.closed(modal);
        throw error;
      });
      return modal;
    } finally {
      this.heads.end(begun);
      this.opening--;
      this.release();
    }
  }

  private async remembered(entry: ScreenEntry) {
    const screen = await entry.load();
    this.loaded.set(entry.name, screen);
    return screen;
  }

  private closed(modal: HTMLIonModalElement): void {
    this.shown.delete(modal);
    this.release();
  }

  private release(): void {
    if (this.modalShowing) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private find(name: string): ScreenEntry | undefined {
    return this.screens.find((entry) => entry.name === name);
  }

  /**
   * Closes a screen that may have been opened either way: a modal is dismissed with the result.
   * `animated: false` closes a modal without its exit slide, for a form that closes itself after
   * its submission went through: the merchant waits for the screen below, not for an animation.
   * Its exit is then an animation of nothing, which ends at once: the kit's own exit run at no
   * length still built its keyframes and waited a frame for them to end before the modal went.
   */
  async close(
    modal: HTMLIonModalElement | undefined,
    result?: unknown,
    { animated = true }: { animated?: boolean } = {},
  ): Promise<void> {
    if (modal) {
      if (!animated) {
        await othersClosed(modal);
        modal.leaveAnimation = noExit;
      }
      // A closing modal keeps the focus in no longer: the screen below may take it as the modal
      // begins to close (`onWillDismiss`), and the kit then neither pulls it back nor hands it to
      // the opener after the modal is gone.
      modal.classList.add(FOCUS_TRAP_OFF);
      // Still shown (the kit refused to close it): it holds the focus again.
      if (!(await modal.dismiss(result)) && modal.isConnected)
        modal.classList.remove(FOCUS_TRAP_OFF);
    } else await this.pop();
  }
}

const noExit = () => createAnimation();

/** The kit's class for an overlay that does not hold the focus inside. */
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';

const OVERLAYS = 'ion-popover, ion-alert, ion-action-sheet, ion-picker';

/**
 * Resolves once every other overlay is gone (at most a second). The kit hides the page from
 * assistive technology while an overlay shows, and shows it again only when the last one starts
 * to close: a modal closed at once while a pop-over is still closing would leave it hidden.
 */
async function othersClosed(modal: HTMLIonModalElement): Promise<void> {
  const others = [...document.querySelectorAll<HTMLIonPopoverElement>(OVERLAYS)].filter(
    (overlay) => overlay !== (modal as unknown) && !overlay.classList.contains('overlay-hidden'),
  );
  if (others.length === 0) return;
  await Promise.race([
    Promise.all(others.map((overlay) => overlay.onDidDismiss())),
    new Promise((resolve) => setTimeout(resolve, 1000)),
  ]);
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
