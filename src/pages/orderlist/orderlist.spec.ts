/*
 * Runs the order list page with its real template against a fake user service whose list replies
 * are queued per test. A test opens the page, acts through DOM events, then checks both the
 * requests sent and the cards drawn. Replies given as subjects stay open until the test completes
 * them, which is how stale answers and in-between states are reached. Drawing is asynchronous, so
 * card counts are mostly read after the fixture has settled.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, Subject, throwError, type Observable } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import { RequestFailure } from '../../core/request-failure';
import type { OrderCounts } from '../../../contract/orders';
import type { OrderFilter } from '../../model/order-filter';
import type { PageResult } from '../../model/response-envelope';
import type { ShopOrder } from '../../model/order.model';
import { UserService } from '../../services/user.service';
import { OrderlistPage, SHIPPED_CARD_STAYS_MS } from './orderlist';
import { ScreenNav } from '../../core/screen-nav';
import { afterNextPaint } from '../../core/after-next-paint';

/**
 * Ids count up from `from`, so orders(11, 3) continues orders(1, 10) with 11, 12 and 13 and no id
 * repeats.
 */
const orders = (from: number, count: number, status = '已收货'): ShopOrder[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    shopName: '小店',
    status,
    orderItemList: [],
    totalPrice: 1,
  }));

/**
 * The three statuses add up to 25, one less than `all`, so a bar that summed them would not pass
 * as showing 26.
 */
const COUNTS: OrderCounts = { all: 26, 未发货: 4, 已发货: 9, 已收货: 12 };
/**
 * The page takes a failure for an unsupported request only when it is a RequestFailure with status
 * 404; a plain Error would not do.
 */
const missing = () => throwError(() => new RequestFailure(404, { code: 404 }));

type Reply = Observable<PageResult<ShopOrder>>;

describe('OrderlistPage', () => {
  // Opens the page with one queued reply per list request. By default the counts answer 404, which
  // leaves the status bar and the search field hidden.
  async function open(
    replies: Reply[],
    counts: () => Observable<OrderCounts> = missing,
    status?: string,
  ) {
    const users = {
      getOrderList: vi.fn((_o: number, _s: number, _f?: OrderFilter) => replies.shift()!),
      getOrderCounts: vi.fn(counts),
    };
    const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    // Every shipping form opened is accepted by the server.
    const accepted = { data: { shipped: true } };
    const form = { onWillDismiss: async () => accepted, onDidDismiss: async () => accepted };
    const msgBar = { loading: vi.fn(async () => indicator), openModal: vi.fn(async () => form) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: users },
        { provide: MsgBarService, useValue: msgBar },
        { provide: ScreenNav, useValue: { push: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(OrderlistPage);
    // Set before the first stable state, because ngOnInit reads the input once to select the tab.
    if (status !== undefined) fixture.componentRef.setInput('status', status);
    await fixture.whenStable();
    // The cards below the first screenful follow once its frame is painted.
    await afterNextPaint();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const scroll = el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    /** The list end as the control fires it, with its own completion spied on. */
    const reachEnd = async () => {
      // The stub keeps the control's own completion from running and records that the page ended
      // the spinner.
      const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      await fixture.whenStable();
      return complete;
    };
    const cards = () => el.querySelectorAll('app-list-item-c').length;
    const statuses = () =>
      [...el.querySelectorAll('app-list-item-c .status')].map((s) => s.textContent);
    const tabs = () =>
      [...el.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => ({
        text: `${tab.querySelector('.label')!.textContent} ${tab.querySelector('.count')!.textContent}`,
        selected: tab.getAttribute('aria-selected') === 'true',
      }));
    const tab = (label: string) =>
      [...el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
        t.textContent!.includes(label),
      )!;
    // Enter hands the text out at once and cancels the delay started by the input event, so no
    // test has to wait 300 ms.
    const searchFor = async (text: string) => {
      const input = el.querySelector<HTMLInputElement>('input[type="search"]')!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await fixture.whenStable();
    };
    return { fixture, el, users, scroll, reachEnd, cards, statuses, tabs, tab, searchFor };
  }

  it('loads ten orders at first, then the next page at the list end, until none remain', async () => {
    const { users, scroll, reachEnd, cards } = await open([
      of({ dataList: orders(1, 10), total: 13 }),
      of({ dataList: orders(11, 3), total: 13 }),
    ]);
    // The arguments are offset, page size and filter; a page opened without a status asks with
    // null and an empty keyword.
    expect(users.getOrderList).toHaveBeenCalledWith(0, 10, { status: null, keyword: '' });
    expect(cards()).toBe(10);
    expect(scroll.disabled).toBe(false);

    const complete = await reachEnd();
    // The offset is the number of rows already held, 10. The 3 that follow reach the total of 13,
    // which disables the loader.
    expect(users.getOrderList).toHaveBeenLastCalledWith(10, 10, { status: null, keyword: '' });
    expect(complete).toHaveBeenCalled();
    expect(cards()).toBe(13);
    expect(scroll.disabled).toBe(true);
  });

  it('asks for nothing at a list end reached as the last page arrives, before the loader is drawn disabled', async () => {
    const last = new Subject<PageResult<ShopOrder>>();
    const { users, scroll, reachEnd, cards } = await open([
      of({ dataList: orders(1, 10), total: 13 }),
      last,
    ]);
    await reachEnd();
    const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
    last.next({ dataList: orders(11, 3), total: 13 });
    last.complete();
    // The new cards move the scroll end: the control fires again before it is redrawn.
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    // One completion for the page that arrived, one for the extra list end, which is answered
    // without a request.
    expect(complete).toHaveBeenCalledTimes(2);
    expect(users.getOrderList).toHaveBeenCalledTimes(2);
    // The three new rows are in the list but not drawn yet, because nothing has awaited a redraw
    // since the reply.
    expect(cards()).toBe(10);
    await reachEnd();
    expect(users.getOrderList).toHaveBeenCalledTimes(2);
    expect(cards()).toBe(13);
  });

  it('keeps its cards and the loader, and ends the spinner, when a page fails', async () => {
    const { scroll, reachEnd, cards } = await open([
      of({ dataList: orders(1, 10), total: 20 }),
      throwError(() => new Error('down')),
    ]);
    // An error that is no 404: the spinner must still end, and with 10 of 20 rows held the loader
    // stays enabled for another try.
    expect(await reachEnd()).toHaveBeenCalled();
    expect(cards()).toBe(10);
    expect(scroll.disabled).toBe(false);
  });

  it('without counts from the server shows neither status bar nor search field', async () => {
    const { el, cards } = await open([of({ dataList: orders(1, 3), total: 3 })]);
    expect(cards()).toBe(3);
    expect(el.querySelector('app-order-status-bar, app-order-search')).toBeNull();
  });

  it('switching status drops the stale reply and asks for the list alone', async () => {
    const late = new Subject<PageResult<ShopOrder>>();
    const shipped = new Subject<PageResult<ShopOrder>>();
    // Both replies are held open, so that the tab can be switched while the first request is still
    // pending.
    const { fixture, users, cards, tabs, tab } = await open([late, shipped], () => of(COUNTS));
    expect(tabs()).toEqual([
      { text: '全部 26', selected: true },
      { text: '待发货 4', selected: false },
      { text: '已发货 9', selected: false },
      { text: '已收货 12', selected: false },
    ]);
    tab('已发货').click();
    await fixture.whenStable();
    expect(users.getOrderList).toHaveBeenLastCalledWith(0, 10, { status: '已发货', keyword: '' });
    // The counts do not depend on the status: one request per switch.
    expect(users.getOrderCounts).toHaveBeenCalledTimes(1);
    expect(tabs()[2].selected).toBe(true);

    // The answer for 全部 arrives after the switch; its ten rows must not show up under 已发货.
    late.next({ dataList: orders(1, 10), total: 26 });
    late.complete();
    await fixture.whenStable();
    expect(cards()).toBe(0);
    shipped.next({ dataList: orders(50, 9), total: 9 });
    shipped.complete();
    await fixture.whenStable();
    // Nine cards can exceed the first screenful, so the rest are drawn only after a paint.
    await afterNextPaint();
    await fixture.whenStable();
    expect(cards()).toBe(9);
  });

  it('searches within the selected status, says when nothing matches, and clears back', async () => {
    const { fixture, el, users, cards, tab, searchFor } = await open(
      [
        of({ dataList: orders(1, 10), total: 26 }),
        of({ dataList: orders(1, 4), total: 4 }),
        of({ dataList: [], total: 0 }),
        of({ dataList: orders(1, 4), total: 4 }),
      ],
      () => of(COUNTS),
    );
    tab('待发货').click();
    await fixture.whenStable();
    // The spaces around the text are trimmed by the search field before the page sees the keyword.
    await searchFor('  不存在的  ');
    expect(users.getOrderList).toHaveBeenLastCalledWith(0, 10, {
      status: '未发货',
      keyword: '不存在的',
    });
    expect(cards()).toBe(0);
    expect(el.querySelector('.no-match')?.textContent).toBe('没有找到相关订单');

    el.querySelector<HTMLElement>('[aria-label="清除搜索"]')!.click();
    await fixture.whenStable();
    // Clearing drops the keyword alone; the selected status stays in the request.
    expect(users.getOrderList).toHaveBeenLastCalledWith(0, 10, { status: '未发货', keyword: '' });
    expect(cards()).toBe(4);
    expect(el.querySelector('.no-match')).toBeNull();
  });

  it('a server that answers 404 to a narrowed list gets the plain list, without bar or search', async () => {
    const { fixture, el, users, cards } = await open(
      [missing(), of({ dataList: orders(1, 10), total: 26 })],
      () => of(COUNTS),
      '未发货',
    );
    // The plain list is requested from a microtask after the 404, so the second call has to be
    // waited for.
    await vi.waitFor(() => expect(users.getOrderList).toHaveBeenCalledTimes(2));
    await fixture.whenStable();
    expect(users.getOrderList.mock.calls.map((call) => call[2])).toEqual([
      { status: '未发货', keyword: '' },
      { status: null, keyword: '' },
    ]);
    expect(cards()).toBe(10);
    // The counts would have been answered here, so the absent bar comes from the fallback and not
    // from a failed count.
    expect(el.querySelector('app-order-status-bar')).toBeNull();
  });

  it.each([
    ['未发货', '未发货', 1],
    ['已收货', '已收货', 3],
    ['已取消', null, 0],
  ] as const)('opened with status %s selects that tab', async (given, status, index) => {
    const { users, tabs } = await open([of({ dataList: [], total: 0 })], () => of(COUNTS), given);
    expect(users.getOrderList).toHaveBeenCalledWith(0, 10, { status, keyword: '' });
    expect(tabs().findIndex((t) => t.selected)).toBe(index);
  });

  describe('after an accepted shipment', () => {
    // Fake time that also runs by itself, so that the zoneless scheduler keeps drawing.
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true }),
    );
    afterEach(() => vi.useRealTimers());

    // The last two values are the cards left and the next offset. On 待发货 the shipped order is
    // removed, so 9 rows remain and the next page starts at 9; asking from 10 would skip an order,
    // since the server's narrowed list has shrunk by one too.
    it.each([
      ['on 待发货 the order leaves the list once "处理中" has shown', '未发货', 9, 9],
      ['on 全部 the order stays, reading "处理中"', undefined, 10, 10],
    ])('%s', async (_case, status, left, nextOffset) => {
      const { fixture, el, users, reachEnd, cards, statuses } = await open(
        [of({ dataList: orders(1, 10, '未发货'), total: 20 }), of({ dataList: [], total: 19 })],
        () => of(COUNTS),
        status,
      );
      // The stubbed form reports the shipment as accepted as soon as it is opened.
      el.querySelector<HTMLElement>('app-list-item-c .action')!.click();
      // The counts follow the shipment at once.
      await vi.waitFor(() => expect(users.getOrderCounts).toHaveBeenCalledTimes(2));
      await fixture.whenStable();
      expect(statuses()[0]).toBe('处理中');
      // The removal timer has not run out, so the card is still there on either tab.
      expect(cards()).toBe(10);
      vi.advanceTimersByTime(SHIPPED_CARD_STAYS_MS);
      await fixture.whenStable();
      expect(cards()).toBe(left);
      // On 全部 the card stays and is the one that reads 处理中; on 待发货 it went together with its text.
      expect(statuses().filter((s) => s === '处理中')).toHaveLength(left === 10 ? 1 : 0);
      await reachEnd();
      expect(users.getOrderList).toHaveBeenLastCalledWith(nextOffset, 10, {
        status: status ?? null,
        keyword: '',
      });
    });
  });

  it('pull-to-refresh reloads the current status from the first page, the cards shown kept until the reply replaces them', async () => {
    const reply = new Subject<PageResult<ShopOrder>>();
    // The third reply is held open, which makes the state between the pull and the answer
    // observable.
    const { fixture, el, users, cards, tab } = await open(
      [of({ dataList: orders(1, 10), total: 26 }), of({ dataList: orders(1, 9), total: 9 }), reply],
      () => of(COUNTS),
    );
    tab('已发货').click();
    await fixture.whenStable();
    const refresher = el.querySelector('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.spyOn(refresher, 'complete').mockResolvedValue();
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await fixture.whenStable();
    expect(users.getOrderList).toHaveBeenLastCalledWith(0, 10, { status: '已发货', keyword: '' });
    // The nine 已发货 cards are still drawn while the request is pending; the list is not emptied
    // first.
    expect(cards()).toBe(9);
    expect(complete).not.toHaveBeenCalled();
    reply.next({ dataList: orders(1, 8), total: 8 });
    reply.complete();
    await fixture.whenStable();
    expect(complete).toHaveBeenCalled();
    expect(cards()).toBe(8);
    // Asked at the opening and again by the refresh; the tab switch between them asked for none.
    expect(users.getOrderCounts).toHaveBeenCalledTimes(2);
  });
});
