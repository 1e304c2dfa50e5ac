import type { ShopOrder } from './order.model';

/** An order's courier, number and remark once it is shipped. */
export interface ShipmentView {
  expressName: string;
  expressNumber: string;
  expressRemark?: string | null;
}

/** One order with what shipping it needs: the list's row and more. */
export interface OrderDetail extends ShopOrder {
  /** The full address, without the receiver's name and number. */
  receiverAddress: string;
  buyerMessage?: string | null;
  merchantNote?: string | null;
  createTime?: string | null;
  payTime?: string | null;
  shipTime?: string | null;
  goodsPrice?: number | null;
  shipment?: ShipmentView | null;
}

/** One row of a batch shipment, and how the server took it. */
export interface BatchShipment {
  id: string;
  expressName: string;
  expressNumber: string;
  expressRemark?: string;
}

export interface BatchOutcome {
  id: string;
  ok: boolean;
  msg?: string;
}
