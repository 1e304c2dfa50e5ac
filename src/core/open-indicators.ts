import { Injectable } from '@angular/core';

/**
 * The loading indicators that are on screen or on their way there, from their creation until
 * they have finished closing. A failure toast waits for them: shown under an indicator that is
 * still closing, it would be hidden or read out behind it.
 */
@Injectable({ providedIn: 'root' })
export class OpenIndicators {
  private open = 0;
  private waiting: (() => void)[] = [];

  track(indicator: { onDidDismiss(): Promise<unknown> }): void {
    this.open++;
    void indicator.onDidDismiss().finally(() => {
      if (--this.open > 0) return;
      for (const resume of this.waiting.splice(0)) resume();
    });
  }

  /** Resolves once no indicator is open; at once when none is. */
  allClosed(): Promise<void> {
    if (this.open === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
