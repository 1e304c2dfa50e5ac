/*
 * Renders the order detail page against stubbed desk, message bar, navigation and clipboard, and
 * follows one order through showing, copying, note editing and load failures. render() hands over
 * the id and runs the first change detection, which starts the load; each test then waits for the
 * page to settle before it looks or clicks. What the page shows comes from its order signal, which
 * is filled by the detail reply and updated locally after a note is saved.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import { RequestFailure } from '../../core/request-failure';
import { ScreenNav } from '../../core/screen-nav';
import type { OrderDetail } from '../../model/order-detail';
import { Clipboard } from '../../services/clipboard';
import { OrderDesk } from '../../services/order-desk';
import { OrderdetailPage } from './orderdetail';

/**
 * The amounts agree with each other: 2 × 39.9 = 79.8 for the goods, plus 8 freight, makes 87.8.
 * The empty shipTime and the unshipped status decide which time row and which button appear.
 * order.address is the masked form, while receiverAddress is the full one that gets copied.
 */
const DETAIL: OrderDetail = {
  id: 'A-17',
  shopName: '小店',
  status: '未发货',
  orderItemList: [{ productName: '脐橙', price: 39.9, quantity: 2 }],
  totalPrice: 87.8,
  freightPrice: 8,
  order: {
    address: '杭州 林女士 139****6621',
    receiverName: '林晓雯',
    receiverMobile: '13957126621',
  },
  receiverAddress: '浙江省杭州市西湖区文三路 478 号',
  buyerMessage: '请尽快发货',
  merchantNote: '',
  createTime: '2026-12-25 09:00:00',
  payTime: '2026-12-25 09:01:00',
  shipTime: '',
  goodsPrice: 79.8,
};

function render(
  detail: Observable<OrderDetail>,
  setNote: () => Observable<unknown> = () => of(null),
) {
  const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const msgBar = {
    loading: vi.fn(async () => indicator),
    toastSuccess: vi.fn(async () => undefined),
    toastError: vi.fn(async () => undefined),
    openModal: vi.fn(async () => undefined),
  };
  const desk = {
    detail: vi.fn(() => detail),
    setNote: vi.fn(setNote),
    shipped: new Subject(),
  };
  const screens = { pop: vi.fn(async () => true) };
  const clipboard = { copy: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      { provide: MsgBarService, useValue: msgBar },
      { provide: OrderDesk, useValue: desk },
      { provide: ScreenNav, useValue: screens },
      { provide: Clipboard, useValue: clipboard },
    ],
  });
  const fixture = TestBed.createComponent(OrderdetailPage);
  // The id has to be set before detectChanges, because ngOnInit loads at once and load() returns
  // without a request when there is no id.
  fixture.componentRef.setInput('id', 'A-17');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Returns undefined when no button has that label, so a test can also check that a button is
  // absent.
  const button = (name: string) =>
    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  return { fixture, el, msgBar, desk, screens, clipboard, button };
}

describe('OrderdetailPage', () => {
  it('shows the order by the id it was handed, copies name, number and address in one text, and the number alone', async () => {
    const t = render(of(DETAIL));
    await t.fixture.whenStable();
    expect(t.desk.detail).toHaveBeenCalledWith('A-17');
    const text = t.el.textContent ?? '';
    for (const shown of ['浙江省杭州市西湖区文三路 478 号', '请尽快发货', '¥79.8', '¥8', '¥87.8']) {
      expect(text).toContain(shown);
    }
    expect(text).toContain('付款时间');
    expect(text).not.toContain('发货时间');
    expect(t.button('发货')).toBeDefined();
    expect(t.button('查看物流')).toBeUndefined();

    t.button('复制地址')!.click();
    await t.fixture.whenStable();
    // The three parts are joined by full-width commas in the order name, number, address.
    expect(t.clipboard.copy).toHaveBeenCalledWith(
      '林晓雯，13957126621，浙江省杭州市西湖区文三路 478 号',
    );
    expect(t.msgBar.toastSuccess).toHaveBeenCalledWith('地址已复制');

    // This button is found by its aria-label instead of its visible text.
    t.el.querySelector<HTMLButtonElement>('[aria-label="复制手机号"]')!.click();
    await t.fixture.whenStable();
    expect(t.clipboard.copy).toHaveBeenLastCalledWith('13957126621');
    expect(t.msgBar.toastSuccess).toHaveBeenLastCalledWith('手机号已复制');
  });

  it('saves the trimmed note with one request, and keeps the draft when that fails', async () => {
    let fail = true;
    // The callback runs on every setNote call and reads fail at that moment, so changing the flag
    // later lets the second save succeed on the same page.
    const t = render(of(DETAIL), () =>
      fail ? throwError(() => new RequestFailure(200)) : of(null),
    );
    await t.fixture.whenStable();
    t.button('添加备注')!.click();
    t.fixture.componentInstance.draft.set('  周五前发 ');
    await t.fixture.whenStable();
    t.button('保存')!.click();
    await t.fixture.whenStable();
    expect(t.desk.setNote).toHaveBeenCalledWith('A-17', '周五前发');
    // The request carried the trimmed text, but the draft keeps its spaces, so a failed save
    // leaves the merchant's input as typed. The button works again because the error handler
    // resets saving.
    expect(t.fixture.componentInstance.draft()).toBe('  周五前发 ');
    expect(t.button('保存')!.disabled).toBe(false);

    fail = false;
    t.button('保存')!.click();
    await t.fixture.whenStable();
    expect(t.desk.setNote).toHaveBeenCalledTimes(2);
    expect(t.fixture.componentInstance.draft()).toBeNull();
    // The detail is not loaded again after a save: the page puts the trimmed note into its own
    // copy of the order.
    expect(t.el.querySelector('.note-text')!.textContent).toContain('周五前发');
  });

  it('goes back quietly when the server has no detail, and stays on any other failure', async () => {
    // Status 404 is the one failure that makes the page pop itself.
    const missing = render(throwError(() => new RequestFailure(404)));
    await missing.fixture.whenStable();
    expect(missing.screens.pop).toHaveBeenCalled();
    expect(missing.msgBar.toastError).not.toHaveBeenCalled();

    // A test module cannot be configured again once a component has been created from it, so it is
    // reset before the second render.
    TestBed.resetTestingModule();
    const refused = render(
      throwError(() => new RequestFailure(200, { code: 1, msg: '该订单不存在' })),
    );
    await refused.fixture.whenStable();
    expect(refused.screens.pop).not.toHaveBeenCalled();
  });
});
