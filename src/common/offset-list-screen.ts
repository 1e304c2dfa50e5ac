import { Directive, type OnInit } from '@angular/core';
import type { LoadHandle, OffsetPagedList } from './paged-list';

/**
 * What every screen with one offset-paged list shares: the first page when the
 * screen is first loaded, and the next page at the list end.
 */
@Directive()
export abstract class OffsetListScreen<T> implements OnInit {
  abstract readonly list: OffsetPagedList<T>;

  ngOnInit(): void {
    this.list.first();
  }

  /** List end: the next page. */
  doInfiniteResult(handle: LoadHandle): void {
    this.list.more(handle);
  }
}
