/*
 * Drives both paged lists against a fake server whose replies the test gives by hand, so late,
 * failed and overtaken pages can be played in a chosen order. `fetch` from `setUp` records a call
 * in `requests`, and `answer` or `fail` then settles that request by its index. Replies arrive
 * synchronously, so expectations can follow on the next line; only the loading indicators need
 * `settle`. The lists are built in an injection context, where they find the faked
 * `MsgBarService`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { PageResult } from '../model/response-envelope';
import { MsgBarService } from './msg-bar.service';
import { OffsetPagedList, PageNumberList, type LoadHandle } from './paged-list';

/**
 * One recorded request: the row it starts at, the page size, and the subject through which the
 * test replies.
 */
interface Pending {
  offset: number;
  size: number;
  reply: Subject<PageResult<number>>;
}

/** A fake server: each request waits until the test answers it. */
function setUp() {
  const requests: Pending[] = [];
  // Counts how often the faked loading indicators were shown and closed, over all loads of a test.
  const indicators = { shown: 0, closed: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: MsgBarService,
        useValue: {
          loading: async () => ({
            present: async () => void indicators.shown++,
            dismiss: async () => void indicators.closed++,
          }),
        },
      },
    ],
  });
  // Records the request when it is called, not when it is subscribed to. The subject does not
  // replay, so a reply must come after the list has subscribed.
  const fetch = (offset: number, size: number) => {
    const reply = new Subject<PageResult<number>>();
    requests.push({ offset, size, reply });
    return reply;
  };
  return { requests, indicators, fetch };
}

/** Answers a request with the rows offset..offset+size-1 that exist below `total`. */
function answer(request: Pending, total: number) {
  // A row's value is its index on the server, so the rows tell which page they came from. Offset
  // 20, size 10 and total 23 give 20, 21, 22; an offset at or past the total gives an empty page.
  const rows = [];
  for (let i = request.offset; i < Math.min(total, request.offset + request.size); i++)
    rows.push(i);
  request.reply.next({ dataList: rows, total });
  request.reply.complete();
}

function fail(request: Pending) {
  request.reply.error(new Error('failed'));
}

/**
 * Stands for an Ionic refresher or infinite scroll and counts `complete` calls, so a test can tell
 * when a spinner ended and that it ended once.
 */
const handle = (): LoadHandle & { completed: number } => {
  const h = { completed: 0, complete: () => void h.completed++ };
  return h;
};
/**
 * Waits for a timer, which runs after the pending promise steps of the indicators (create,
 * present, dismiss).
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OffsetPagedList', () => {
  // Columns: total on the server, offsets asked for, rows at the end. With 20 rows the second page
  // fills the total exactly, and no third, empty page may be asked for.
  it.each([
    [0, [0], 0],
    [20, [0, 10], 20],
    [23, [0, 10, 20], 23],
    [5, [0], 5],
  ])('with a total of %i asks for offsets %j and ends with %i rows', (total, offsets, rowCount) => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    answer(requests[0], total);
    // Goes on until the list itself says nothing is left, as the list end on a screen would.
    while (list.haveLoadMore()) {
      list.more(handle());
      answer(requests.at(-1)!, total);
    }
    expect(requests.map((r) => r.offset)).toEqual(offsets);
    expect(requests.every((r) => r.size === 10)).toBe(true);
    expect(list.rows()).toEqual([...Array(rowCount).keys()]);
  });

  // The offset may move only on success: 25 is asked for twice, and the second answer brings rows
  // 25 to 49, 50 in all.
  it('asks for a failed page again at the next list end, and keeps what it showed', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(25, fetch));
    list.first();
    answer(requests[0], 60);
    const failed = handle();
    list.more(failed);
    fail(requests[1]);
    expect(failed.completed).toBe(1);
    expect(list.rows().length).toBe(25);
    expect(list.haveLoadMore()).toBe(true);
    list.more(handle());
    expect(requests.map((r) => r.offset)).toEqual([0, 25, 25]);
    answer(requests[2], 60);
    expect(list.rows().length).toBe(50);
  });

  it('a row taken out moves the next page one row earlier, also while that page is on its way', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    answer(requests[0], 30);
    list.remove(3);
    list.remove(99); // not a row of the list: nothing moves
    expect(list.rows()).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9]);
    list.more(handle());
    // The server's rows 10.. moved up one place: the next page starts at 9.
    answer(requests[1], 29);
    list.remove(5);
    list.more(handle());
    list.remove(6);
    answer(requests[2], 27);
    list.more(handle());
    // Each page moves the offset by 10 and each removed row moves it back by 1: 0 + 10 - 1 = 9, 9
    // + 10 - 1 = 18, 18 - 1 + 10 = 27. The third reply holds just nine rows (18 to 26), so the
    // step is the page size, not the number of rows received.
    expect(requests.map((r) => r.offset)).toEqual([0, 9, 18, 27]);
    list.reload();
    // A reload starts from 0 whatever the removals had done to the offset.
    expect(requests.at(-1)!.offset).toBe(0);
  });

  it('asks for a failed first page once more when the network comes back, and for nothing else', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    // The browser's own `online` event plays the network's return.
    const comesBack = () => window.dispatchEvent(new Event('online'));
    list.first();
    fail(requests[0]);
    comesBack();
    // The repeated request comes from the event alone; the test calls no load method here.
    expect(requests.map((r) => r.offset)).toEqual([0, 0]);
    answer(requests[1], 30);
    list.more(handle());
    fail(requests[2]); // a later page: the list end asks again, not the network's return
    comesBack();
    expect(requests.map((r) => r.offset)).toEqual([0, 0, 10]);
    expect(list.rows()).toHaveLength(10);
  });

  it('after a failed first load, the next load asks for offset 0 again', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    fail(requests[0]);
    // The list end may load even though no first page ever arrived, and it must not skip to offset
    // 10.
    list.more(handle());
    expect(requests.map((r) => r.offset)).toEqual([0, 0]);
  });

  it('drops replies that belong to the list before a reset, but still ends their spinners', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    answer(requests[0], 30);
    const lateEnd = handle();
    list.more(lateEnd);
    list.reload(); // e.g. a tab switch while the list end loads
    list.reload(); // and a second tap on the same tab
    // The reply belongs to the page asked for before the reloads: its rows are dropped, but its
    // handle is completed, or the loader would spin on.
    answer(requests[1], 30);
    expect(lateEnd.completed).toBe(1);
    expect(list.rows()).toEqual([]);
    answer(requests[2], 30);
    answer(requests[3], 30);
    // Both reloads were answered, and only the last one counts; accepting both would leave 20
    // rows. Unlike `more`, `reload` does not wait for a request under way.
    expect(list.rows()).toEqual([...Array(10).keys()]);
    expect(requests.map((r) => r.offset)).toEqual([0, 10, 0, 0]);
  });

  it('replace keeps the rows shown until the first page replaces them, and empties them on a failure', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    answer(requests[0], 30);
    list.more(handle());
    answer(requests[1], 30);
    list.replace();
    expect(requests.at(-1)!.offset).toBe(0);
    expect(list.rows()).toHaveLength(20);
    // The old rows still show, but they no longer count as an answer to the current request.
    expect(list.answered()).toBe(false);
    answer(requests[2], 5);
    expect(list.rows()).toEqual([0, 1, 2, 3, 4]);
    expect(list.haveLoadMore()).toBe(false);

    // A row of the replaced list taken out meanwhile moves nothing of the new list.
    list.replace();
    list.remove(2);
    expect(list.rows()).toEqual([0, 1, 3, 4]);
    answer(requests[3], 30);
    list.more(handle());
    // The offset is 10 and not 9: the removal touched only the old rows on show, not the count for
    // the new list.
    expect(requests.at(-1)!.offset).toBe(10);

    list.replace();
    // Request 4 is the page asked for just above and is left unanswered; request 5 is this
    // replacement. Its failure clears the rows, so rows of the old list do not stay on as if they
    // were the new one.
    fail(requests[5]);
    expect(list.rows()).toEqual([]);
  });

  it('restart takes the begun first page once, the old rows held unseen until it arrives, and none after a failure', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    answer(requests[0], 30);
    list.more(handle());
    answer(requests[1], 30);

    const begun = new Subject<PageResult<number>>();
    list.restart(begun);
    // The begun page is used as the reply, so the list sends no request of its own.
    expect(requests).toHaveLength(2);
    expect(list.unseen()).toBe(true);
    expect(list.rows()).toHaveLength(20);
    // False although only 20 of 30 rows are held: no next page of the old list may be asked for
    // during a restart.
    expect(list.haveLoadMore()).toBe(false);
    expect(list.answered()).toBe(false);
    begun.next({ dataList: [7, 8], total: 2 });
    begun.complete();
    expect(list.unseen()).toBe(false);
    expect(list.rows()).toEqual([7, 8]);
    // In this list `pageIndex` is a row offset, and it moves by the page size even though the page
    // brought two rows.
    expect(list.pageIndex).toBe(10);

    const failing = new Subject<PageResult<number>>();
    list.restart(failing);
    failing.error(new Error('failed'));
    expect(list.rows()).toEqual([]);
    expect(list.unseen()).toBe(false);
    // Without a begun page it asks for offset 0 itself.
    list.restart();
    expect(requests.at(-1)!.offset).toBe(0);
  });

  // Here the rows go at once and the spinner turns until the reply; `PageNumberList` does the
  // reverse in its refresh test.
  it('refresh empties the list, disables the loader and ends its spinner when the reply comes', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    answer(requests[0], 30);
    const refresher = handle();
    list.refresh(refresher);
    expect(list.rows()).toEqual([]);
    expect(list.haveLoadMore()).toBe(false);
    expect(refresher.completed).toBe(0);
    answer(requests[1], 30);
    expect(refresher.completed).toBe(1);
    expect(list.haveLoadMore()).toBe(true);
  });

  it('asks for one page at a time', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    const early = handle();
    list.more(early);
    expect(requests.length).toBe(1);
    // The refused call still completes its handle, since no reply will ever come to do it.
    expect(early.completed).toBe(1);
  });

  it('shows an indicator for every load and closes it on success and failure alike', async () => {
    const { requests, fetch, indicators } = setUp();
    const list = TestBed.runInInjectionContext(() => new OffsetPagedList<number>(10, fetch));
    list.first();
    answer(requests[0], 30);
    list.more(handle());
    fail(requests[1]);
    // Indicators open and close through promises, so the counts are right only after this wait.
    await settle();
    // Two loads, one answered and one failed: a failure must not leave an indicator on the screen.
    expect(indicators).toEqual({ shown: 2, closed: 2 });
  });
});

describe('PageNumberList', () => {
  it('with a total of 12 asks for start 0, 5 and 10 and then counts all loaded', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    // Before a reply nothing is known about the total, so the loader has to stay enabled.
    expect(list.isLoadAllOver()).toBe(false);
    answer(requests[0], 12);
    list.getData(handle());
    answer(requests[1], 12);
    expect(list.isLoadAllOver()).toBe(false);
    list.getData(handle());
    answer(requests[2], 12);
    // The request carries a starting row, page number times size: 0, 5, 10. The last page brings
    // rows 10 and 11, which makes 5 + 5 + 2 = 12.
    expect(requests.map((r) => [r.offset, r.size])).toEqual([
      [0, 5],
      [5, 5],
      [10, 5],
    ]);
    expect(list.listItem().length).toBe(12);
    expect(list.isLoadAllOver()).toBe(true);
  });

  it('with a total of 0 disables the loader once the reply arrives', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    expect(list.isLoadAllOver()).toBe(false);
    answer(requests[0], 0);
    expect(list.isLoadAllOver()).toBe(true);
    expect(list.listItem()).toEqual([]);
  });

  it('refresh ends its spinner at once and keeps the rows until the first page replaces them', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    // Loads all 12 rows first, so the refresh has to turn "all loaded" back off as well.
    for (let page = 0; page < 3; page++) {
      list.getData();
      answer(requests[page], 12);
    }
    const refresher = handle();
    list.refresh(refresher);
    expect(refresher.completed).toBe(1);
    expect(requests[3].offset).toBe(0);
    // The old rows stay in place, without a blank list, until page 0 arrives.
    expect(list.listItem().length).toBe(12);
    expect(list.isLoadAllOver()).toBe(false);
    answer(requests[3], 12);
    expect(list.listItem()).toEqual([0, 1, 2, 3, 4]);
  });

  it('restart holds the rows unseen until the begun page 0 replaces them, drops a page still on its way, and empties them on a failure', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    answer(requests[0], 12);
    list.getData(handle());
    const begun = new Subject<PageResult<number>>();
    list.restart(begun);
    expect(list.unseen()).toBe(true);
    expect(list.isLoadAllOver()).toBe(false);
    // Page 1 was asked for before the restart. Added now, its rows would land behind page 0 of the
    // old list while the new one is on its way.
    answer(requests[1], 12); // the late second page
    expect(list.listItem()).toEqual([0, 1, 2, 3, 4]);
    // Rows 5 to 9 instead of 0 to 4, so that the replacement can be told from the rows held
    // before.
    begun.next({ dataList: [5, 6, 7, 8, 9], total: 12 });
    begun.complete();
    expect(list.unseen()).toBe(false);
    expect(list.listItem()).toEqual([5, 6, 7, 8, 9]);
    // Here `pageIndex` counts pages: one page is loaded, so the next request starts at row 5.
    expect(list.pageIndex).toBe(1);
    expect(requests).toHaveLength(2);

    const failing = new Subject<PageResult<number>>();
    list.restart(failing);
    failing.error(new Error('failed'));
    expect(list.listItem()).toEqual([]);
    expect(list.unseen()).toBe(false);
    // Back to page 0 after the failure, so the next load starts from the beginning.
    expect(list.pageIndex).toBe(0);
  });

  it('drops a page that arrives after a refresh', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    answer(requests[0], 12);
    list.getData(handle());
    list.refresh(handle());
    answer(requests[1], 12); // the late second page
    expect(list.listItem()).toEqual([0, 1, 2, 3, 4]);
    answer(requests[2], 12);
    expect(list.listItem()).toEqual([0, 1, 2, 3, 4]);
    // One page counted, not two: the dropped page must not move the page number either, or the
    // next request would skip rows 5 to 9.
    expect(list.pageIndex).toBe(1);
  });

  it('keeps the loader enabled when the total falls below the rows shown, asking for the next page', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    answer(requests[0], 12);
    list.getData();
    // Written by hand because `answer` would cut the page at the total, to rows 5 to 7. The full
    // page of five outweighs the total of 8, though ten rows are now shown.
    requests[1].reply.next({ dataList: [5, 6, 7, 8, 9], total: 8 });
    requests[1].reply.complete();
    expect(list.isLoadAllOver()).toBe(false);
    list.getData();
    expect(requests[2].offset).toBe(10);
  });

  // Each second page holds fewer than the five rows asked for. That alone ends the list, whether
  // the total is smaller, unchanged or absent.
  it.each<[string, Partial<PageResult<number>>]>([
    ['the total shrank below the rows shown', { dataList: [], total: 3 }],
    ['the page came back empty with the old total', { dataList: [], total: 12 }],
    ['the page is short and the total is missing', { dataList: [5, 6] }],
  ])('counts all loaded when a page brings fewer rows than asked for: %s', (_case, reply) => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    answer(requests[0], 12);
    list.getData();
    requests[1].reply.next(reply as PageResult<number>);
    requests[1].reply.complete();
    expect(list.isLoadAllOver()).toBe(true);
  });

  // Without a total only the page's length can tell: five rows of five asked for mean there may be
  // more.
  it('keeps paging while full pages arrive without a total', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    requests[0].reply.next({ dataList: [0, 1, 2, 3, 4] } as PageResult<number>);
    requests[0].reply.complete();
    expect(list.isLoadAllOver()).toBe(false);
  });

  // The page number advances on success only, so a failed page is not skipped.
  it('asks for the same page again after a failure', () => {
    const { requests, fetch } = setUp();
    const list = TestBed.runInInjectionContext(() => new PageNumberList<number>(5, fetch));
    list.getData();
    fail(requests[0]);
    list.getData();
    expect(requests.map((r) => r.offset)).toEqual([0, 0]);
  });
});
