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

const shipmentEntries = {
  expressName: Type.Optional(Type.String()),
  expressNumber: Type.Optional(Type.String()),
  expressRemark: Type.Optional(Type.String()),
};
const orderInPath = Type.Object({ shopOrderId: Type.String() });

/** Ships an order; the entries' rules are in `shipment.ts`, checked by the server itself. */
export const delivery = endpoint('PUT', ENDPOINTS.delivery, {
  params: orderInPath,
  query: Type.Object(shipmentEntries),
  reply: Type.Null(),
});

/** One event of a courier's trace; both times are local, "YYYY-MM-DD HH:mm:ss". */
const traceEntry = Type.Object({
  time: Type.String(),
  ftime: Type.String(),
  context: Type.String(),
});

/** The record the trace reply carries as JSON text; `data` newest event first. */
export const traceRecord = Type.Object({
  expressName: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  expressNumber: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  data: Type.Array(traceEntry),
});

/** A shipped order's trace: empty text while it has none, else a `traceRecord` as JSON text. */
export const logistics = endpoint('GET', ENDPOINTS.logistics, {
  params: Type.Object({ id: Type.String() }),
  reply: Type.String(),
});

/** One order with everything the list has, and what shipping it needs (an extension). */
export const orderDetail = endpoint('GET', ENDPOINTS.orderDetail, {
  params: orderInPath,
  reply: Type.Object({
    ...order.properties,
    /** The full delivery address, without the receiver's name and number. */
    receiverAddress: Type.String(),
    /** Empty when the buyer wrote none. */
    buyerMessage: Type.String(),
    /** The merchant's own, never shown to buyers; empty when none. */
    merchantNote: Type.String(),
    createTime: Type.String(),
    /** Empty when not paid. */
    payTime: Type.String(),
    /** Empty until shipped. */
    shipTime: Type.String(),
    /** The goods without freight. */
    goodsPrice: Type.Number(),
    shipment: Type.Optional(
      Type.Object({
        expressName: Type.String(),
        expressNumber: Type.String(),
        expressRemark: Type.String(),
      }),
    ),
  }),
});

/** The merchant's note on an order (an extension); its length (MAX_NOTE_LENGTH) is checked after trimming. */
export const orderNote = endpoint('PUT', ENDPOINTS.orderNote, {
  params: orderInPath,
  body: Type.Object({ note: Type.String() }),
  reply: Type.Null(),
});

// Taken and given back as text, whether it was sent as a number or as text.
const rowId = Type.String({ minLength: 1, maxLength: 32 });

/** One row of a batch: the single shipment's entries, with the order it ships. */
const batchRow = Type.Object({ id: rowId, ...shipmentEntries });

/**
 * Many shipments at once (an extension): each row shipped, or refused with the single
 * shipment's refusal text. The number of rows (MAX_BATCH_ROWS) is checked by the server itself.
 */
export const orderShipments = endpoint('POST', ENDPOINTS.orderShipments, {
  body: Type.Object({ shipments: Type.Array(batchRow) }),
  reply: Type.Array(
    Type.Object({ id: rowId, ok: Type.Boolean(), msg: Type.Optional(Type.String()) }),
  ),
});

/** The orders as a spreadsheet file (CSV, columns EXPORT_COLUMNS; an extension). */
export const orderExport = endpoint('GET', ENDPOINTS.orderExport, {
  query: Type.Object({
    status: Type.Optional(Type.String()),
    from: Type.Optional(Type.String()),
    to: Type.Optional(Type.String()),
  }),
  reply: Type.String(),
  file: 'text/csv',
});

export type OrderId = Static<typeof orderId>;
export type OrderItem = Static<typeof orderItem>;
export type SkuProperty = Static<typeof skuProperty>;
export type Order = Static<typeof order>;
export type OrderListQuery = Static<typeof orderList.query>;
export type OrderCounts = Static<typeof orderCounts.reply>;
export type Shipment = Static<typeof delivery.query>;
export type TraceEntry = Static<typeof traceEntry>;
export type TraceRecord = Static<typeof traceRecord>;
export type OrderDetail = Static<typeof orderDetail.reply>;
export type BatchRow = Static<typeof batchRow>;
export type BatchResult = Static<typeof orderShipments.reply>[number];
export type ExportQuery = Static<typeof orderExport.query>;
