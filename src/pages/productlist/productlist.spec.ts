/*
 * Renders the product list with ten stubbed products under fake timers and follows the countdowns
 * on its cards. The cards' __time method is spied on after the first draw, so the call counts show
 * which cards keep ticking as time is advanced. Destroying the page and advancing the clock again
 * then shows that no countdown outlives it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import { ListItemBComponent } from '../../components/list-item-b/list-item-b';
import type { Product } from '../../model/product.model';
import { UserService } from '../../services/user.service';
import { ProductlistPage } from './productlist';

describe('ProductlistPage', () => {
  // Restores the real clock even when an assertion fails midway, so fake timers do not leak into a
  // later test.
  afterEach(() => vi.useRealTimers());

  it('shows the first ten products as cards and stops every countdown when it closes', () => {
    // Must come before the component is created: only timers started after this point are
    // controlled by advanceTimersByTime.
    vi.useFakeTimers();
    const now = Date.now();
    const requests: [number, number][] = [];
    const indicator = { present: async () => undefined, dismiss: async () => true };
    // Statuses alternate 0, 1, 0, 1 by index, and the end lies an hour ahead, so no countdown runs
    // out within the seconds the test advances.
    const products: Product[] = Array.from({ length: 10 }, (_, i) => ({
      id: i,
      name: `优品${i}`,
      audit: '上架',
      advertising: { startTime: now - 1000, endTime: now + 3_600_000, status: i % 2 },
    }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: MsgBarService, useValue: { loading: async () => indicator } },
        {
          provide: UserService,
          useValue: {
            getProductList: (start: number, size: number) => {
              requests.push([start, size]);
              // Replies synchronously, so the cards are there after a single detectChanges; the
              // total of 12 is more than the ten rows returned.
              return of({ dataList: products, total: 12 });
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ProductlistPage);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;

    expect(requests).toEqual([[0, 10]]);
    const names = [...root.querySelectorAll('app-list-item-b .name')].map((e) => e.textContent);
    expect(names).toEqual(products.map((p) => p.name));
    const cards = fixture.debugElement
      .queryAll(By.directive(ListItemBComponent))
      .map((card) => vi.spyOn(card.componentInstance as ListItemBComponent, '__time'));
    vi.advanceTimersByTime(2000);
    fixture.detectChanges();
    // Even rows tick (status 0), odd ones compute their text once.
    expect(cards.map((spy) => spy.mock.calls.length)).toEqual(
      products.map((_, i) => (i % 2 === 0 ? 2 : 1)),
    );
    const times = [...root.querySelectorAll('app-list-item-b .time')].map((e) => e.textContent);
    expect(times.every((t) => t?.endsWith('秒'))).toBe(true);

    fixture.destroy();
    // Sets the counts back to zero but leaves the spies in place, so any call counted from here on
    // was made after the page was destroyed.
    cards.forEach((spy) => spy.mockClear());
    vi.advanceTimersByTime(5000);
    expect(cards.every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });
});
