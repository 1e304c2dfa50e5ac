/** One day's figures of the shop. */
export interface DayFigures {
  orders?: number;
  sales?: number;
}

/** The shop's figures at a glance (an extension of the reference server). */
export interface ShopSummary {
  today?: DayFigures;
  yesterday?: DayFigures;
  /** Orders waiting to ship ("未发货"). */
  toShip?: number;
  /** Sales of each of the last 7 days, oldest first, today last; `date` is "YYYY-MM-DD". */
  last7Days?: { date: string; sales: number }[];
  /** The id of the shop's newest order; null while it has none. */
  latestOrderId?: number | null;
  /** Orders newer than the `since` id the request named. */
  newOrders?: number;
}
