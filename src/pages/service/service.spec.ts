/*
 * Runs ServicePage against a fake UserService that records each request and leaves it open, so a
 * test decides when, in what order and whether a reply arrives. setup() builds the page, whose
 * start-up already sends the first logistics request, and answer() plays the server for one
 * recorded request. The table-driven cases replay a list of steps and then compare the requests
 * sent, the rows held and the loader state. The remaining tests cover the completion handles, the
 * drawn page and the keyboard.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import type { ShopMessage } from '../../model/message.model';
import type { PageResult } from '../../model/response-envelope';
import { UserService } from '../../services/user.service';
import { ServicePage } from './service';

/** One request the fake server has not answered yet: L = logistics, S = system. */
interface Pending {
  /**
   * Kind and offset together, such as 'L10'. Not unique: reloading the first page gives a second
   * 'L0', so steps refer to a request by its position in the list instead.
   */
  label: string;
  kind: 'L' | 'S';
  offset: number;
  size: number;
  reply: Subject<PageResult<ShopMessage>>;
}

/**
 * Request numbers are zero-based positions in the pending list and include the request the page
 * sends on its own at start. After ['tab', 2] as the first step, 0 is therefore the logistics
 * request and 1 the system one.
 */
type Step =
  | ['tab', 1 | 2]
  | ['more']
  | ['refresh']
  | ['answer', number, number] // request number, total rows on the server
  | ['fail', number]
  | ['shown', number]; // rows on screen right now

/**
 * Call once per test: TestBed refuses new configuration after a component has been created. The
 * pending array is the live one, so requests sent later show up in it too.
 */
function setup() {
  const pending: Pending[] = [];
  // The outer call fixes the kind, the inner function has the signature ServicePage calls. One
  // array takes both kinds, which keeps the overall order of requests visible.
  const fetch = (kind: 'L' | 'S') => (offset: number, size: number) => {
    const reply = new Subject<PageResult<ShopMessage>>();
    pending.push({ label: `${kind}${offset}`, kind, offset, size, reply });
    // The open Subject is the reply: nothing reaches the page until a test emits, or fails, on it.
    return reply;
  };
  const indicator = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      {
        provide: UserService,
        useValue: { getOrderMsgList: fetch('L'), getSysMsgList: fetch('S') },
      },
      { provide: MsgBarService, useValue: { loading: () => Promise.resolve(indicator) } },
    ],
  });
  const fixture = TestBed.createComponent(ServicePage);
  // The first change detection runs ngOnInit, which loads the first page, so pending[0] is 'L0'
  // before any test step.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, pending };
}

/** Answers a request with the server's rows from its offset on, titled by kind and position. */
function answer(request: Pending, total: number): void {
  // A full page, the remainder, or nothing. With size 10 and a total of 11, offset 0 gives min(10,
  // 11) = 10 rows and offset 10 gives min(10, 1) = 1; an offset past the total is clamped to 0.
  const count = Math.max(0, Math.min(request.size, total - request.offset));
  const dataList = Array.from({ length: count }, (_, i) => {
    // Numbered by position in the whole list, not in the page, so a repeated, skipped or misplaced
    // page changes the titles a test compares.
    const n = request.offset + i;
    return { title: `${request.kind}${n}`, sendTime: '2025-02-28 10:00:00', content: `#${n}` };
  });
  // One value and then completion, the way an HTTP response behaves.
  request.reply.next({ dataList, total });
  request.reply.complete();
}

/**
 * Both ends are included: titles('L', 0, 10) gives eleven titles, L0 to L10.
 */
const titles = (kind: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${kind}${from + i}`);

describe('ServicePage', () => {
  // `requests` lists the expected labels in sending order, `rows` and `more` the state after the
  // last step. In the refresh case, requests 0, 1 and 2 are L0, L10 and the new L0; number 2 is
  // answered before number 1, and the late L10 must leave rows L0 to L9 alone.
  it.each<{ name: string; steps: Step[]; requests: string[]; rows: string[]; more: boolean }>([
    {
      name: 'eleven logistics messages arrive as ten, then one, and the loader stops',
      steps: [['answer', 0, 11], ['more'], ['answer', 1, 11]],
      requests: ['L0', 'L10'],
      rows: titles('L', 0, 10),
      more: false,
    },
    {
      name: 'a tab switch empties the list at once and loads system messages from offset 0',
      steps: [
        ['answer', 0, 11],
        ['tab', 2],
        ['shown', 0],
        ['answer', 1, 3],
      ],
      requests: ['L0', 'S0'],
      rows: titles('S', 0, 2),
      more: false,
    },
    {
      name: 'a logistics reply arriving after the switch, last, is dropped',
      steps: [
        ['tab', 2],
        ['answer', 1, 3],
        ['answer', 0, 11],
      ],
      requests: ['L0', 'S0'],
      rows: titles('S', 0, 2),
      more: false,
    },
    {
      name: 'a logistics reply arriving after the switch, first, is dropped',
      steps: [
        ['tab', 2],
        ['answer', 0, 11],
        ['shown', 0],
        ['answer', 1, 3],
      ],
      requests: ['L0', 'S0'],
      rows: titles('S', 0, 2),
      more: false,
    },
    {
      name: 're-tapping the selected tab reloads its first page without a second copy',
      steps: [
        ['answer', 0, 11],
        ['tab', 1],
        ['shown', 0],
        ['answer', 1, 11],
      ],
      requests: ['L0', 'L0'],
      rows: titles('L', 0, 9),
      more: true,
    },
    {
      name: 'a tap while the first page is in flight leaves one copy',
      steps: [
        ['tab', 1],
        ['answer', 0, 11],
        ['answer', 1, 11],
      ],
      requests: ['L0', 'L0'],
      rows: titles('L', 0, 9),
      more: true,
    },
    {
      name: 'a refresh drops the list-end page still in flight',
      steps: [
        ['answer', 0, 25],
        ['more'],
        ['refresh'],
        ['shown', 0],
        ['answer', 2, 25],
        ['answer', 1, 25],
      ],
      requests: ['L0', 'L10', 'L0'],
      rows: titles('L', 0, 9),
      more: true,
    },
    {
      name: 'the list end continues the tab selected',
      steps: [['tab', 2], ['answer', 1, 15], ['more'], ['answer', 2, 15]],
      requests: ['L0', 'S0', 'S10'],
      rows: titles('S', 0, 14),
      more: false,
    },
    {
      name: 'a failed first load leaves the list empty and a refresh starts again at offset 0',
      steps: [['fail', 0], ['shown', 0], ['refresh'], ['answer', 1, 3]],
      requests: ['L0', 'L0'],
      rows: titles('L', 0, 2),
      more: false,
    },
  ])('$name', ({ steps, requests, rows, more }) => {
    const { page, pending } = setup();
    // Steps run back to back without waiting for a render, because the checks read the list's
    // state and not the DOM.
    for (const step of steps) {
      if (step[0] === 'tab') page.topTabsTaggleFun(step[1]);
      else if (step[0] === 'more') page.doInfiniteResult({ complete: () => undefined });
      else if (step[0] === 'refresh') page.doRefresh({ complete: () => undefined });
      else if (step[0] === 'answer') answer(pending[step[1]], step[2]);
      else if (step[0] === 'fail') pending[step[1]].reply.error(new Error('refused'));
      else expect(page.list.rows().length).toBe(step[1]);
    }
    // Comparing the whole array also catches a request too many, not just a missing one.
    expect(pending.map((request) => request.label)).toEqual(requests);
    // Ten is the page size ServicePage gives its list; the offsets in the labels, such as L10,
    // depend on it.
    expect(pending.every((request) => request.size === 10)).toBe(true);
    expect(page.list.rows().map((row) => row.title)).toEqual(rows);
    expect(page.list.haveLoadMore()).toBe(more);
  });

  it.each(['reply', 'failure'])(
    'pull-to-refresh disables the loader at once and stops its spinner on the %s',
    (outcome) => {
      const { page, pending } = setup();
      // Ten of 30 rows arrive, so the loader is enabled first and its switch to disabled after the
      // refresh is a real change.
      answer(pending[0], 30);
      expect(page.list.haveLoadMore()).toBe(true);
      const handle = { complete: vi.fn() };
      page.doRefresh(handle);
      expect(page.list.haveLoadMore()).toBe(false);
      expect(page.list.rows()).toEqual([]);
      // The spinner has to keep turning while the refresh request is open.
      expect(handle.complete).not.toHaveBeenCalled();
      if (outcome === 'reply') answer(pending[1], 30);
      else pending[1].reply.error(new Error('refused'));
      // Exactly one completion on either path: a failed load must not leave the spinner running.
      expect(handle.complete).toHaveBeenCalledTimes(1);
    },
  );

  it('a list-end handle for the tab not shown ends at once and loads nothing', () => {
    const { page, pending } = setup();
    const handle = { complete: vi.fn() };
    // Logistics is selected, so loadMore(2) finds another tab shown and completes the handle
    // without touching the list.
    page.getSysMsgList(handle);
    expect(handle.complete).toHaveBeenCalledTimes(1);
    // Just the start-up request; the call above added none.
    expect(pending).toHaveLength(1);
  });

  it('draws the two tabs with the selected one marked, and one message card per row', async () => {
    const { fixture, pending } = setup();
    const root: HTMLElement = fixture.nativeElement;
    // Queried anew on each call, so every check sees the buttons as they are after the latest
    // render.
    const tabs = () => Array.from(root.querySelectorAll<HTMLButtonElement>('.top-tab'));
    const loader = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    answer(pending[0], 11);
    // Without zones, the changed signals schedule a render; the DOM can be checked once that has
    // settled.
    await fixture.whenStable();
    expect(
      tabs().map((tab) => [tab.textContent?.trim(), tab.classList.contains('selected')]),
    ).toEqual([
      ['物流消息', true],
      ['系统消息', false],
    ]);
    // The server has 11 rows but one page holds 10, which is also why the loader stays enabled.
    expect(root.querySelectorAll('app-list-item-a')).toHaveLength(10);
    expect(loader().disabled).toBe(false);

    tabs()[1].click();
    await fixture.whenStable();
    expect(tabs().map((tab) => tab.classList.contains('selected'))).toEqual([false, true]);
    expect(root.querySelectorAll('app-list-item-a')).toHaveLength(0);
    expect(pending[1].label).toBe('S0');

    // A total of 0 gives an empty first page: no cards, and nothing more to load.
    answer(pending[1], 0);
    await fixture.whenStable();
    expect(root.querySelectorAll('app-list-item-a')).toHaveLength(0);
    expect(loader().disabled).toBe(true);
  });

  it('arrow keys, Home and End move the one Tab stop between the tabs and select as they go', async () => {
    const { fixture, pending } = setup();
    const root: HTMLElement = fixture.nativeElement;
    // An element can take the focus only while it is in the document, and the checks below read
    // document.activeElement. The matching remove() at the end keeps it from leaking into later
    // tests.
    document.body.appendChild(root);
    const tabs = () => Array.from(root.querySelectorAll<HTMLButtonElement>('.top-tab'));
    const state = () =>
      tabs().map((tab) => [
        tab.getAttribute('aria-selected'),
        tab.tabIndex,
        tab === document.activeElement,
      ]);
    await fixture.whenStable();
    tabs()[0].focus();
    // Order matters, as each key starts from the tab the previous one selected. With two tabs the
    // arrows wrap: right from index 1 gives (1 + 1) % 2 = 0, left from index 0 gives (0 - 1 + 2) %
    // 2 = 1.
    for (const [key, selected] of [
      ['ArrowRight', 1],
      ['ArrowRight', 0],
      ['ArrowLeft', 1],
      ['Home', 0],
      ['End', 1],
    ] as const) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await fixture.whenStable();
      // For selected = 1 this expects ['false', -1, false] and ['true', 0, true]: selection, Tab
      // stop and focus move together. The key is passed as the message, so a failure names the
      // press that caused it.
      expect(state(), key).toEqual(
        [0, 1].map((i) => [String(i === selected), i === selected ? 0 : -1, i === selected]),
      );
      expect(root.querySelector('[role="tabpanel"]')!.getAttribute('aria-labelledby')).toBe(
        tabs()[selected].id,
      );
    }
    // Each move selected another tab, which loaded its own first page.
    expect(pending.map((request) => request.label)).toEqual(['L0', 'S0', 'L0', 'S0', 'L0', 'S0']);
    root.remove();
  });
});
