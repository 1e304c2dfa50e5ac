import { sql } from 'kysely';
import { Refusal } from '../lib/envelope';
import { localTime } from '../lib/local-time';
import type { PageQuery } from '../lib/paging';
import type { Product, ShelfState } from '../../contract/products';
import { type Db, all, first, pagedRead } from './database';
import { perDatabase } from './per-database';

export const NO_SUCH_PRODUCT = '该优品不存在';

interface ProductRow {
  id: number;
  name: string | null;
  picture: string;
  audit: string;
  adStatus: string | null;
  watch: number | null;
  answer: number | null;
  surplusAdRate: number | null;
  startTime: number | null;
  endTime: number | null;
  status: number | null;
  timeForm: 'millis' | 'text' | null;
}

function view(row: ProductRow): Product {
  const { id, name, picture, audit, adStatus } = row;
  const product: Product = { id, picture, audit };
  if (name !== null) product.name = name;
  if (adStatus !== null) product.adStatus = adStatus;
  if (row.startTime !== null && row.endTime !== null) {
    // Some advertisings carry their times as text, as the platform sends them for older ones.
    const time = (millis: number) => (row.timeForm === 'text' ? localTime(millis) : millis);
    product.advertising = {
      watch: row.watch!,
      answer: row.answer!,
      surplusAdRate: row.surplusAdRate!,
      startTime: time(row.startTime),
      endTime: time(row.endTime),
      status: row.status!,
    };
  }
  return product;
}

/** A shop's products with their advertising, and the shelf switch. */
export const productsOf = perDatabase((db: Db) => ({
  page: (shopId: number, query: PageQuery) =>
    pagedRead(
      db,
      query,
      sql`SELECT COUNT(*) AS total FROM products WHERE shop_id = ${shopId}`,
      async (q, limit, offset) =>
        (
          await all(
            q,
            sql<ProductRow>`SELECT p.id, p.name, p.picture, p.audit, p.ad_status AS "adStatus",
                a.watch, a.answer, a.surplus_ad_rate AS "surplusAdRate",
                a.start_time AS "startTime", a.end_time AS "endTime", a.status,
                a.time_form AS "timeForm"
              FROM products p LEFT JOIN advertisings a ON a.product_id = p.id
              WHERE p.shop_id = ${shopId}
              ORDER BY p.id
              LIMIT ${limit} OFFSET ${offset}`,
          )
        ).map(view),
    ),

  /**
   * Switches each product between "上架" and "下架". Every product must be the shop's own;
   * otherwise nothing changes. Each switch is one conditional update, so that simultaneous
   * switches of one product each take effect.
   */
  toggle: (shopId: number, ids: number[]): Promise<ShelfState[]> =>
    db.write(
      async (q) => {
        const states: ShelfState[] = [];
        for (const id of ids) {
          const switched = await first(
            q,
            sql<ShelfState>`UPDATE products
            SET audit = CASE WHEN audit = '上架' THEN '下架' ELSE '上架' END
            WHERE id = ${id} AND shop_id = ${shopId} RETURNING id, audit`,
          );
          if (!switched) throw new Refusal(NO_SUCH_PRODUCT);
          states.push({ id, audit: switched.audit });
        }
        return states;
      },
      shopId,
      { checksInUpdates: true },
    ),
}));
