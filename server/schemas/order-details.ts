import { type Static, Type } from 'typebox';
import { orderViewSchema } from './orders';

const shipmentViewSchema = Type.Object({
  expressName: Type.String(),
  expressNumber: Type.String(),
  expressRemark: Type.String(),
});

/** One order with everything the list has, and what shipping it needs. */
export const orderDetailSchema = Type.Object({
  ...orderViewSchema.properties,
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
  shipment: Type.Optional(shipmentViewSchema),
});

export const orderIdParamsSchema = Type.Object({ shopOrderId: Type.String() });

// The length is checked by the route after trimming, so that its refusal says what to fix.
export const noteBodySchema = Type.Object({ note: Type.String() });

// Taken and given back as text, whether it was sent as a number or as text.
const rowIdSchema = Type.String({ minLength: 1, maxLength: 32 });

/** One row's outcome: shipped, or refused with the single shipment's refusal text. */
const batchResultSchema = Type.Object({
  id: rowIdSchema,
  ok: Type.Boolean(),
  msg: Type.Optional(Type.String()),
});

/** One row of a batch: the single shipment's entries, with the order it ships. */
const batchRowSchema = Type.Object({
  id: rowIdSchema,
  expressName: Type.Optional(Type.String()),
  expressNumber: Type.Optional(Type.String()),
  expressRemark: Type.Optional(Type.String()),
});

// The number of rows is checked by the route, so that its refusal says what to fix.
export const batchBodySchema = Type.Object({ shipments: Type.Array(batchRowSchema) });

export const batchResultsSchema = Type.Array(batchResultSchema);

export const exportQuerySchema = Type.Object({
  status: Type.Optional(Type.String()),
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
});

export type OrderDetail = Static<typeof orderDetailSchema>;
export type BatchRow = Static<typeof batchRowSchema>;
export type BatchResult = Static<typeof batchResultSchema>;
export type ExportQuery = Static<typeof exportQuerySchema>;

/** One order as the export writes it. */
export interface ExportRow {
  id: number;
  orderNo: string | null;
  createTime: string;
  status: string;
  receiverName: string | null;
  receiverMobile: string | null;
  address: string;
  receiverAddress: string | null;
  totalCents: number;
  freightCents: number | null;
  expressName: string | null;
  expressNumber: string | null;
  merchantNote: string | null;
  items: { productName: string; quantity: number; skuProperties: string | null }[];
}
