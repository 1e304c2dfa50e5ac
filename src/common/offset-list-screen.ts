import { Directive, inject, type OnInit } from '@angular/core';
import type { Observable } from 'rxjs';
import { HeadStarts } from '../core/head-start';
import type { PageResult } from '../model/response-envelope';
import type { LoadHandle, OffsetPagedList } from './paged-list';

/**
 * What every screen with one offset-paged list shares: the first page when the
 * screen is first loaded (the one its opening began already, if any: see `HeadStarts`), and the
 * next page at the list end.
 */
@Directive()
export abstract class OffsetListScreen<T> implements OnInit {
  abstract readonly list: OffsetPagedList<T>;
  private readonly heads = inject(HeadStarts);

  ngOnInit(): void {
    this.list.first(this.begunFirstPage());
  }

  /** List end: the next page. */
  doInfiniteResult(handle: LoadHandle): void {
    this.list.more(handle);
  }

  /** The first page this screen's opening began, if it did. */
  protected begunFirstPage(): Observable<PageResult<T>> | undefined {
    return this.heads.take(this.constructor);
  }
}
