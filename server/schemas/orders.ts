import { type Static, Type } from 'typebox';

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
  order: Type.Object({ address: Type.String() }),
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

export const summaryQuerySchema = Type.Object({
  since: Type.Optional(Type.Integer({ minimum: 0 })),
});

export type SkuPropertyView = Static<typeof skuPropertySchema>;
export type OrderItemView = Static<typeof orderItemSchema>;
export type OrderView = Static<typeof orderViewSchema>;
export type Shipment = Static<typeof shipmentSchema>;
export type DayFigures = Static<typeof dayFiguresSchema>;
export type ShopSummary = Static<typeof shopSummarySchema>;
