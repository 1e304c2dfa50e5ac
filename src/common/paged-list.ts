import { inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { PageResult } from '../model/response-envelope';
import { MsgBarService } from './msg-bar.service';
import { onReconnectWhileOnTop } from './on-reconnect';
import { withLoading } from './with-loading';

/** A list control's request to be told that its load has ended (infinite scroll, refresher). */
export interface LoadHandle {
  complete(): void | Promise<void>;
}

export type PageFetch<T> = (offset: number, size: number) => Observable<PageResult<T>>;

/**
 * A list's first page begun before its screen is built (as the screen's opening starts), under
 * the loading indicator every load shows; the screen hands it to `first`. Runs in an injection
 * context.
 */
export function firstPageAhead<T>(request: Observable<PageResult<T>>): Observable<PageResult<T>> {
  return request.pipe(withLoading(inject(MsgBarService)));
}

/** Tells a control that loading has ended; without a handle it does nothing. */
export function loadComplete(handle?: LoadHandle | null): void {
  void handle?.complete();
}

/** What a page's request does with its end: the control to end, and what to do on each path. */
interface PageHandling<T> {
  readonly handle?: LoadHandle;
  /** The page asked for is the first since the last reset. */
  readonly isFirst: () => boolean;
  readonly failed?: () => void;
  readonly arrived: (page: PageResult<T> | undefined) => void;
}

/**
 * What both paging rules share: one load at a time, the loading indicator on each, the handle
 * ended on success and failure alike, replies of an older generation (before a reset) dropped,
 * and a first page that failed asked for once more when the network comes back, if its screen
 * is the one on top.
 */
abstract class PagedLoads<T> {
  private readonly msgBar = inject(MsgBarService);
  private generation = 0;
  /** A load runs; a list end reached meanwhile waits for it. */
  protected busy = false;
  /** The first page since the last reset failed, and none has arrived since. */
  private firstFailed = false;

  constructor(private readonly fetch: PageFetch<T>) {
    onReconnectWhileOnTop(() => {
      if (this.firstFailed && !this.busy) this.retryFirst();
    });
  }

  /** Asks again for the first page that failed. */
  protected abstract retryFirst(): void;

  /** Counts the resets: a reply is for the list of the generation that asked for it. */
  protected get generationNow(): number {
    return this.generation;
  }

  /** Drops the replies of the loads still running. */
  protected newGeneration(): void {
    this.generation++;
    this.busy = false;
    this.firstFailed = false;
  }

  /** A page asked of the server, under the loading indicator. */
  protected fetchPage(offset: number, size: number): Observable<PageResult<T>> {
    return this.fetch(offset, size).pipe(withLoading(this.msgBar));
  }

  /**
   * Runs a page's request (`fetchPage`, or the first page already under way with its indicator:
   * see `firstPageAhead`); `arrived` runs only if no reset came in between.
   */
  protected request(reply: Observable<PageResult<T>>, handling: PageHandling<T>): void {
    const { handle, isFirst, failed, arrived } = handling;
    const generation = this.generation;
    this.busy = true;
    reply.subscribe({
      next: (page) => {
        if (generation !== this.generation) return;
        arrived(page);
        this.firstFailed = false;
      },
      error: () => {
        if (generation === this.generation && isFirst()) this.firstFailed = true;
        failed?.();
        this.settle(generation, handle);
      },
      complete: () => this.settle(generation, handle),
    });
  }

  private settle(generation: number, handle?: LoadHandle): void {
    if (generation === this.generation) this.busy = false;
    loadComplete(handle);
  }
}

/**
 * The offset rule: rows are asked for by offset and size, appended as they
 * arrive, and the reply's `total` tells whether more remain.
 *
 * The offset of the next page moves only when a page arrives, so a failed page
 * is asked for again at the next list end.
 */
export class OffsetPagedList<T> extends PagedLoads<T> {
  private readonly rowsState = signal<readonly T[]>([]);
  private readonly moreState = signal(false);
  private readonly answeredState = signal(false);
  private readonly unseenState = signal(false);
  /** Offset, in rows, of the page to ask for next: it moves only when a page arrives. */
  private nextOffset = 0;
  /** Rows taken out since the last reset: each moves the server's later rows one place up. */
  private removed = 0;
  /** The rows shown are from before the last reset; the first page replaces them. */
  private stale = false;

  readonly rows = this.rowsState.asReadonly();
  /** The server holds rows beyond those received; enables the list-end loader. */
  readonly haveLoadMore = this.moreState.asReadonly();
  /** A page has arrived since the last reset, so empty rows mean an empty result. */
  readonly answered = this.answeredState.asReadonly();
  /** The rows held are from before a restart: drawn, but hidden until the first page arrives. */
  readonly unseen = this.unseenState.asReadonly();

  constructor(
    readonly pageSize: number,
    fetch: PageFetch<T>,
  ) {
    super(fetch);
  }

  get pageIndex(): number {
    return this.nextOffset;
  }

  /** The first load: offset 0, no handle; `begun` is its request already under way, if any. */
  first(begun?: Observable<PageResult<T>>): void {
    this.load(0, { begun });
  }

  /**
   * Back to the state of a new list, then its first load (`begun` as for `first`), for a screen
   * shown again: the rows held stay, not to be seen (`unseen`), until the first page replaces
   * them, so that its cards are filled with the new rows instead of being built anew. A failure
   * empties them.
   */
  restart(begun?: Observable<PageResult<T>>): void {
    this.moreState.set(false);
    this.replace(undefined, begun);
    this.unseenState.set(this.stale);
  }

  /** List end: the page after the last one received (after a failure, the failed one again). */
  more(handle?: LoadHandle): void {
    // One page at a time: a list end reached while a load runs waits for it.
    if (this.busy) return loadComplete(handle);
    this.load(this.nextOffset, { handle });
  }

  /** Empties the list and starts over at offset 0 (`haveLoadMore` waits for the reply). */
  reload(handle?: LoadHandle): void {
    this.reset();
    this.load(0, { handle });
  }

  /**
   * Starts over at offset 0 like `reload`, but the rows shown stay, under the loading indicator,
   * until the first page replaces them: the cards already drawn are filled with the new rows
   * instead of being torn down and built again. A failure empties them, as `reload` would have.
   * `begun`: the first page already under way, if any (see `firstPageAhead`).
   */
  replace(handle?: LoadHandle, begun?: Observable<PageResult<T>>): void {
    const rows = this.rowsState();
    this.reset();
    if (rows.length === 0) return this.load(0, { handle, begun });
    this.rowsState.set(rows);
    this.stale = true;
    const generation = this.generationNow;
    this.load(0, {
      handle,
      begun,
      failed: () => {
        if (this.generationNow === generation && this.stale) this.dropStale();
      },
    });
  }

  /**
   * Takes out a row that has left the query on the server (an order shipped from a list of
   * orders to ship). The server's later rows moved up one place, so the next page starts one
   * row earlier, and no row is skipped.
   */
  remove(row: T): void {
    const rows = this.rowsState();
    if (!rows.includes(row)) return;
    this.rowsState.set(rows.filter((kept) => kept !== row));
    if (this.stale) return; // a row of the replaced list: the offsets belong to the new one
    this.nextOffset--;
    this.removed++;
  }

  /** Pull-to-refresh: like `reload`, and the list-end loader is disabled until the reply. */
  refresh(handle?: LoadHandle): void {
    this.moreState.set(false);
    this.reload(handle);
  }

  /** `refresh` with the rows kept until the first page replaces them (see `replace`). */
  refreshInPlace(handle?: LoadHandle): void {
    this.moreState.set(false);
    this.replace(handle);
  }

  protected retryFirst(): void {
    this.load(0);
  }

  private reset(): void {
    this.newGeneration();
    this.nextOffset = 0;
    this.removed = 0;
    this.dropStale();
    this.answeredState.set(false);
  }

  private dropStale(): void {
    this.stale = false;
    this.unseenState.set(false);
    this.rowsState.set([]);
  }

  private load(offset: number, { handle, failed, begun }: OffsetLoad<T> = {}): void {
    const removedBefore = this.removed;
    this.request(begun ?? this.fetchPage(offset, this.pageSize), {
      handle,
      failed,
      isFirst: () => !this.answeredState(),
      arrived: (page) => {
        if (this.stale) this.dropStale();
        // Rows taken out while this page was on its way count too.
        this.nextOffset = offset + this.pageSize - (this.removed - removedBefore);
        this.rowsState.update((rows) => [...rows, ...(page?.dataList ?? [])]);
        this.moreState.set(offset + this.pageSize < (page?.total ?? 0));
        this.answeredState.set(true);
      },
    });
  }
}

/** One load of the offset rule: its control, what a failure adds, its request if begun. */
interface OffsetLoad<T> {
  readonly handle?: LoadHandle;
  readonly failed?: () => void;
  readonly begun?: Observable<PageResult<T>>;
}

/**
 * The page-number variant: a page counter, the first page replacing the rows,
 * and "all loaded" once the rows shown equal `total`, or once a page brings
 * fewer rows than asked for (rows removed meanwhile, or no `total`: without
 * this the list would ask for empty pages forever). Refresh ends its spinner
 * at once; the rows stay until the first page replaces them.
 */
export class PageNumberList<T> extends PagedLoads<T> {
  private readonly rowsState = signal<readonly T[]>([]);
  private readonly allOverState = signal(false);
  private readonly unseenState = signal(false);
  private pages = 0;

  readonly listItem = this.rowsState.asReadonly();
  /** The rows held are from before a restart: drawn, but hidden until page 0 replaces them. */
  readonly unseen = this.unseenState.asReadonly();
  /** Every row of the query is shown; disables the list-end loader. */
  readonly isLoadAllOver = this.allOverState.asReadonly();

  constructor(
    readonly pageCount: number,
    fetch: PageFetch<T>,
  ) {
    super(fetch);
  }

  /** Pages received since the last reset: the page to ask for next. */
  get pageIndex(): number {
    return this.pages;
  }

  /** The first load: page 0, no handle; `begun` is its request already under way, if any. */
  first(begun?: Observable<PageResult<T>>): void {
    this.load(undefined, begun);
  }

  getData(handle?: LoadHandle): void {
    this.load(handle);
  }

  /**
   * Back to the state of a new list, then its first load, the rows held unseen until page 0
   * replaces them and dropped on a failure (see `OffsetPagedList.restart`).
   */
  restart(begun?: Observable<PageResult<T>>): void {
    this.newGeneration();
    this.pages = 0;
    this.allOverState.set(false);
    this.unseenState.set(this.rowsState().length > 0);
    const generation = this.generationNow;
    this.load(undefined, begun, () => {
      if (this.generationNow !== generation) return;
      this.unseenState.set(false);
      this.rowsState.set([]);
    });
  }

  private load(handle?: LoadHandle, begun?: Observable<PageResult<T>>, failed?: () => void): void {
    // One page at a time: a list end reached while a load runs waits for it.
    if (this.busy) return loadComplete(handle);
    const page = this.pages;
    this.request(begun ?? this.fetchPage(page * this.pageCount, this.pageCount), {
      handle,
      failed,
      isFirst: () => page === 0,
      arrived: (result) => {
        this.unseenState.set(false);
        const rows = result?.dataList ?? [];
        const listItem = page === 0 ? rows : [...this.rowsState(), ...rows];
        this.rowsState.set(listItem);
        this.allOverState.set(
          listItem.length === (result?.total ?? 0) || rows.length < this.pageCount,
        );
        this.pages = page + 1;
      },
    });
  }

  refresh(handle?: LoadHandle): void {
    this.newGeneration();
    this.pages = 0;
    this.allOverState.set(false);
    this.getData();
    loadComplete(handle);
  }

  protected retryFirst(): void {
    this.getData();
  }
}
