import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { LISTED_STATUSES } from './order-status';
import { pageQuery, pageReply } from './paging';

/**
 * An order's id as the platform gives it: a number or a text, passed on as it came. (The
 * reference server's own ids are digits; that rule is the server's.) A type list rather than
 * anyOf, so that the serialiser checks it with typeof.
 */
export const orderId = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

const skuProperty = Type.Object({ name: Type.String(), dicName: Type.String() });

export const orderItem = Type.Object({
  productName: Type.String(),
  productPicture: Type.Optional(Type.String()),
  price: Type.Number(),
  quantity: Type.Integer(),
  skuDTO: Type.Optional(Type.Object({ skuPropertyList: Type.Array(skuProperty) })),
});

/** An order as the order list shows it. */
export const order = Type.Object({
  id: orderId,
  shopPicture: Type.String(),
  shopName: Type.String(),
  status: Type.String(),
  orderItemList: Type.Array(orderItem),
  totalPrice: Type.Number(),
  freightPrice: Type.Optional(Type.Number()),
  order: Type.Object({
    address: Type.String(),
    receiverName: Type.Optional(Type.String()),
    receiverMobile: Type.Optional(Type.String()),
  }),
  /** The number buyers see, e.g. "V202612230017". */
  orderNo: Type.Optional(Type.String()),
  /** When the order was placed, "YYYY-MM-DD HH:mm:ss". */
  createTime: Type.Optional(Type.String()),
});

/** A page of the shop's orders, optionally narrowed to one status and/or a search text. */
export const orderList = endpoint('GET', ENDPOINTS.orderList, {
  // Status and keyword are checked by the server itself, so that each refusal says what to fix
  // (the keyword's limit is ORDER_KEYWORD_MAX_LENGTH).
  query: Type.Object({
    ...pageQuery.properties,
    status: Type.Optional(Type.String()),
    keyword: Type.Optional(Type.String()),
  }),
  reply: pageReply(order),
});

/** Orders per listed status, and all the shop's orders. */
export const orderCounts = endpoint('GET', ENDPOINTS.orderCounts, {
  reply: Type.Object({
    all: Type.Integer(),
    ...(Object.fromEntries(LISTED_STATUSES.map((status) => [status, Type.Integer()])) as Record<
      (typeof LISTED_STATUSES)[number],
      ReturnType<typeof Type.Integer>
    >),
  }),
});

/** Ships an order; the entries' rules are in `shipment.ts`, checked by the server itself. */
export const delivery = endpoint('PUT', ENDPOINTS.delivery, {
  params: Type.Object({ shopOrderId: Type.String() }),
  query: Type.Object({
    expressName: Type.Optional(Type.String()),
    expressNumber: Type.Optional(Type.String()),
    expressRemark: Type.Optional(Type.String()),
  }),
  reply: Type.Null(),
});

/** A shipped order's trace: empty text while it has none, else a `LogisticsRecord` as JSON text. */
export const logistics = endpoint('GET', ENDPOINTS.logistics, {
  params: Type.Object({ id: Type.String() }),
  reply: Type.String(),
});

export type OrderId = Static<typeof orderId>;
export type OrderItem = Static<typeof orderItem>;
export type SkuProperty = Static<typeof skuProperty>;
export type Order = Static<typeof order>;
export type OrderListQuery = Static<typeof orderList.query>;
export type OrderCounts = Static<typeof orderCounts.reply>;
export type Shipment = Static<typeof delivery.query>;
