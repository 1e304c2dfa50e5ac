import type { Database } from 'better-sqlite3';
import { Refusal } from '../lib/envelope';
import { checkShipment, orderIdOf } from '../lib/shipping';
import { MAX_BATCH_ROWS } from '../../contract/order-detail';
import type { BatchResult, BatchRow } from '../../contract/orders';
import { NO_SUCH_ORDER, ordersOf } from './orders';
import { perDatabase } from './per-database';
import { writeTransaction } from './write-lock';

export const DUPLICATE_IN_BATCH = '该订单在本批中重复';

/** The refusal text of a row's own check, or what it throws when it is no refusal. */
function refusalOf(check: () => void): string | undefined {
  try {
    check();
    return undefined;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

/** Many shipments in one request, each under the single shipment's rules. */
export const batchShippingOf = perDatabase((db: Database) => {
  const orders = ordersOf(db);

  return {
    /**
     * Ships each row on its own, in the order sent, and says how each went. A row's failure
     * undoes only that row (each is a savepoint inside one transaction, which also makes the
     * batch one commit); a second row for the same order is refused whatever the first did.
     */
    async shipEach(shopId: number, rows: BatchRow[], time: string): Promise<BatchResult[]> {
      if (rows.length === 0) throw new Refusal('请至少选择一个订单');
      if (rows.length > MAX_BATCH_ROWS) throw new Refusal(`一次最多发货${MAX_BATCH_ROWS}单`);
      // A nested transaction is a savepoint: a refused row rolls back only its own writes.
      const shipOne = db.transaction(orders.shipInTransaction);
      return writeTransaction(db, () => {
        const seen = new Set<string>();
        return rows.map((row): BatchResult => {
          const orderId = orderIdOf(String(row.id));
          const key = orderId === undefined ? `text:${row.id}` : String(orderId);
          const first = !seen.has(key);
          seen.add(key);
          const msg = !first
            ? DUPLICATE_IN_BATCH
            : orderId === undefined
              ? NO_SUCH_ORDER
              : refusalOf(() => {
                  checkShipment(row);
                  shipOne(shopId, orderId, {
                    expressName: row.expressName!,
                    expressNumber: row.expressNumber!,
                    expressRemark: row.expressRemark || null,
                    time,
                  });
                });
          return msg === undefined ? { id: row.id, ok: true } : { id: row.id, ok: false, msg };
        });
      });
    },
  };
});
