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

export type SkuPropertyView = Static<typeof skuPropertySchema>;
export type OrderItemView = Static<typeof orderItemSchema>;
export type OrderView = Static<typeof orderViewSchema>;
export type Shipment = Static<typeof shipmentSchema>;
