/** The order status texts both sides know; the app compares them as text. */
export const ORDER_STATUS = {
  unshipped: '未发货',
  shipped: '已发货',
  received: '已收货',
  cancelled: '已取消',
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** The statuses the order list can be narrowed to and counts orders by, in the tabs' order. */
export const LISTED_STATUSES = [
  ORDER_STATUS.unshipped,
  ORDER_STATUS.shipped,
  ORDER_STATUS.received,
] as const;

export type ListedStatus = (typeof LISTED_STATUSES)[number];

export function isListedStatus(value: unknown): value is ListedStatus {
  return (LISTED_STATUSES as readonly unknown[]).includes(value);
}
