/*
 * Drives the search field through real DOM events under fake timers and records what it hands out.
 * The cases cover the quiet time, the trimming, the skipped repeat, Enter and the clear button.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrderSearchComponent } from './order-search';

describe('OrderSearchComponent', () => {
  // Installed before a component exists, so that its setTimeout is already the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(OrderSearchComponent);
    const searched: string[] = [];
    fixture.componentInstance.searched.subscribe((k) => searched.push(k));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector('input')!;
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    return { fixture, el, input, type, searched };
  }

  it('searches 300 ms after the last keystroke, once, with the text trimmed', () => {
    const { input, type, searched } = render();
    expect(input.placeholder).toBe('订单号/收货人/手机号/商品/快递单号');
    type('林');
    vi.advanceTimersByTime(200);
    // Typing again at 200 ms restarts the wait: 299 ms later, 499 ms after the first key, nothing
    // is out yet.
    type('林晓 ');
    vi.advanceTimersByTime(299);
    expect(searched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searched).toEqual(['林晓']);
    // Trimmed, this equals the text last handed out, so the elapsed delay emits nothing.
    type('林晓');
    vi.advanceTimersByTime(300);
    expect(searched).toEqual(['林晓']);
  });

  it('searches at once on Enter, and the clear control goes back to no search', () => {
    const { fixture, el, input, type, searched } = render();
    type('V2026');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(searched).toEqual(['V2026']);
    // Enter cancelled the timer that typing had started, so no second search follows.
    vi.advanceTimersByTime(300);
    expect(searched).toEqual(['V2026']);
    el.querySelector<HTMLElement>('[aria-label="清除搜索"]')!.click();
    fixture.detectChanges();
    expect(searched).toEqual(['V2026', '']);
    expect(input.value).toBe('');
    expect(el.querySelector('[aria-label="清除搜索"]')).toBeNull();
  });
});
