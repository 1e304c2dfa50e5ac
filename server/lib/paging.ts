import type { Page, PageQuery } from '../../contract/paging';

export type { Page, PageQuery };

/** Rows per page at most; a larger `size` is served as this many rows. */
export const MAX_PAGE_SIZE = 100;

/** The number a `decimalCount()` holds, or undefined when it was left out. */
export const countOf = (text: string | undefined) =>
  text === undefined ? undefined : Number(text);

/**
 * The one rule of the paged routes: the total always, rows only for a window that can hold
 * some (`rows` is not asked for an empty one), the size capped at MAX_PAGE_SIZE.
 */
export async function pageOf<T>(
  query: PageQuery,
  total: number,
  rows: (limit: number, offset: number) => Promise<T[]>,
): Promise<Page<T>> {
  const offset = countOf(query.start) ?? 0;
  const limit = Math.min(countOf(query.size) ?? 10, MAX_PAGE_SIZE);
  return { dataList: offset < total && limit > 0 ? await rows(limit, offset) : [], total };
}
