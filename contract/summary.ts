import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { decimalCount } from './paging';

const dayFigures = Type.Object({ orders: Type.Integer(), sales: Type.Number() });

/**
 * The shop at a glance, by the server's local day (an extension of the reference server; a
 * platform server without it answers 404). Cancelled orders are neither orders nor sales.
 */
export const shopSummary = endpoint('GET', ENDPOINTS.shopSummary, {
  // An order id, written as the paging counts are: `0x10`, `1e3` or `Infinity` are refused.
  query: Type.Object({ since: decimalCount() }),
  reply: Type.Object({
    today: dayFigures,
    yesterday: dayFigures,
    /** Orders waiting to ship ("未发货"). */
    toShip: Type.Integer(),
    /** Oldest first, today last; `date` is "YYYY-MM-DD". */
    last7Days: Type.Array(Type.Object({ date: Type.String(), sales: Type.Number() })),
    /** The id of the shop's newest order; null while it has none. */
    latestOrderId: Type.Union([Type.Integer(), Type.Null()]),
    /** With `since`: the shop's orders whose id is larger. */
    newOrders: Type.Optional(Type.Integer()),
  }),
});

export type DayFigures = Static<typeof dayFigures>;
export type ShopSummary = Static<typeof shopSummary.reply>;
