/** The order status texts both sides know; the app compares them as text. */
export const ORDER_STATUS = {
  unshipped: '未发货',
  shipped: '已发货',
  received: '已收货',
  cancelled: '已取消',
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];
