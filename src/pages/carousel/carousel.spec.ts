/*
 * Runs the welcome screen on fake timers to check its countdown, its single close and the delayed
 * hiding of the splash screen. Navigation and the phone are mocks, so the tests see only the calls
 * made to them. `tick` moves the clock and renders, after which the link's text can be read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ScreenNav } from '../../core/screen-nav';
import { Phone } from '../../services/phone';
import { CarouselPage } from './carousel';

// jsdom has no shadow parts; the slider's element marks its inner parts while it builds.
if (!('part' in Element.prototype)) {
  // Keeps one set per element, so a part added on one read is still there on the next; the weak
  // map does not keep removed elements alive.
  const parts = new WeakMap<Element, Set<string>>();
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      if (!parts.has(this)) parts.set(this, new Set());
      return parts.get(this);
    },
  });
}

describe('CarouselPage', () => {
  let close: ReturnType<typeof vi.fn>;
  let hideSplash: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CarouselPage>;

  const link = (): HTMLButtonElement => fixture.nativeElement.querySelector('.enter');
  const tick = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };

  beforeEach(() => {
    // Must come before the component is created: its interval starts in a field initialiser and
    // would otherwise run on the real clock.
    vi.useFakeTimers();
    close = vi.fn(async () => undefined);
    hideSplash = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: ScreenNav, useValue: { close } },
        { provide: Phone, useValue: { hideSplash } },
      ],
    });
    fixture = TestBed.createComponent(CarouselPage);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake timers are still installed, so the interval is cleared by the same
    // clock that made it.
    fixture.destroy();
    vi.useRealTimers();
  });

  it('shows its three slides in order', () => {
    const pictures = [...fixture.nativeElement.querySelectorAll('swiper-slide img')].map(
      (img: HTMLImageElement) => img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      './assets/imgs/carousel-2.jpg',
      './assets/imgs/carousel-3.jpg',
      './assets/imgs/carousel-4.jpg',
    ]);
  });

  it('counts down from 12 to 1 each second and closes itself at the twelfth tick, once', () => {
    expect(link().textContent?.trim()).toBe('12s进入');
    // Eleven ticks bring the text from 12 to 1; the twelfth makes the count 0, which closes the
    // screen instead of showing "0s进入".
    for (let left = 11; left >= 1; left--) {
      tick(1000);
      expect(link().textContent?.trim()).toBe(`${left}s进入`);
    }
    expect(close).not.toHaveBeenCalled();
    tick(1000);
    expect(close).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
    tick(10_000);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each<[string, HTMLIonModalElement | undefined]>([
    ['pushed (it pops)', undefined],
    ['as a modal (it is dismissed)', {} as HTMLIonModalElement],
  ])('closes at once on a tap when opened %s, and no tick follows', (_how, modal) => {
    fixture.componentInstance.modal = modal;
    tick(3000);
    link().click();
    // The second tap finds the interval already cleared and must not close a second time.
    link().click();
    expect(close).toHaveBeenCalledExactlyOnceWith(modal, undefined);
    tick(20_000);
    expect(close).toHaveBeenCalledOnce();
    // 12 less the three ticks before the tap; the 20 seconds after it change nothing.
    expect(fixture.componentInstance.time()).toBe(9);
  });

  it('stops counting when it is removed in any other way', () => {
    tick(2000);
    fixture.destroy();
    vi.advanceTimersByTime(20_000);
    expect(close).not.toHaveBeenCalled();
  });

  it('hides the splash screen 500 ms after it is first shown, and only then', () => {
    // Two seconds pass first to show that the 500 ms count from entering the screen, not from
    // creating it.
    tick(2000);
    // Called by hand, because no Ionic outlet or modal controller is here to fire the lifecycle
    // hook.
    fixture.componentInstance.ionViewDidEnter();
    tick(499);
    expect(hideSplash).not.toHaveBeenCalled();
    tick(1);
    expect(hideSplash).toHaveBeenCalledOnce();
    // Entering again, as after coming back to the screen, must not start another timer.
    fixture.componentInstance.ionViewDidEnter();
    tick(1000);
    expect(hideSplash).toHaveBeenCalledOnce();
  });
});
