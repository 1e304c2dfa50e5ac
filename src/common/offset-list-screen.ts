import { Directive, inject, type OnInit } from '@angular/core';
import { BUILT_AHEAD, type KeptScreen } from '../core/kept-screen';
import type { Observable } from 'rxjs';
import { HeadStarts } from '../core/head-start';
import type { PageResult } from '../model/response-envelope';
import { loadComplete, type LoadHandle, type OffsetPagedList } from './paged-list';

/**
 * What every screen with one offset-paged list shares: the first page when the
 * screen is first loaded (the one its opening began already, if any: see `HeadStarts`), and the
 * next page at the list end.
 */
@Directive()
export abstract class OffsetListScreen<T> implements OnInit, KeptScreen {
  abstract readonly list: OffsetPagedList<T>;
  private readonly heads = inject(HeadStarts);
  /** Built before its opening: its first loads wait for `restart`. */
  protected readonly builtAhead = inject(BUILT_AHEAD, { optional: true }) ?? false;

  ngOnInit(): void {
    if (!this.builtAhead) this.list.first(this.begunFirstPage());
  }

  /** Shown again: the first page once more (the one its opening began); the rows held unseen. */
  restart(): void {
    this.list.restart(this.begunFirstPage());
  }

  /**
   * List end: the next page. The loader is enabled exactly while the server holds more rows, but
   * its disabled state is drawn a frame after the last page arrives: a list end reached in that
   * moment (the merchant still scrolling, or the new cards moving the scroll end) asks for nothing.
   */
  doInfiniteResult(handle: LoadHandle): void {
    if (!this.list.haveLoadMore()) return loadComplete(handle);
    this.list.more(handle);
  }

  /** The first page this screen's opening began, if it did. */
  protected begunFirstPage(): Observable<PageResult<T>> | undefined {
    return this.heads.take(this.constructor);
  }
}
