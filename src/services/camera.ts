import { Injectable } from '@angular/core';

/** Why the camera could not be opened: none there (or none usable), or use refused. */
export class CameraError extends Error {
  constructor(readonly kind: 'unavailable' | 'denied') {
    super(`camera ${kind}`);
    this.name = 'CameraError';
  }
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

  /** Ends every track, so the camera (and its light) turns off. */
  stop(stream: MediaStream | null | undefined): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
  }
}
