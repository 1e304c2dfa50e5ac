/** The order statuses a merchant can filter by, as the server writes them. */
export const ORDER_STATUSES = ['未发货', '已发货', '已收货'] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return (ORDER_STATUSES as readonly unknown[]).includes(value);
}

/** How many orders the shop holds per status, and in all (a status the server leaves out counts 0). */
export type OrderCounts = { all: number } & Partial<Record<OrderStatus, number>>;

/** Narrows the list to one status and/or a search text; empty members are not sent. */
export interface OrderFilter {
  status?: OrderStatus | null;
  keyword?: string | null;
}
