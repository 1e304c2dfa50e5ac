/** One property of an item's chosen variant, e.g. 颜色:红色. */
export interface SkuProperty {
  name: string;
  dicName: string;
}

/** One product line of an order. */
export interface OrderItem {
  productPicture?: string | null;
  productName: string;
  /** The chosen variant; absent for products without variants. */
  skuDTO?: { skuPropertyList?: SkuProperty[] | null } | null;
  price: number;
  quantity: number;
}

/** An order's id as the server gives it: a number, or a platform's identifier text. */
export type OrderId = number | string;

/**
 * The order id a screen was handed: a card's id as the server gave it, or the `id` of the
 * screen's address (always text). Only an absent, empty or non-finite value is no id; what the
 * id may look like is the server's business.
 */
export function toOrderId(value: unknown): OrderId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** One row of the order list. Values are shown as received. */
export interface ShopOrder {
  id: OrderId;
  shopPicture?: string | null;
  shopName: string;
  /** Display text from the server ("未发货", "已发货", "已收货", ...), compared as text. */
  status: string;
  orderItemList?: OrderItem[] | null;
  totalPrice: number;
  /** Freight included in the total; absent or 0 when there is none. */
  freightPrice?: number | null;
  order?: {
    address?: string | null;
    receiverName?: string | null;
    receiverMobile?: string | null;
  } | null;
  /** The number buyers see, e.g. "V202612230017"; absent on servers without it. */
  orderNo?: string | null;
  /** When the order was placed, "YYYY-MM-DD HH:mm:ss"; absent on servers without it. */
  createTime?: string | null;
}

/** One event of a courier's trace. */
export interface TraceEntry {
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  time: string;
  /** The same instant in the same form. */
  ftime: string;
  context: string;
}

/** The logistics reply, as JSON text; the app reads only `data`, newest event first. */
export interface LogisticsRecord {
  data: TraceEntry[];
  [field: string]: unknown;
}
