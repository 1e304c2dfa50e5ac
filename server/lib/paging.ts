import { envelopeSchema } from './envelope';

/** Rows per page at most; a larger `size` is served as this many rows. */
export const MAX_PAGE_SIZE = 100;

export interface PageQuery {
  start: number;
  size: number;
}

/**
 * `start` (row offset, default 0) and `size` (rows wanted, default 10). Negative or
 * non-numeric values are refused by the schema; `size` 0 is an empty page with its total.
 */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    start: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 },
    size: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 10 },
  },
} as const;

/** The window of rows a paged request asks for, with its size capped. */
export function pageWindow({ start, size }: PageQuery): { offset: number; limit: number } {
  return { offset: start, limit: Math.min(size, MAX_PAGE_SIZE) };
}

/** A `PageResult` reply schema: `dataList` rows of `row`, and `total`. */
export function pageResultSchema(row: Record<string, unknown>) {
  return envelopeSchema({
    type: 'object',
    required: ['dataList', 'total'],
    properties: {
      dataList: { type: 'array', items: row },
      total: { type: 'integer' },
    },
  });
}
