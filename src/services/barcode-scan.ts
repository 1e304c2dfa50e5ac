import type { BarcodeReader, BarcodeReading } from './barcode-reader';
import { CameraError, type Camera } from './camera';

export type ScanFailure = 'unavailable' | 'denied' | 'timeout' | 'unsupported';

/**
 * How a scan ended: a reading, a failure to explain, stopped by the merchant or the app, or left
 * for typing the number by hand.
 */
export type ScanOutcome =
  { text: string } | { failure: ScanFailure } | { stopped: true } | { manual: true };

export const SCAN_TIMEOUT_MS = 30_000;
/** Pause between two looks at the picture, so decoding leaves the phone responsive. */
const FRAME_GAP_MS = 120;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Shows the rear camera in `video` and reads it until the first barcode, the time limit, or
 * `stop`. The camera is released on every way out.
 */
export async function scanOnce(
  video: HTMLVideoElement,
  camera: Camera,
  reader: BarcodeReader,
  stop: AbortSignal,
  timeoutMs = SCAN_TIMEOUT_MS,
): Promise<ScanOutcome> {
  let stream: MediaStream | undefined;
  let timedOut = false;
  const timer = setTimeout(() => (timedOut = true), timeoutMs);
  try {
    try {
      stream = await camera.openRear();
    } catch (error) {
      return { failure: error instanceof CameraError ? error.kind : 'unavailable' };
    }
    if (stop.aborted) return { stopped: true };
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Playback refused or interrupted: the loop below simply finds no picture to read.
    }

    let detector: BarcodeReading;
    try {
      detector = await reader.create();
    } catch {
      return { failure: 'unsupported' };
    }
    while (!stop.aborted && !timedOut) {
      const text = await firstReading(detector, video);
      if (text) return { text };
      await pause(FRAME_GAP_MS);
    }
    return stop.aborted ? { stopped: true } : { failure: 'timeout' };
  } finally {
    clearTimeout(timer);
    camera.stop(stream);
    video.srcObject = null;
  }
}

async function firstReading(detector: BarcodeReading, video: HTMLVideoElement): Promise<string> {
  if (video.readyState < 2) return '';
  try {
    const codes = await detector.detect(video);
    return codes.find((code) => code.rawValue.trim())?.rawValue.trim() ?? '';
  } catch {
    // A frame the decoder cannot take (still starting, resized): try the next one.
    return '';
  }
}
