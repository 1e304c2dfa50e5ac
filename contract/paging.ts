import { type Static, type TSchema, Type } from 'typebox';

/**
 * A count in a query: plain decimal digits only. The schema's own number coercion would let
 * `Infinity`, `0x10`, `1e3` or ` 5` through; these are refused as 参数错误 instead.
 */
export const decimalCount = () => Type.Optional(Type.String({ pattern: '^[0-9]{1,16}$' }));

/**
 * `start` (row offset, default 0) and `size` (rows wanted, default 10). Anything but decimal
 * digits is refused; `size` 0 is an empty page with its total.
 */
export const pageQuery = Type.Object({ start: decimalCount(), size: decimalCount() });

/** The `data` of every paged reply: `dataList` rows of `row`, and `total`. */
export const pageReply = <T extends TSchema>(row: T) =>
  Type.Object({ dataList: Type.Array(row), total: Type.Integer() });

export type PageQuery = Static<typeof pageQuery>;
export interface Page<T> {
  dataList: T[];
  total: number;
}
