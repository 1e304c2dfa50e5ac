/*
 * Computes a shop's recent sales, its orders waiting to be shipped and its latest order id. The
 * prepared statements are closed over by the returned function, which runs them in one transaction
 * so that the figures agree. SQL yields rows only for days with orders; looking up seven generated
 * dates fills the gaps with zeros. Day ranges compare as text, which relies on created_at having
 * the form localTime writes.
 */
import type { Database } from 'better-sqlite3';
import { ORDER_STATUS } from '../../contract/order-status';
import { localTime } from './local-time';

export interface DayFigures {
  orders: number;
  sales: number;
}

export interface ShopSummary {
  today: DayFigures;
  yesterday: DayFigures;
  /**
   * Counted over all dates, not just the week.
   */
  toShip: number;
  /** Oldest first, today last. */
  last7Days: { date: string; sales: number }[];
  /**
   * Null when the shop has no orders; cancelled orders count here too.
   */
  latestOrderId: number | null;
  newOrders?: number;
}

interface DayRow {
  day: string;
  orders: number;
  sales: number;
}

/** Cancelled orders are neither sales nor orders of the day. */
const { cancelled: CANCELLED, unshipped: TO_SHIP } = ORDER_STATUS;

/** "YYYY-MM-DD" of the local day `offset` days from `now`'s. */
function localDay(now: Date, offset: number): string {
  // The Date constructor carries days across months: 2 March 2026 with offset -6 asks for day -4,
  // which is 24 February.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return localTime(day).slice(0, 10);
}

/**
 * Removes floating-point residue from summed prices: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** The summary's statements, prepared once for a database. */
export function summaryQueries(db: Database) {
  const days = db.prepare(
    `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS orders, SUM(total_price) AS sales
     FROM orders
     WHERE shop_id = ? AND created_at >= ? AND created_at < ? AND status <> ?
     GROUP BY day`,
  );
  const toShip = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND status = ?');
  const latest = db.prepare('SELECT MAX(id) AS id FROM orders WHERE shop_id = ?');
  const newer = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND id > ?');

  /** The shop's figures for the server's local day of `now`; `since` asks how many orders came after that id. */
  return (shopId: number, now: Date, since?: number): ShopSummary =>
    db.transaction(() => {
      // Offsets run from -6 to 0, so index 6 is today and index 5 yesterday.
      const dates = Array.from({ length: 7 }, (_, i) => localDay(now, i - 6));
      // The upper bound is exclusive: on 2026-12-23 the range runs from 12-17 00:00:00 up to, but
      // not including, 12-24 00:00:00.
      const rows = days.all(
        shopId,
        `${dates[0]} 00:00:00`,
        `${localDay(now, 1)} 00:00:00`,
        CANCELLED,
      ) as DayRow[];
      const byDay = new Map(rows.map((row) => [row.day, row]));
      const figures = (date: string): DayFigures => {
        const row = byDay.get(date);
        return { orders: row?.orders ?? 0, sales: round2(row?.sales ?? 0) };
      };
      const summary: ShopSummary = {
        today: figures(dates[6]),
        yesterday: figures(dates[5]),
        toShip: (toShip.get(shopId, TO_SHIP) as { n: number }).n,
        last7Days: dates.map((date) => ({ date, sales: figures(date).sales })),
        latestOrderId: (latest.get(shopId) as { id: number | null }).id,
      };
      // A `since` of 0 is a real question and counts every order with a positive id.
      if (since !== undefined) summary.newOrders = (newer.get(shopId, since) as { n: number }).n;
      return summary;
    })();
}

const dayFiguresSchema = {
  type: 'object',
  required: ['orders', 'sales'],
  properties: { orders: { type: 'integer' }, sales: { type: 'number' } },
};

export const shopSummarySchema = {
  type: 'object',
  required: ['today', 'yesterday', 'toShip', 'last7Days', 'latestOrderId'],
  properties: {
    today: dayFiguresSchema,
    yesterday: dayFiguresSchema,
    toShip: { type: 'integer' },
    last7Days: {
      type: 'array',
      items: {
        type: 'object',
        required: ['date', 'sales'],
        properties: { date: { type: 'string' }, sales: { type: 'number' } },
      },
    },
    latestOrderId: { type: ['integer', 'null'] },
    newOrders: { type: 'integer' },
  },
};
