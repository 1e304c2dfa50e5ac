import { Injectable } from '@angular/core';

/** Why the camera could not be opened: none there (or none usable), or use refused. */
export class CameraError extends Error {
  constructor(readonly kind: 'unavailable' | 'denied') {
    super(`camera ${kind}`);
    this.name = 'CameraError';
  }
}

/** A camera's light, where its track offers one. */
export interface Torch {
  /** Turns the light on or off; false when the camera refused. */
  set(on: boolean): Promise<boolean>;
}

/** The phone's rear camera as a video stream, for reading barcodes. */
@Injectable({ providedIn: 'root' })
export class Camera {
  async openRear(): Promise<MediaStream> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) throw new CameraError('unavailable');
    try {
      return await devices.getUserMedia({
        audio: false,
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      throw new CameraError(
        name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable',
      );
    }
  }

  /** The light of the stream's camera; undefined where it has none (or says nothing of one). */
  torch(stream: MediaStream | null | undefined): Torch | undefined {
    const track = stream?.getVideoTracks?.()[0];
    // Phones' cameras name their light among the track's capabilities, beyond the standard ones.
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return undefined;
    return {
      set: (on) =>
        track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).then(
          () => true,
          () => false,
        ),
    };
  }

  /** Ends every track, so the camera (and its light) turns off. */
  stop(stream: MediaStream | null | undefined): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
  }
}
