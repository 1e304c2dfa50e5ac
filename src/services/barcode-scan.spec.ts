import type { BarcodeReader } from './barcode-reader';
import { scanOnce } from './barcode-scan';
import { CameraError, type Camera } from './camera';

/** A camera whose stream's tracks record being stopped, and a detector fed a list of frames. */
function rig(frames: (string[] | Error)[], open?: () => Promise<MediaStream>) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const camera = {
    openRear: vi.fn(open ?? (async () => stream)),
    stop: (s?: MediaStream | null) => s?.getTracks().forEach((t) => t.stop()),
  } as unknown as Camera;
  // `shift` empties the caller's list. Once it runs out, every look finds nothing, so a rig built
  // with `[]` keeps scanning until the time limit or an abort.
  const detect = vi.fn(async () => {
    const frame = frames.shift() ?? [];
    if (frame instanceof Error) throw frame;
    return frame.map((rawValue) => ({ rawValue }));
  });
  const reader = { create: vi.fn(async () => ({ detect })) } as unknown as BarcodeReader;
  // A `readyState` below 2 would make the scan skip `detect` altogether, so 4 is what lets the
  // frames be read.
  const video = {
    readyState: 4,
    srcObject: null as MediaStream | null,
    play: vi.fn(async () => undefined),
  } as unknown as HTMLVideoElement;
  return { track, camera, reader, video, detect };
}

describe('scanOnce', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the first non-empty reading, skipping frames the decoder fails on, and stops the camera', async () => {
    const { track, camera, reader, video, detect } = rig([
      [],
      new Error('frame'),
      ['  ', 'SF1234567890123 '],
    ]);
    // Traced: the empty frame and the thrown error both count as no reading; in the third, the
    // blank code is passed over and the next one is trimmed. That makes three `detect` calls.
    const outcome = await scanOnce(video, camera, reader, new AbortController().signal);
    expect(outcome).toEqual({ text: 'SF1234567890123' });
    expect(detect).toHaveBeenCalledTimes(3);
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(video.srcObject).toBeNull();
  });

  // The third row rejects with a plain Error, which carries no `kind`, so the scan falls back to
  // 'unavailable'.
  it.each<[string, () => Promise<MediaStream>, string]>([
    ['refused', async () => Promise.reject(new CameraError('denied')), 'denied'],
    ['missing', async () => Promise.reject(new CameraError('unavailable')), 'unavailable'],
    ['failing oddly', async () => Promise.reject(new Error('?')), 'unavailable'],
  ])('a camera %s ends with %s', async (_case, open, failure) => {
    const { camera, reader, video } = rig([], open);
    const outcome = await scanOnce(video, camera, reader, new AbortController().signal);
    expect(outcome).toEqual({ failure });
    expect(reader.create).not.toHaveBeenCalled();
  });

  it('a decoder that cannot load ends with unsupported and stops the camera', async () => {
    const { track, camera, reader, video } = rig([]);
    vi.mocked(reader.create).mockRejectedValue(new Error('no wasm'));
    expect(await scanOnce(video, camera, reader, new AbortController().signal)).toEqual({
      failure: 'unsupported',
    });
    expect(track.stop).toHaveBeenCalled();
  });

  it('gives up after 30 s without a reading, and stops the camera', async () => {
    vi.useFakeTimers();
    const { track, camera, reader, video } = rig([]);
    let outcome: unknown;
    // Not awaited: the scan can only end once the fake clock is moved below.
    void scanOnce(video, camera, reader, new AbortController().signal).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(29_900);
    expect(outcome).toBeUndefined();
    expect(track.stop).not.toHaveBeenCalled();
    // Looks come 120 ms apart, so the loop meets its 30,000 ms limit at the 250th pause; 29,900 +
    // 300 passes it.
    await vi.advanceTimersByTimeAsync(300);
    expect(outcome).toEqual({ failure: 'timeout' });
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each(['while the camera opens', 'while reading'])(
    'stops %s and releases the camera',
    async (when) => {
      let opened!: (stream: MediaStream) => void;
      const track = { stop: vi.fn() };
      const stream = { getTracks: () => [track] } as unknown as MediaStream;
      const late = when === 'while the camera opens';
      const { camera, reader, video } = rig(
        [],
        late ? () => new Promise((resolve) => (opened = resolve)) : async () => stream,
      );
      const stop = new AbortController();
      const outcome = scanOnce(video, camera, reader, stop.signal);
      // Long enough for the second case to be in its first pause between looks; the abort is
      // noticed when that pause ends.
      await new Promise((resolve) => setTimeout(resolve, 20));
      stop.abort();
      // The camera request knows nothing of the abort, so the stream still arrives afterwards and
      // has to be stopped then.
      if (late) opened(stream);
      expect(await outcome).toEqual({ stopped: true });
      expect(track.stop).toHaveBeenCalledTimes(1);
    },
  );
});
