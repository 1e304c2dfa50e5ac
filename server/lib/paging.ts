import { type Static, type TSchema, Type } from 'typebox';
import { envelopeSchema } from './envelope';

/** Rows per page at most; a larger `size` is served as this many rows. */
export const MAX_PAGE_SIZE = 100;

/**
 * A count in a query: plain decimal digits only. The schema's own number coercion would let
 * `Infinity`, `0x10`, `1e3` or ` 5` through; these are refused as 参数错误 instead.
 */
export const decimalCount = () => Type.Optional(Type.String({ pattern: '^[0-9]{1,16}$' }));

/** The number a `decimalCount()` holds, or undefined when it was left out. */
export const countOf = (text: string | undefined) =>
  text === undefined ? undefined : Number(text);

/**
 * `start` (row offset, default 0) and `size` (rows wanted, default 10). Anything but decimal
 * digits is refused by the schema; `size` 0 is an empty page with its total.
 */
export const pageQuerySchema = Type.Object({ start: decimalCount(), size: decimalCount() });

export type PageQuery = Static<typeof pageQuerySchema>;

export interface Page<T> {
  dataList: T[];
  total: number;
}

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

/** A `PageResult` reply schema: `dataList` rows of `row`, and `total`. */
export function pageResultSchema<T extends TSchema>(row: T) {
  return envelopeSchema(Type.Object({ dataList: Type.Array(row), total: Type.Integer() }));
}
