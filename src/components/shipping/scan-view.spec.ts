/*
 * Drives the scan view with a fake camera stream and a reader that detects nothing, so that only
 * the help timer and the buttons move it on. Each test opens the view through one helper, advances
 * fake time to the moment help appears, and then follows one way on: typing by hand, which ends
 * the scan, or the light, which leaves it running.
 */
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { BarcodeReader } from '../../services/barcode-reader';
import type { ScanOutcome } from '../../services/barcode-scan';
import { Camera } from '../../services/camera';
import { SCAN_HELP_AFTER_MS, ScanViewComponent } from './scan-view';

/** A scan view over a camera that films nothing readable; its track may have a light. */
async function open({ torch }: { torch: boolean }) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => undefined),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  @Injectable()
  class FilmingNothing extends Camera {
    /**
     * Only the opening of the camera is replaced; the light is still worked out by the inherited
     * code, from the fake track's capabilities.
     */
    override openRear = async () => stream as unknown as MediaStream;
  }
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      { provide: Camera, useClass: FilmingNothing },
      { provide: BarcodeReader, useValue: { create: async () => ({ detect: async () => [] }) } },
    ],
  });
  const fixture = TestBed.createComponent(ScanViewComponent);
  const outcomes: ScanOutcome[] = [];
  // Subscribed before the first wait, because an output does not replay what it emitted earlier.
  fixture.componentInstance.done.subscribe((outcome) => outcomes.push(outcome));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the button up at each call, since the buttons exist only once help is shown.
  const button = (text: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('.help button')].find((b) =>
      b.textContent!.includes(text),
    );
  return { fixture, el, track, outcomes, button };
}

describe('ScanViewComponent', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    // Fake time that also runs by itself, so that the zoneless scheduler keeps drawing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  });
  afterEach(() => vi.useRealTimers());

  it('after reading nothing for a while says what helps, and "手动输入" closes it for typing', async () => {
    const { fixture, el, track, outcomes, button } = await open({ torch: false });
    expect(el.querySelector('.help')!.textContent!.trim()).toBe('');
    // The view sets its help timer when it is first drawn, so the fake clock must be in place
    // before the view opens.
    vi.advanceTimersByTime(SCAN_HELP_AFTER_MS);
    await fixture.whenStable();
    expect(el.querySelector('.help')!.getAttribute('role')).toBe('status');
    expect(el.querySelector('.tips')!.textContent).toContain('保持手机稳定');
    // This camera has no light: no toggle for one.
    expect(button('手电筒')).toBeUndefined();
    button('手动输入')!.click();
    // Clicking aborts the scan, and the track is stopped some time after that, hence the wait.
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
    expect(outcomes).toEqual([{ manual: true }]);
  });

  it('offers the light where the camera has one, and turns it on and off', async () => {
    const { fixture, track, outcomes, button } = await open({ torch: true });
    vi.advanceTimersByTime(SCAN_HELP_AFTER_MS);
    await fixture.whenStable();
    const toggle = button('手电筒')!;
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    toggle.click();
    // The pressed state changes only after the camera has answered. A second click before that
    // would still see the light as off and ask for true again.
    await vi.waitFor(() => expect(toggle.getAttribute('aria-pressed')).toBe('true'));
    toggle.click();
    await vi.waitFor(() => expect(toggle.getAttribute('aria-pressed')).toBe('false'));
    expect(track.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);
    expect(outcomes).toEqual([]);
  });
});
