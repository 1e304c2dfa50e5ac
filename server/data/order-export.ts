import { type RawBuilder, sql } from 'kysely';
import type { ExportRow } from '../lib/order-csv';
import { type Db, all, first, list } from './database';
import { perDatabase } from './per-database';

/** The orders one export takes: placed in [from, to) (local times), of one status or any. */
export interface ExportRange {
  shopId: number;
  status: string | null;
  from: string;
  to: string;
}

/** Where the previous chunk ended, in the export's order. */
export interface ExportCursor {
  createTime: string;
  id: number;
}

type OrderPart = Omit<ExportRow, 'items'>;

function inRange(range: ExportRange): RawBuilder<unknown> {
  const where = sql`shop_id = ${range.shopId} AND created_at >= ${range.from}
    AND created_at < ${range.to}`;
  return range.status === null ? where : sql`${where} AND status = ${range.status}`;
}

/** A shop's orders for the export, read in chunks so that no request holds them all. */
export const orderExportOf = perDatabase((db: Db) => ({
  count: async (range: ExportRange): Promise<number> =>
    Number(
      (await first(
        db.q,
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM orders WHERE ${inRange(range)}`,
      ))!.n,
    ),

  /** Up to `limit` orders after `cursor` (from the start without one), with their lines. */
  chunk: (range: ExportRange, cursor: ExportCursor | null, limit: number): Promise<ExportRow[]> =>
    db.read(async (q) => {
      // Oldest first; the cursor is the last row of the previous chunk.
      const orders = await all(
        q,
        sql<OrderPart>`SELECT id, order_no AS "orderNo", created_at AS "createTime", status,
            receiver_name AS "receiverName", receiver_mobile AS "receiverMobile", address,
            receiver_address AS "receiverAddress", total_cents AS "totalCents",
            freight_cents AS "freightCents", express_name AS "expressName",
            express_number AS "expressNumber", merchant_note AS "merchantNote"
          FROM orders WHERE ${inRange(range)}
            AND (created_at, id) > (${cursor?.createTime ?? ''}, ${cursor?.id ?? 0})
          ORDER BY created_at, id LIMIT ${limit}`,
      );
      const items = await all(
        q,
        sql<ExportRow['items'][number] & { orderId: number }>`SELECT order_id AS "orderId",
            product_name AS "productName", quantity, sku_properties AS "skuProperties"
          FROM order_items WHERE order_id IN (${list(orders.map((o) => o.id))})
          ORDER BY order_id, position`,
      );
      const linesOf = new Map<number, ExportRow['items']>();
      for (const { orderId, ...line } of items) {
        const lines = linesOf.get(orderId) ?? [];
        lines.push(line);
        linesOf.set(orderId, lines);
      }
      return orders.map((order) => ({ ...order, items: linesOf.get(order.id) ?? [] }));
    }),
}));
