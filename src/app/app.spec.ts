/*
 * Runs `MyApp`'s start-up by hand on fake timers, with stubs for the platform, the phone and the
 * screen loader, to pin the order and timing of the status bar and splash calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { ScreenNav } from '../core/screen-nav';
import { Phone } from '../services/phone';
import { MyApp } from './app';

describe('MyApp start-up', () => {
  afterEach(() => vi.useRealTimers());

  it('sets the status bar once the platform is ready and hides the splash screen 2000 ms later', async () => {
    vi.useFakeTimers();
    // Replaced by the promise's own resolver once `ready()` is called, so the test decides when
    // the platform is ready.
    let ready: () => void = () => undefined;
    const phone = { setDefaultStatusBar: vi.fn(), hideSplash: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Platform, useValue: { ready: () => new Promise<void>((r) => (ready = r)) } },
        { provide: Phone, useValue: phone },
        { provide: ScreenNav, useValue: { prefetch: () => Promise.resolve() } },
      ],
    });
    TestBed.runInInjectionContext(() => new MyApp()).ngOnInit();
    expect(phone.setDefaultStatusBar).not.toHaveBeenCalled();
    ready();
    // Advancing by 0 ms lets the `then` callback run, which also starts the splash timer: 1999 ms
    // leaves it pending, 1 more fires it.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.setDefaultStatusBar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(phone.hideSplash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.hideSplash).toHaveBeenCalledTimes(1);
  });
});
