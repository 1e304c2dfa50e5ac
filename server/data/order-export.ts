import type { Database } from 'better-sqlite3';
import type { ExportRow } from '../lib/order-csv';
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

const RANGE = `shop_id = @shopId AND created_at >= @from AND created_at < @to
  AND (@status IS NULL OR status = @status)`;

/** A shop's orders for the export, read in chunks so that no request holds them all. */
export const orderExportOf = perDatabase((db: Database) => {
  const count = db.prepare<[ExportRange], { n: number }>(
    `SELECT COUNT(*) AS n FROM orders WHERE ${RANGE}`,
  );
  // Oldest first; the cursor is the last row of the previous chunk.
  const chunk = db.prepare<
    [ExportRange & { afterTime: string; afterId: number; limit: number }],
    OrderPart
  >(
    `SELECT id, order_no AS orderNo, created_at AS createTime, status,
       receiver_name AS receiverName, receiver_mobile AS receiverMobile, address,
       receiver_address AS receiverAddress, total_cents AS totalCents,
       freight_cents AS freightCents, express_name AS expressName,
       express_number AS expressNumber, merchant_note AS merchantNote
     FROM orders WHERE ${RANGE} AND (created_at, id) > (@afterTime, @afterId)
     ORDER BY created_at, id LIMIT @limit`,
  );
  const items = db.prepare<[string], ExportRow['items'][number] & { orderId: number }>(
    `SELECT order_id AS orderId, product_name AS productName, quantity,
       sku_properties AS skuProperties
     FROM order_items WHERE order_id IN (SELECT value FROM json_each(?))
     ORDER BY order_id, position`,
  );

  return {
    count: (range: ExportRange): number => count.get(range)!.n,

    /** Up to `limit` orders after `cursor` (from the start without one), with their lines. */
    chunk(range: ExportRange, cursor: ExportCursor | null, limit: number): ExportRow[] {
      return db.transaction(() => {
        const orders = chunk.all({
          ...range,
          afterTime: cursor?.createTime ?? '',
          afterId: cursor?.id ?? 0,
          limit,
        });
        const linesOf = new Map<number, ExportRow['items']>();
        for (const { orderId, ...line } of items.all(JSON.stringify(orders.map((o) => o.id)))) {
          const lines = linesOf.get(orderId) ?? [];
          lines.push(line);
          linesOf.set(orderId, lines);
        }
        return orders.map((order) => ({ ...order, items: linesOf.get(order.id) ?? [] }));
      })();
    },
  };
});
