import { InjectionToken, type Type } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';

/** How a screen's own address shows it: above the home tab, or as a modal over it. */
export type Presentation = 'tab' | 'push' | 'modal';

export interface ScreenEntry {
  readonly name: string;
  readonly load: () => Promise<Type<unknown>>;
  readonly presentation: Presentation;
  /** How a modal screen is shown, wherever it is opened from. */
  readonly modalOptions?: Partial<ModalOptions>;
}

/**
 * The screens that can be opened by name. The start-up code provides the list, so that screens
 * open each other by name without importing one another.
 */
export const SCREEN_REGISTRY = new InjectionToken<readonly ScreenEntry[]>('screen registry');
