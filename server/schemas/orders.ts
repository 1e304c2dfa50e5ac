import { type Static, Type } from 'typebox';
import { LISTED_STATUSES } from '../../contract/order-status';
import { decimalCount, pageQuerySchema } from '../lib/paging';

const skuPropertySchema = Type.Object({ name: Type.String(), dicName: Type.String() });

export const orderItemSchema = Type.Object({
  productName: Type.String(),
  productPicture: Type.Optional(Type.String()),
  price: Type.Number(),
  quantity: Type.Integer(),
  skuDTO: Type.Optional(Type.Object({ skuPropertyList: Type.Array(skuPropertySchema) })),
});

/** An order as the order list shows it. */
export const orderViewSchema = Type.Object({
  id: Type.Integer(),
  shopPicture: Type.String(),
  shopName: Type.String(),
  status: Type.String(),
  orderItemList: Type.Array(orderItemSchema),
  totalPrice: Type.Number(),
  freightPrice: Type.Optional(Type.Number()),
  order: Type.Object({
    address: Type.String(),
    receiverName: Type.Optional(Type.String()),
    receiverMobile: Type.Optional(Type.String()),
  }),
  orderNo: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
});

// Status and keyword are checked by the route, so that each refusal says what to fix.
export const orderListQuerySchema = Type.Object({
  ...pageQuerySchema.properties,
  status: Type.Optional(Type.String()),
  keyword: Type.Optional(Type.String()),
});

/** Orders per listed status, and all the shop's orders. */
export const orderCountsSchema = Type.Object({
  all: Type.Integer(),
  ...Object.fromEntries(LISTED_STATUSES.map((status) => [status, Type.Integer()])),
});

// Rules on the entries are checked by the shipping itself, so that each refusal says what to fix.
export const shipmentSchema = Type.Object({
  expressName: Type.Optional(Type.String()),
  expressNumber: Type.Optional(Type.String()),
  expressRemark: Type.Optional(Type.String()),
});

const dayFiguresSchema = Type.Object({ orders: Type.Integer(), sales: Type.Number() });

/** The shop at a glance; cancelled orders are neither orders nor sales of their day. */
export const shopSummarySchema = Type.Object({
  today: dayFiguresSchema,
  yesterday: dayFiguresSchema,
  toShip: Type.Integer(),
  /** Oldest first, today last. */
  last7Days: Type.Array(Type.Object({ date: Type.String(), sales: Type.Number() })),
  latestOrderId: Type.Union([Type.Integer(), Type.Null()]),
  /** With `since`: the shop's orders whose id is larger. */
  newOrders: Type.Optional(Type.Integer()),
});

// An order id, written as the paging counts are: `0x10`, `1e3` or `Infinity` are refused.
export const summaryQuerySchema = Type.Object({ since: decimalCount() });

export type SkuPropertyView = Static<typeof skuPropertySchema>;
export type OrderItemView = Static<typeof orderItemSchema>;
export type OrderView = Static<typeof orderViewSchema>;
export type Shipment = Static<typeof shipmentSchema>;
export type OrderListQuery = Static<typeof orderListQuerySchema>;
export type DayFigures = Static<typeof dayFiguresSchema>;
export type ShopSummary = Static<typeof shopSummarySchema>;
