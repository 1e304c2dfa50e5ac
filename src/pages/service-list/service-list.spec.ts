/*
 * Tests the service-order screen with its real list and request service, replacing only the edges:
 * HTTP, the loading indicator, the alert and the dialler. Each test calls setup, which returns
 * with the first page's request still unanswered, and then answers it through respond. One table
 * replays sequences of replies, loads and refreshes to check the paging; the other tests cover the
 * call to the buyer, the card's contents and the scope of the request service.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, provideIonicAngular, type AlertOptions } from '@ionic/angular';
import { ScreenNav } from '../../core/screen-nav';
import { MsgBarService } from '../../common/msg-bar.service';
import type { ServiceOrder } from '../../model/service-order.model';
import { Phone } from '../../services/phone';
import { SCREEN_REGISTRY } from '../../core/screen-registry';
import { ServiceListPage } from './service-list';
import { ServiceListService } from './service-list.service';

/**
 * Matched as a part of the URL, so the host before it and the query string after it do not matter.
 */
const ORDERS_PATH = '/order-api/shop/service-orders';

async function setup() {
  // Collects the options of each alert instead of showing it, so a test can read the texts and run
  // the button handlers itself.
  const alerts: AlertOptions[] = [];
  const indicator = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      // No screen is registered under the names the card's taps ask for.
      { provide: SCREEN_REGISTRY, useValue: [] },
      { provide: MsgBarService, useValue: { loading: () => Promise.resolve(indicator) } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            alerts.push(options);
            return { present: () => Promise.resolve() };
          },
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // Replaces the real call, so confirming an alert in a test records the link and opens nothing.
  const dialled = vi.spyOn(TestBed.inject(Phone), 'openLink').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ServiceListPage);
  const root: HTMLElement = fixture.nativeElement;
  await fixture.whenStable();
  // Taking a request here also removes it from the backend's open ones, so a second call returns
  // only requests made since, and one that was taken must be answered through the object returned.
  const open = () => http.match((request) => request.url.includes(ORDERS_PATH));
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    root,
    alerts,
    dialled,
    open,
    // Looks the cards up afresh on every call, since a reply or a refresh may redraw them.
    cards: () => Array.from(root.querySelectorAll<HTMLElement>('.order')),
    loaderDisabled: () =>
      (root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled,
    emptyShown: () => root.querySelector('.empty')?.textContent?.trim() === '您还没有相关的订单',
  };
}

/**
 * The parameters are read from the URL text itself, which has to be absolute for the URL
 * constructor to accept it; a missing parameter comes back as null.
 */
function query(request: TestRequest): { start: string | null; size: string | null } {
  const params = new URL(request.request.url).searchParams;
  return { start: params.get('start'), size: params.get('size') };
}

/**
 * Answers with count rows named after their position in the whole list: a request with start 5 and
 * a count of 5 gets P5 to P9. An entry in rows overrides or extends the row at the same index, and
 * total is sent as given, even when it disagrees with the rows.
 */
function respond(
  request: TestRequest,
  count: number,
  total: number,
  rows: Partial<ServiceOrder>[] = [],
) {
  const start = Number(query(request).start);
  const dataList = Array.from({ length: count }, (_, i) => ({
    productName: `P${start + i}`,
    ...rows[i],
  }));
  request.flush({ code: 0, msg: 'ok', data: { dataList, total } });
}

/**
 * One move in a paging scenario; the steps run strictly in order, and only "shows" waits for the
 * page to settle and looks at it.
 */
type Step =
  | ['answer', number, number] // rows in the page, total on the server
  | ['more']
  | ['refresh']
  | ['shows', number, boolean]; // cards, loader disabled

describe('ServiceListPage', () => {
  // The loader stops once the rows shown reach the total, 5 + 5 + 2 = 12 in the first case. In the
  // last one a total of 9 against 10 rows does not stop it, because the page just received was
  // full; the empty page at 10 does.
  it.each<{ name: string; steps: Step[]; starts: string[]; cards: number; allOver: boolean }>([
    {
      name: 'twelve orders come as pages at 0, 5 and 10, then the loader stops',
      steps: [
        ['answer', 5, 12],
        ['shows', 5, false],
        ['more'],
        ['answer', 5, 12],
        ['more'],
        ['answer', 2, 12],
      ],
      starts: ['0', '5', '10'],
      cards: 12,
      allOver: true,
    },
    {
      name: 'no orders: the loader is enabled until the first reply, disabled after it',
      steps: [
        ['shows', 0, false],
        ['answer', 0, 0],
      ],
      starts: ['0'],
      cards: 0,
      allOver: true,
    },
    {
      name: 'a refresh after three pages keeps the rows until page 0 replaces them',
      steps: [
        ['answer', 5, 12],
        ['more'],
        ['answer', 5, 12],
        ['more'],
        ['answer', 2, 12],
        ['refresh'],
        ['shows', 12, false],
        ['answer', 5, 12],
      ],
      starts: ['0', '5', '10', '0'],
      cards: 5,
      allOver: false,
    },
    {
      name: 'a total that falls below the rows shown asks on until a page comes back short',
      steps: [
        ['answer', 5, 12],
        ['more'],
        ['answer', 5, 9],
        ['shows', 10, false],
        ['more'],
        ['answer', 0, 9],
      ],
      starts: ['0', '5', '10'],
      cards: 10,
      allOver: true,
    },
  ])('$name', async ({ steps, starts, cards, allOver }) => {
    const t = await setup();
    const seen: { start: string | null; size: string | null }[] = [];
    for (const step of steps) {
      if (step[0] === 'answer') {
        // If the page has sent no request, this is undefined and reading its query throws, so a
        // missing load fails the scenario at this step.
        const [request] = t.open();
        seen.push(query(request));
        respond(request, step[1], step[2]);
      } else if (step[0] === 'more') {
        t.page.doInfinite({ complete: () => undefined });
      } else if (step[0] === 'refresh') {
        const handle = { complete: vi.fn() };
        t.page.doRefresh(handle);
        // Checked before the refresh is answered: the handle has to be completed by doRefresh
        // itself, not by the reply.
        expect(handle.complete).toHaveBeenCalledTimes(1);
      } else {
        await t.fixture.whenStable();
        expect([t.cards().length, t.loaderDisabled()]).toEqual([step[1], step[2]]);
        // The empty text goes by the number of cards alone, so it is expected before the first
        // reply as well as after an empty one.
        expect(t.emptyShown()).toBe(step[1] === 0);
      }
    }
    // A trailing list end leaves its request open: count it without answering.
    seen.push(...t.open().map(query));
    await t.fixture.whenStable();
    // Compared as text, since query parameters are strings; the order of the starts matters too,
    // so a repeated or skipped page fails.
    expect(seen).toEqual(starts.map((start) => ({ start, size: '5' })));
    expect(t.cards()).toHaveLength(cards);
    expect(t.loaderDisabled()).toBe(allOver);
    expect(t.emptyShown()).toBe(cards === 0);
  });

  // Only contactMobile counts. A number of blanks is trimmed to nothing and disables the button
  // just as an empty or absent one does, and the shop's own number never stands in for it.
  it.each<{ row: Partial<ServiceOrder>; enabled: boolean; dials?: string }>([
    {
      row: { contactMobile: '13900001111', shopMobile: '021-55550000' },
      enabled: true,
      dials: '13900001111',
    },
    { row: { contactMobile: '', shopMobile: '021-55550000' }, enabled: false },
    { row: { contactMobile: '   ' }, enabled: false },
    { row: { shopMobile: '021-55550000' }, enabled: false },
  ])('"联系买家" for $row calls the buyer only', async ({ row, enabled, dials }) => {
    const t = await setup();
    respond(t.open()[0], 1, 1, [row]);
    await t.fixture.whenStable();
    const button = t.root.querySelector<HTMLButtonElement>('button.call')!;
    expect(button.textContent?.trim()).toBe('联系买家');
    expect(button.disabled).toBe(!enabled);
    // A disabled button says why.
    const reason = button.getAttribute('aria-describedby');
    // An enabled button has no aria-describedby, so the expression stops at null; a disabled one
    // must point to the id of an element holding the explanation.
    expect(reason && t.root.querySelector(`#${reason}`)?.textContent).toBe(
      enabled ? null : '买家未留联系电话',
    );

    // Clicked in the disabled cases too: the browser fires no click event there, so no alert may
    // be recorded.
    button.click();
    await t.fixture.whenStable();
    if (!dials) {
      expect(t.alerts).toHaveLength(0);
      return;
    }
    expect(t.alerts).toHaveLength(1);
    const { header, message, buttons } = t.alerts[0];
    // The number is the alert's header and there is no message, so the merchant sees what will be
    // dialled before confirming.
    expect([header, message]).toEqual([dials, undefined]);
    const [cancel, confirm] = buttons as { text: string; handler?: () => void }[];
    expect([cancel.text, confirm.text]).toEqual(['取消', '确定']);
    // The cancel button may have no handler at all, hence the optional call; either way nothing
    // may have been dialled by then.
    cancel.handler?.();
    expect(t.dialled).not.toHaveBeenCalled();
    confirm.handler?.();
    expect(t.dialled).toHaveBeenCalledExactlyOnceWith(`tel:${dials}`);
  });

  // The first row is fully filled and the second nearly bare, so both the texts and their
  // fallbacks are seen: an empty remark reads 暂无, while a missing contact or number leaves only
  // the label.
  it('draws the card, replaces a broken product picture, and taps open nothing registered', async () => {
    const t = await setup();
    respond(t.open()[0], 2, 2, [
      {
        shopId: '7',
        shopName: '维尔小店',
        shopPicture: '/media/shop.svg',
        productId: 'p1',
        productName: '空调清洗',
        productPicture: '/media/missing.png',
        contact: '王女士',
        contactMobile: '13900001111',
        remark: '下午上门',
      },
      { productName: '管道疏通', remark: '' },
    ]);
    await t.fixture.whenStable();
    const [first, second] = t.cards();
    const lines = (card: HTMLElement) =>
      Array.from(card.querySelectorAll('.line'), (line) => line.textContent?.trim());
    expect(first.querySelector('.shop-name')?.textContent).toBe('维尔小店');
    expect(lines(first)).toEqual(['联系人：王女士', '联系方式：13900001111', '备注：下午上门']);
    expect(lines(second)).toEqual(['联系人：', '联系方式：', '备注：暂无']);

    const picture = first.querySelector('.product-picture') as HTMLImageElement;
    // Reads the attribute rather than the src property, which would give the address resolved
    // against the page.
    expect(picture.getAttribute('src')).toBe('/media/missing.png');
    // The load failure is simulated by dispatching the error event, so the test does not depend on
    // the picture really being fetched.
    picture.dispatchEvent(new Event('error'));
    await t.fixture.whenStable();
    expect(picture.getAttribute('src')).toBe('./assets/imgs/portrait.jpg');
    const shopPicture = first.querySelector('.shop-picture') as HTMLImageElement;
    shopPicture.dispatchEvent(new Event('error'));
    await t.fixture.whenStable();
    // Only the product picture has a replacement; the same event on the shop's picture leaves its
    // source as it was.
    expect(shopPicture.getAttribute('src')).toBe('/media/shop.svg');

    // Spied on without a substitute, so the real push runs and its result can be checked below.
    const push = vi.spyOn(TestBed.inject(ScreenNav), 'push');
    (first.querySelector('button.shop') as HTMLElement).click();
    (first.querySelector('button.product') as HTMLElement).click();
    expect(push.mock.calls).toEqual([
      ['shop', { shopId: '7', countNew: undefined }],
      ['productDetail', { productId: 'p1' }],
    ]);
    // Each recorded result is a promise; with an empty screen registry both settle to false
    // instead of rejecting, and the list stays on show.
    expect(await Promise.all(push.mock.results.map((result) => result.value))).toEqual([
      false,
      false,
    ]);
    expect(t.cards()).toHaveLength(2);
  });

  it('keeps its request service to itself', async () => {
    const t = await setup();
    // Asks the component's own injector, where the screen's providers entry puts the service.
    expect(t.fixture.debugElement.injector.get(ServiceListService)).toBeInstanceOf(
      ServiceListService,
    );
    // TestBed asks the test module's injector, which lies above the component and has no provider
    // for the service, so the lookup has to throw.
    expect(() => TestBed.inject(ServiceListService)).toThrow();
  });
});
