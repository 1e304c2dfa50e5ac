/*
 * Covers the logistics card from the inside out: first the time format, then the reading of the
 * raw reply, then the page that combines both. The page tests feed a reply through a stubbed
 * getOrderLogistics and compare the rendered rows, so a reply passes through readTraceReply and
 * traceTime on its way to the screen. An empty reply, an unreadable one and a failed request are
 * kept apart, because the page shows them differently.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { ScreenNav } from '../../core/screen-nav';
import type { TraceEntry } from '../../model/order.model';
import { PLACEHOLDER_PICTURE } from '../../pipes/placeholder-picture';
import { UserService } from '../../services/user.service';
import { MyexpressPage } from './myexpress';
import { readTraceReply } from './trace-reply';
import { traceTime } from './trace-time';

const event = (time: string, context: string): TraceEntry => ({ time, ftime: time, context });

/**
 * Listed newest first, as the page keeps the order it receives and does not sort. The times cover
 * midnight, noon and afternoon, where a 12-hour clock would break the order.
 */
const sixEvents = [
  event('2019-01-18 23:53:19', '已签收'),
  event('2019-01-18 12:40:00', '派件中'),
  event('2019-01-18 09:07:00', '到达杭州'),
  event('2019-01-17 00:05:00', '运输中'),
  event('2019-01-16 13:00:00', '已揽件'),
  event('2019-01-16 11:59:59', '已发货'),
];

// Seconds are cut off, not rounded: 13:00:59 becomes 13:00. Text that does not match the pattern
// comes back unchanged, and a value that is not a string becomes empty text.
describe('traceTime', () => {
  it.each([
    ['2019-01-18 23:53:19', '01-18 23:53'],
    ['2019-01-18 00:05:00', '01-18 00:05'],
    ['2019-01-18 12:40:00', '01-18 12:40'],
    ['2019-01-18 09:07:00', '01-18 09:07'],
    ['2019-12-31 13:00:59', '12-31 13:00'],
    ['not a time', 'not a time'],
    [undefined, ''],
  ])('shows %j as %j', (time, shown) => {
    expect(traceTime(time)).toBe(shown);
  });
});

describe('readTraceReply', () => {
  // Only empty text sets none. '<html>' makes JSON.parse throw, 'null' parses but has no data, and
  // "x" is not a list; each of these gives zero entries with none still false.
  it.each<[string, unknown, { none: boolean; entries: number }]>([
    ['empty text: no logistics yet', '', { none: true, entries: 0 }],
    ['a record with events', JSON.stringify({ data: sixEvents }), { none: false, entries: 6 }],
    ['a record with no events', '{"data":[]}', { none: false, entries: 0 }],
    ['text that is not JSON', '<html>', { none: false, entries: 0 }],
    ['a record without data', '{"state":"3"}', { none: false, entries: 0 }],
    ['JSON null', 'null', { none: false, entries: 0 }],
    ['data that is not a list', '{"data":"x"}', { none: false, entries: 0 }],
    ['no text at all', undefined, { none: false, entries: 0 }],
  ])('reads %s', (_case, reply, expected) => {
    const read = readTraceReply(reply);
    expect({ none: read.none, entries: read.entries.length }).toEqual(expected);
  });
});

describe('MyexpressPage', () => {
  /** Ionic hands modal parameters over through `setInput` or, by default, by plain assignment. */
  async function open(
    reply: Observable<string>,
    productPic = '/media/p.svg',
    handOver: 'setInput' | 'assignment' = 'assignment',
    id: unknown = 9,
  ) {
    const users = { getOrderLogistics: vi.fn(() => reply) };
    const screens = { close: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: users },
        { provide: ScreenNav, useValue: screens },
      ],
    });
    const fixture = TestBed.createComponent(MyexpressPage);
    const params = { id, address: '杭州市西湖区 1 号', productName: '围巾', productPic };
    // Both ways must finish before the page first renders, because ngOnInit already needs the id
    // for its request. Plain assignment works since the inputs are setters.
    if (handOver === 'assignment') Object.assign(fixture.componentInstance, params);
    else
      for (const [name, value] of Object.entries(params))
        fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The address line is a row too, so six events give seven rows. Each row is joined as its
    // time, a space and its context; the trim removes what is left over when a part is empty.
    const rows = [...el.querySelectorAll('.timeline .row')].map((row) =>
      [...row.querySelectorAll('.time, .context')]
        .map((part) => part.textContent)
        .join(' ')
        .trim(),
    );
    return { fixture, el, users, screens, rows };
  }

  it.each(['assignment', 'setInput'] as const)(
    'shows the address and six events in order, the newest marked (parameters by %s)',
    async (handOver) => {
      const record = JSON.stringify({ state: '3', data: sixEvents });
      const { el, users, rows } = await open(of(record), '/media/p.svg', handOver);
      // Nothing in this setup begins a head start, so the page sends the request itself, with the
      // id still a number.
      expect(users.getOrderLogistics).toHaveBeenCalledWith(9);
      expect(el.querySelector('.heading')!.textContent).toBe('运输中');
      expect(rows).toEqual([
        '【收件地址】杭州市西湖区 1 号',
        '01-18 23:53 已签收',
        '01-18 12:40 派件中',
        '01-18 09:07 到达杭州',
        '01-17 00:05 运输中',
        '01-16 13:00 已揽件',
        '01-16 11:59 已发货',
      ]);
      const marked = [...el.querySelectorAll('.event')].map((row) =>
        row.classList.contains('latest'),
      );
      // Only the first row carries the mark, which is the newest event because of the list order.
      expect(marked).toEqual([true, false, false, false, false, false]);
      expect(el.querySelector('.none')).toBeNull();
    },
  );

  it.each(['A 1/2', '9'])(
    'asks for the trace of the order %j as it was handed over',
    async (id) => {
      const { users } = await open(of(''), '', 'setInput', id);
      // The text '9' must stay text and 'A 1/2' must not be encoded at this point; the matcher
      // treats '9' and 9 as different.
      expect(users.getOrderLogistics).toHaveBeenCalledWith(id);
    },
  );

  it('shows "暂无物流信息" and no address for an empty reply', async () => {
    const { el, rows } = await open(of(''));
    expect(el.querySelector('.none')!.textContent).toBe('暂无物流信息');
    // With none set, even the address row is left out.
    expect(rows).toEqual([]);
  });

  it.each<[string, Observable<string>]>([
    ['an unreadable reply', of('{oops')],
    ['a failed request', throwError(() => new Error('down'))],
  ])('shows the address row alone after %s', async (_case, reply) => {
    const { el, rows } = await open(reply);
    expect(rows).toEqual(['【收件地址】杭州市西湖区 1 号']);
    // Neither case sets none: the unreadable text yields no entries, and the failed request leaves
    // both signals at their initial values.
    expect(el.querySelector('.none')).toBeNull();
  });

  it('shows the product with the placeholder when its picture is missing, and closes', async () => {
    const { el, fixture, screens } = await open(of(''), '');
    expect(el.querySelector('.product-pic')!.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    expect(el.querySelector('.product-name')!.textContent).toBe('围巾');
    const modal = {} as HTMLIonModalElement;
    // Set by hand, since no modal controller opened this page; close() passes this field on to
    // ScreenNav.
    fixture.componentInstance.modal = modal;
    el.querySelector<HTMLElement>('button.close')!.click();
    expect(screens.close).toHaveBeenCalledWith(modal);
  });
});
