import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import type { PageResult } from '../../model/response-envelope';
import type { ShopOrder } from '../../model/order.model';
import { UserService } from '../../services/user.service';
import { OrderlistPage } from './orderlist';

const orders = (from: number, count: number): ShopOrder[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    shopName: '小店',
    status: '已收货',
    orderItemList: [],
    totalPrice: 1,
  }));

describe('OrderlistPage', () => {
  async function open(replies: Observable<PageResult<ShopOrder>>[]) {
    const users = { getOrderList: vi.fn(() => replies.shift()!) };
    const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: users },
        { provide: MsgBarService, useValue: { loading: vi.fn(async () => indicator) } },
      ],
    });
    const fixture = TestBed.createComponent(OrderlistPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const scroll = el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    /** The list end as the control fires it, with its own completion spied on. */
    const reachEnd = async () => {
      const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      await fixture.whenStable();
      return complete;
    };
    const cards = () => el.querySelectorAll('app-list-item-c').length;
    return { fixture, users, scroll, reachEnd, cards };
  }

  it('loads ten orders at first, then the next page at the list end, until none remain', async () => {
    const { users, scroll, reachEnd, cards } = await open([
      of({ dataList: orders(1, 10), total: 13 }),
      of({ dataList: orders(11, 3), total: 13 }),
    ]);
    expect(users.getOrderList).toHaveBeenCalledWith(0, 10);
    expect(cards()).toBe(10);
    expect(scroll.disabled).toBe(false);

    const complete = await reachEnd();
    expect(users.getOrderList).toHaveBeenLastCalledWith(10, 10);
    expect(complete).toHaveBeenCalled();
    expect(cards()).toBe(13);
    expect(scroll.disabled).toBe(true);
  });

  it('keeps its cards and the loader, and ends the spinner, when a page fails', async () => {
    const { scroll, reachEnd, cards } = await open([
      of({ dataList: orders(1, 10), total: 20 }),
      throwError(() => new Error('down')),
    ]);
    expect(await reachEnd()).toHaveBeenCalled();
    expect(cards()).toBe(10);
    expect(scroll.disabled).toBe(false);
  });
});
