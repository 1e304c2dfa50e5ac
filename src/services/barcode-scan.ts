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
export function scanOnce(
  video: HTMLVideoElement,
  camera: Camera,
  reader: BarcodeReader,
  stop: AbortSignal,
  timeoutMs = SCAN_TIMEOUT_MS,
): Promise<ScanOutcome> {
  return scanEach(video, camera, reader, stop, () => false, timeoutMs);
}

/** The same code stays in view for a while: it counts as a new reading only after this. */
const SAME_CODE_GAP_MS = 1500;

/**
 * Like `scanOnce`, but hands every reading to `take` and goes on while it answers true, the
 * camera open all along; the time limit counts from the last reading. Ends with the reading
 * `take` declined.
 */
export async function scanEach(
  video: HTMLVideoElement,
  camera: Camera,
  reader: BarcodeReader,
  stop: AbortSignal,
  take: (text: string) => boolean,
  timeoutMs = SCAN_TIMEOUT_MS,
): Promise<ScanOutcome> {
  let stream: MediaStream | undefined;
  let deadline = Date.now() + timeoutMs;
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
    let last = { text: '', at: 0 };
    while (!stop.aborted && Date.now() < deadline) {
      const text = await firstReading(detector, video);
      const now = Date.now();
      if (text && !(text === last.text && now - last.at < SAME_CODE_GAP_MS)) {
        if (!take(text)) return { text };
        deadline = now + timeoutMs;
      }
      if (text) last = { text, at: now };
      await pause(FRAME_GAP_MS);
    }
    return stop.aborted ? { stopped: true } : { failure: 'timeout' };
  } finally {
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
