import { Refusal } from '../lib/envelope';
import { checkShipment, orderIdOf } from '../lib/shipping';
import { MAX_BATCH_ROWS } from '../../contract/order-detail';
import type { BatchResult, BatchRow } from '../../contract/orders';
import { type Db, savepoint } from './database';
import { NO_SUCH_ORDER, ordersOf } from './orders';
import { perDatabase } from './per-database';

export const DUPLICATE_IN_BATCH = '该订单在本批中重复';

/** The refusal text of a row's own work, or what it throws when it is no refusal. */
async function refusalOf(work: () => Promise<void>): Promise<string | undefined> {
  try {
    await work();
    return undefined;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

/** Many shipments in one request, each under the single shipment's rules. */
export const batchShippingOf = perDatabase((db: Db) => {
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
      return db.write(
        async (q) => {
          const seen = new Set<string>();
          const results: BatchResult[] = [];
          for (const row of rows) {
            const orderId = orderIdOf(String(row.id));
            const key = orderId === undefined ? `text:${row.id}` : String(orderId);
            const first = !seen.has(key);
            seen.add(key);
            const msg = !first
              ? DUPLICATE_IN_BATCH
              : orderId === undefined
                ? NO_SUCH_ORDER
                : await refusalOf(async () => {
                    checkShipment(row);
                    await savepoint(q, (s) =>
                      orders.shipIn(s, shopId, orderId, {
                        expressName: row.expressName!,
                        expressNumber: row.expressNumber!,
                        expressRemark: row.expressRemark || null,
                        time,
                      }),
                    );
                  });
            results.push(
              msg === undefined ? { id: row.id, ok: true } : { id: row.id, ok: false, msg },
            );
          }
          return results;
        },
        shopId,
        { checksInUpdates: true, leavesAccount: true },
      );
    },
  };
});
