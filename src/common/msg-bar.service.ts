import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import type { LoadingIndicator } from '../core/loading-indicator';
import { OpenIndicators } from '../core/open-indicators';
import { OverlayControllers } from '../core/overlay-controllers';
import { presentToast } from '../core/present-toast';
import { ScreenNav, type NavParamsRecord } from '../core/screen-nav';

/** Feedback for screens: toasts, loading indicators, alerts and modal screens by name. */
@Injectable({ providedIn: 'root' })
export class MsgBarService {
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(ScreenNav);
  private readonly openIndicators = inject(OpenIndicators);

  private lastLoading?: LoadingIndicator;
  private lastModal?: HTMLIonModalElement;

  toastSuccess(msg: string): Promise<void> {
    return this.toast(msg, 'toastCssSuccess');
  }

  toastError(msg: string): Promise<void> {
    return this.toast(msg, 'toastCssError');
  }

  /** Creates (does not show) a loading indicator; the caller shows and closes it. */
  loading(text?: string): Promise<LoadingIndicator> {
    return this.indicator(text || '正在加载数据...');
  }

  /** The sign-in indicator. */
  loging(text?: string): Promise<LoadingIndicator> {
    return this.indicator(text || '登录中...');
  }

  /** Closes every loading indicator that is showing, once any has been created. */
  async closeLoading(): Promise<void> {
    if (!this.lastLoading) return;
    await (await this.overlays.indicators()).dismissAll();
  }

  async presentPrompt(msg: string): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({ header: msg, buttons: ['好的'] });
    await alert.present();
  }

  async exchangeSuccess(exchangeValue?: unknown): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: '兑换成功',
      message: `获得${exchangeValue || 0}零钱`,
      buttons: ['好的'],
    });
    await alert.present();
  }

  /**
   * Creates a modal screen for a registry name and shows it, only when no other
   * modal screen is showing now: one modal at a time. Remembers and returns
   * the modal shown; undefined when it was refused (nothing is created then).
   */
  async openModal(
    component: string,
    data?: NavParamsRecord,
    opts?: Partial<ModalOptions>,
  ): Promise<HTMLIonModalElement | undefined> {
    const modal = await this.nav.openModal(component, data ?? {}, opts ?? {}, true);
    if (modal) this.lastModal = modal;
    return modal;
  }

  /** True while a modal screen is showing or about to show. */
  get modalShowing(): boolean {
    return this.nav.modalShowing;
  }

  /** Resolves once no modal screen is showing; at once when none is. */
  modalsClosed(): Promise<void> {
    return this.nav.modalsClosed();
  }

  private async toast(message: string, cssClass: string): Promise<void> {
    await presentToast(this.overlays.toasts(), {
      message,
      cssClass,
      duration: 2500,
      position: 'middle',
    });
  }

  private async indicator(message: string): Promise<LoadingIndicator> {
    const { LoadingIndicator } = await this.overlays.indicators();
    // Shown and closed at once, without a fade: the merchant waits for the data, not for the
    // indicator.
    const loading = new LoadingIndicator(message, 'loadingCssSuccess');
    this.openIndicators.track(loading);
    this.lastLoading = loading;
    return loading;
  }
}
