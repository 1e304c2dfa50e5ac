import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { pageQuery, pageReply } from './paging';

// Milliseconds or local time text. A type list rather than anyOf: the serialiser checks a type
// list with typeof, while anyOf would have it validate every value first.
const dateTime = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

export const advertising = Type.Object({
  watch: Type.Integer(),
  answer: Type.Integer(),
  surplusAdRate: Type.Number(),
  startTime: dateTime,
  endTime: dateTime,
  /** 0: the countdown is updated every second; any other value: a text computed once. */
  status: Type.Integer(),
});

export const product = Type.Object({
  id: Type.Integer(),
  name: Type.Optional(Type.String()),
  picture: Type.String(),
  /** Shelf state: "上架" or "下架". */
  audit: Type.String(),
  /** The advertising's state as a display text; "已抢光" and "已买断" stop the countdown. */
  adStatus: Type.Optional(Type.String()),
  advertising: Type.Optional(advertising),
});

const shelfState = Type.Object({ id: Type.Integer(), audit: Type.String() });

/** Products per shelf request at most. */
export const MAX_AUDIT_IDS = 100;

export const productList = endpoint('GET', ENDPOINTS.productList, {
  query: pageQuery,
  reply: pageReply(product),
});

/** The request names no direction: each product switches between "上架" and "下架". */
export const productAudit = endpoint('PUT', ENDPOINTS.productAudit, {
  // One product id, or several separated by commas.
  query: Type.Object({
    ids: Type.String({ pattern: '^\\d{1,15}(,\\d{1,15})*$', maxLength: 1600 }),
  }),
  reply: Type.Array(shelfState),
});

export type Advertising = Static<typeof advertising>;
export type Product = Static<typeof product>;
export type ShelfState = Static<typeof shelfState>;
