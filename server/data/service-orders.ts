/*
 * Reads one shop's service orders a page at a time and shapes them for the client. pagedRead gets
 * a count query and a row query over the same shop filter, and each row passes through view.
 */
import { sql } from 'kysely';
import type { PageQuery } from '../lib/paging';
import type { ServiceOrder } from '../../contract/service-orders';
import { type Db, all, pagedRead } from './database';
import { perDatabase } from './per-database';

/**
 * The query's aliases have to spell ServiceOrder's keys, because view copies whatever names the
 * row carries.
 */
type ServiceOrderRow = Record<keyof ServiceOrder, string | number | null>;

/** Every member as text; a missing contact number or remark is left out. */
function view(row: ServiceOrderRow): ServiceOrder {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(row)) {
    // Only null and undefined are dropped: 0 becomes "0" and an empty string stays.
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

/** The shop's service orders, newest first. */
export const serviceOrdersOf = perDatabase((db: Db) => ({
  // The id breaks ties in created_at, so rows keep one order across pages.
  page: (shopId: number, query: PageQuery) =>
    pagedRead(
      db,
      query,
      sql`SELECT COUNT(*) AS total FROM service_orders WHERE shop_id = ${shopId}`,
      async (q, limit, offset) =>
        (
          await all(
            q,
            sql<ServiceOrderRow>`SELECT s.id AS "shopId", s.picture AS "shopPicture", s.shop_name AS "shopName",
            s.mobile AS "shopMobile", o.product_id AS "productId",
            o.product_picture AS "productPicture", o.product_name AS "productName",
            o.contact, o.contact_mobile AS "contactMobile", o.remark
     FROM service_orders o JOIN shops s ON s.id = o.shop_id
     WHERE o.shop_id = ${shopId}
     ORDER BY o.created_at DESC, o.id DESC
     LIMIT ${limit} OFFSET ${offset}`,
          )
        ).map(view),
    ),
}));
