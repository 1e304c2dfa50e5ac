/*
 * Renders the order card in TestBed with stubbed services and checks both what it draws and what
 * it asks of those services. A test builds its row with `order` and `line`, whose defaults it
 * overrides, and hands it to `render`, which gives back the element, the stubs and a reader of
 * texts. The row also carries results, since the card writes an accepted shipment's status into
 * it. TestBed takes no new providers once a component exists, so a test that renders twice resets
 * the module in between.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { MsgBarService } from '../../common/msg-bar.service';
import type { OrderItem, ShopOrder } from '../../model/order.model';
import { PLACEHOLDER_PICTURE } from '../../pipes/placeholder-picture';
import { ScreenNav } from '../../core/screen-nav';
import { Clipboard } from '../../services/clipboard';
import { OrderDesk } from '../../services/order-desk';
import { ListItemCComponent } from './list-item-c';

/**
 * The overrides are spread last, so an explicit `undefined` or empty string replaces a default as
 * well; the cases about missing pictures depend on that.
 */
const line = (over: Partial<OrderItem> = {}): OrderItem => ({
  productPicture: '/media/p.svg',
  productName: '围巾',
  price: 59,
  quantity: 2,
  ...over,
});

/**
 * The total is a fixed 118 and not a sum of the lines, so adding a line leaves it alone unless the
 * case sets `totalPrice`. Each call builds a new row, which keeps a status written by the card in
 * one test from reaching the next.
 */
const order = (over: Partial<ShopOrder> = {}): ShopOrder => ({
  id: 7,
  shopPicture: '/media/shop.svg',
  shopName: '小店',
  status: '未发货',
  orderItemList: [line()],
  totalPrice: 118,
  order: { address: '杭州市西湖区 1 号' },
  ...over,
});

/** A modal that closes the way `closing` says once the test lets it. */
function fakeModal(closing: { data?: unknown; role?: string }) {
  // Only the two promises that `goDelivery` awaits exist here, and the cast covers the rest of the
  // element's type.
  return {
    onWillDismiss: vi.fn(async () => closing),
    onDidDismiss: vi.fn(async () => closing),
  } as unknown as HTMLIonModalElement;
}

/**
 * Without `modal`, `openModal` resolves to undefined, which `goDelivery` takes as nothing shipped.
 * `copies` is the clipboard's answer, and `detail` is what the desk answers when asked whether it
 * offers the order detail.
 */
function render(item: ShopOrder, modal?: HTMLIonModalElement, copies = true, detail = true) {
  const msgBar = {
    openModal: vi.fn(async () => modal),
    toastSuccess: vi.fn(async () => undefined),
    toastError: vi.fn(async () => undefined),
  };
  const clipboard = { copy: vi.fn(async () => copies) };
  const screens = { push: vi.fn(async () => true) };
  const desk = { offers: vi.fn(() => detail) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      { provide: MsgBarService, useValue: msgBar },
      { provide: Clipboard, useValue: clipboard },
      { provide: ScreenNav, useValue: screens },
      { provide: OrderDesk, useValue: desk },
    ],
  });
  const fixture = TestBed.createComponent(ListItemCComponent);
  // `item` is a required input, and reading it before it has a value throws, so it is set ahead of
  // the first change detection.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The DOM is queried at each call, so the same reader shows the card's state after a click too.
  // Texts come back untrimmed.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent ?? '');
  return { fixture, el, msgBar, clipboard, screens, texts };
}

describe('ListItemCComponent', () => {
  // The count in the totals is that of lines, not pieces: one line with quantity 2 gives 共1件. A
  // missing list gives "--" where an empty one gives 0. The total is the row's own figure, so
  // freight 8 with total 126 reads ¥126 and is not added again.
  it.each<[string, Partial<ShopOrder>, Record<string, unknown>]>([
    [
      'an unshipped order with freight',
      { freightPrice: 8, totalPrice: 126 },
      {
        status: '未发货',
        prices: ['¥59X2'],
        totals: '共1件商品 小计：¥126(含运费¥8)',
        actions: ['发货'],
      },
    ],
    [
      'a shipped order with zero freight and two lines',
      {
        status: '已发货',
        freightPrice: 0,
        orderItemList: [line(), line({ price: 9.9, quantity: 1 })],
      },
      { prices: ['¥59X2', '¥9.9X1'], totals: '共2件商品 小计：¥118', actions: ['查看物流'] },
    ],
    [
      'a received order: no quantities, no action',
      { status: '已收货' },
      { prices: ['¥59'], totals: '共1件商品 小计：¥118', actions: [] },
    ],
    [
      'any other status: shown as is, no action',
      { status: '已取消', freightPrice: null },
      { status: '已取消', prices: ['¥59X2'], actions: [] },
    ],
    [
      'a missing item list',
      { orderItemList: undefined },
      { lines: 0, totals: '共--件商品 小计：¥118', actions: ['发货'] },
    ],
    ['an empty item list', { orderItemList: [] }, { lines: 0, totals: '共0件商品 小计：¥118' }],
  ])('draws %s', (_case, over, expected) => {
    const { texts } = render(order(over));
    // Whitespace is dropped from prices and before the opening bracket of the totals, so these
    // expectations don't hang on how the template is laid out. The blank before 小计 stays and has
    // to match.
    const shown: Record<string, unknown> = {
      status: texts('.status')[0],
      lines: texts('.line').length,
      prices: texts('.price').map((t) => t.replace(/\s/g, '')),
      totals: texts('.totals')[0]
        .replace(/\s+(?=\()/, '')
        .trim(),
      actions: texts('.action').map((t) => t.trim()),
    };
    // Only the keys a case lists are compared, so each can leave out what it isn't about; the key
    // passed as message names the one that failed.
    for (const [key, value] of Object.entries(expected)) expect(shown[key], key).toEqual(value);
  });

  it('shows order number, creation time and receiver when the row has them', () => {
    const { texts } = render(
      order({
        orderNo: 'V202612230017',
        createTime: '2026-12-23 09:30:00',
        order: { address: '某地', receiverName: '林晓雯', receiverMobile: '13900006621' },
      }),
    );
    expect(texts('.order-no-text')).toEqual(['订单号：V202612230017']);
    expect(texts('.create-time')).toEqual(['2026-12-23 09:30:00']);
    expect(texts('.receiver')).toEqual(['收货人：林晓雯']);
  });

  it('a row without them shows no extra line, and only the receiver when that alone is given', () => {
    // The default row has an address but no receiver, number or time, and the address alone must
    // not bring up the extra block.
    expect(render(order()).el.querySelector('.meta')).toBeNull();
    TestBed.resetTestingModule();
    const { texts } = render(order({ order: { address: '某地', receiverName: '陈' } }));
    expect(texts('.meta .order-no, .meta .create-time')).toEqual([]);
    expect(texts('.receiver')).toEqual(['收货人：陈']);
  });

  it.each([
    [true, 'toastSuccess'],
    [false, 'toastError'],
  ] as const)('"复制订单号" copies the number (copied: %s) and says so', async (copies, toast) => {
    const { el, fixture, clipboard, msgBar } = render(
      order({ orderNo: 'V202612230017' }),
      undefined,
      copies,
    );
    el.querySelector<HTMLElement>('[aria-label="复制订单号"]')!.click();
    // The toast follows an awaited copy, so it hasn't been shown yet when `click()` returns.
    await fixture.whenStable();
    expect(clipboard.copy).toHaveBeenCalledWith('V202612230017');
    expect(msgBar[toast]).toHaveBeenCalledTimes(1);
  });

  it.each<[string, OrderItem['skuDTO'], string[]]>([
    [
      'two properties',
      {
        skuPropertyList: [
          { name: '颜色', dicName: '红色' },
          { name: '尺码', dicName: 'XL' },
        ],
      },
      ['颜色:红色  尺码:XL  '],
    ],
    ['an empty property list: an empty line', { skuPropertyList: [] }, ['']],
    ['a variant without a property list: no line', {}, []],
    ['no variant: no line', undefined, []],
  ])('shows the variant line for %s', (_case, skuDTO, lines) => {
    // The two blanks that `getSkuInfo` puts after each property, the last one included, are part
    // of the expected text. An empty property list still draws a line, with no text in it
    // (`['']`), while a missing list draws no line at all (`[]`).
    const { texts } = render(order({ orderItemList: [line({ skuDTO })] }));
    expect(texts('.sku')).toEqual(lines);
  });

  it('shows the placeholder wherever a picture address is missing or empty', () => {
    const { el } = render(
      order({
        shopPicture: '',
        orderItemList: [line({ productPicture: undefined }), line({ productPicture: '/a.svg' })],
      }),
    );
    // Document order puts the shop's picture before those of the product lines. The attribute is
    // read because the `src` property would give the address resolved against the page.
    const pictures = [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE, '/a.svg']);
  });

  // The last case uses a truthy `shipped` that isn't `true`: it must count as no shipment and
  // leave the card as it was.
  it.each<[string, string, { data?: unknown; role?: string }, string[]]>([
    ['an accepted shipment', '处理中', { data: { shipped: true } }, []],
    ['the close icon', '未发货', { data: undefined }, ['发货']],
    ['a tap on the background', '未发货', { role: 'backdrop' }, ['发货']],
    ['a result other than an accepted shipment', '未发货', { data: { shipped: 'yes' } }, ['发货']],
  ])(
    'after the shipping form closes through %s the card reads %s',
    async (_c, status, closing, actions) => {
      const item = order();
      const { fixture, el, msgBar, texts } = render(item, fakeModal(closing));
      const shipped = vi.fn();
      fixture.componentInstance.shipped.subscribe(shipped);
      // An element can take focus only while it is in the document, so the card stays in the body
      // until `activeElement` has been read.
      document.body.appendChild(el);
      el.querySelector<HTMLElement>('.action')!.focus();
      el.querySelector<HTMLElement>('.action')!.click();
      await fixture.whenStable();
      // 处理中 is expected in the accepted case alone, so it also decides whether `shipped` must have
      // been emitted.
      expect(shipped).toHaveBeenCalledTimes(status === '处理中' ? 1 : 0);
      // Focus stays on "发货" when it stays, and moves to the new status when it goes.
      expect(document.activeElement?.textContent?.trim()).toBe(actions[0] ?? status);
      el.remove();
      expect(msgBar.openModal).toHaveBeenCalledWith('delivery', { id: 7 });
      expect(texts('.status')).toEqual([status]);
      expect(texts('.action').map((t) => t.trim())).toEqual(actions);
      // The row is checked apart from the drawn text because the card's `status` signal can change
      // without it.
      expect(item.status).toBe(status);
    },
  );

  it.each<[string, Partial<ShopOrder>, Record<string, unknown>]>([
    [
      'the first item of the order',
      { orderItemList: [line({ productName: '帽子', productPicture: '/h.svg' }), line()] },
      { id: 7, address: '杭州市西湖区 1 号', productName: '帽子', productPic: '/h.svg' },
    ],
    [
      'an empty name and picture when the order has no items',
      { orderItemList: undefined, order: undefined },
      { id: 7, address: '', productName: '', productPic: '' },
    ],
    [
      'an empty picture when the first item has none',
      { orderItemList: [] },
      { id: 7, address: '杭州市西湖区 1 号', productName: '', productPic: '' },
    ],
  ])('"查看物流" opens the logistics screen with %s', (_case, over, params) => {
    // The shipped status makes the card's action trace instead of ship. `goExpress` calls
    // `openModal` before anything is awaited, so the call is already recorded when `click()`
    // returns.
    const { el, msgBar } = render(order({ status: '已发货', ...over }));
    el.querySelector<HTMLElement>('.action')!.click();
    expect(msgBar.openModal).toHaveBeenCalledWith('myexpress', params);
  });

  it('opens the detail on a tap outside its controls, and only where the server has it', () => {
    const { el, screens, msgBar } = render(order({ id: 'A-7' }));
    el.querySelector<HTMLElement>('.product-name')!.click();
    expect(screens.push).toHaveBeenCalledWith('orderdetail', { id: 'A-7' });
    // The push from the first tap is forgotten, so the next check speaks for the button tap alone.
    screens.push.mockClear();
    // `openDetail` ignores a tap whose target lies within a button, so this one may only open the
    // shipping form.
    el.querySelector<HTMLButtonElement>('.action')!.click();
    expect(screens.push).not.toHaveBeenCalled();
    expect(msgBar.openModal).toHaveBeenCalledWith('delivery', { id: 'A-7' });

    TestBed.resetTestingModule();
    // With `detail` false the desk offers no order detail, and the same tap on the product name
    // must lead nowhere.
    const without = render(order(), undefined, true, false);
    without.el.querySelector<HTMLElement>('.product-name')!.click();
    expect(without.screens.push).not.toHaveBeenCalled();
  });
});
