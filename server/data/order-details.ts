/*
 * Puts an order's view from ordersOf together with further columns of its row into one detail, and
 * stores the merchant's note on an order. Both reads of a detail run on the one transaction's
 * connection, so they describe the same state of the order. The note needs no lookup first: its
 * UPDATE matches on order id and shop together, and the number of rows it changed is the answer.
 */
import { sql } from 'kysely';
import type { OrderDetail } from '../../contract/orders';
import type { Shop } from '../../contract/session';
import { type Db, changes, first } from './database';
import { ordersOf } from './orders';
import { perDatabase } from './per-database';

interface ExtrasRow {
  address: string;
  receiverAddress: string | null;
  buyerMessage: string | null;
  merchantNote: string | null;
  createTime: string;
  payTime: string | null;
  shipTime: string | null;
  totalCents: number;
  freightCents: number | null;
  expressName: string | null;
  expressNumber: string | null;
  expressRemark: string | null;
}

/** One order's detail and the merchant's note on it. */
export const orderDetailsOf = perDatabase((db: Db) => {
  const orders = ordersOf(db);

  return {
    /** The shop's order with its detail; undefined for another shop's order or an unknown id. */
    detail: (shop: Shop, orderId: number): Promise<OrderDetail | undefined> =>
      db.read(async (q) => {
        const view = await orders.view(shop, orderId, q);
        const extras = await first(
          q,
          sql<ExtrasRow>`SELECT address, receiver_address AS "receiverAddress",
              buyer_message AS "buyerMessage", merchant_note AS "merchantNote",
              created_at AS "createTime", paid_at AS "payTime", shipped_at AS "shipTime",
              total_cents AS "totalCents", freight_cents AS "freightCents",
              express_name AS "expressName", express_number AS "expressNumber",
              express_remark AS "expressRemark"
            FROM orders WHERE id = ${orderId} AND shop_id = ${shop.id}`,
        );
        if (!view || !extras) return undefined;
        // Null texts become empty strings, and a null receiver address falls back to the order's
        // address. The goods price is subtracted in whole cents before dividing: a total of 12550
        // with freight 550 gives 120, and null freight counts as 0.
        const detail: OrderDetail = {
          ...view,
          receiverAddress: extras.receiverAddress ?? extras.address,
          buyerMessage: extras.buyerMessage ?? '',
          merchantNote: extras.merchantNote ?? '',
          createTime: extras.createTime,
          payTime: extras.payTime ?? '',
          shipTime: extras.shipTime ?? '',
          goodsPrice: (Number(extras.totalCents) - Number(extras.freightCents ?? 0)) / 100,
        };
        // The shipment key is left out unless both express name and number are stored; a missing
        // remark alone does not hide it.
        if (extras.expressName !== null && extras.expressNumber !== null) {
          detail.shipment = {
            expressName: extras.expressName,
            expressNumber: extras.expressNumber,
            expressRemark: extras.expressRemark ?? '',
          };
        }
        return detail;
      }),

    /** Keeps the note (null clears it); false when the shop has no such order. */
    setNote: (shopId: number, orderId: number, note: string | null): Promise<boolean> =>
      db.write(
        async (q) =>
          (await changes(
            q,
            sql`UPDATE orders SET merchant_note = ${note} WHERE id = ${orderId}
              AND shop_id = ${shopId}`,
          )) === 1,
        shopId,
        { checksInUpdates: true },
      ),
  };
});
