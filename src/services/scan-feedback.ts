import { Injectable } from '@angular/core';

/**
 * A short beep and a vibration for each number a continuous scan keeps, so that the merchant
 * can move to the next parcel without looking. Either may be missing (no sound before a tap,
 * no vibration on most desktops); then that one is left out.
 */
@Injectable({ providedIn: 'root' })
export class ScanFeedback {
  private audio?: AudioContext;

  signal(): void {
    navigator.vibrate?.(60);
    try {
      this.audio ??= new AudioContext();
      const tone = this.audio.createOscillator();
      const gain = this.audio.createGain();
      tone.frequency.value = 1800;
      gain.gain.value = 0.08;
      tone.connect(gain).connect(this.audio.destination);
      tone.start();
      tone.stop(this.audio.currentTime + 0.08);
    } catch {
      // No sound here: the vibration and the filled row still say it.
    }
  }
}
