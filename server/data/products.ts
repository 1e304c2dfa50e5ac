import type { Database } from 'better-sqlite3';
import { Refusal } from '../lib/envelope';
import { localTime } from '../lib/local-time';
import { type PageQuery, pageOf } from '../lib/paging';
import type { Product, ShelfState } from '../../contract/products';
import { perDatabase } from './per-database';
import { writeTransaction } from './write-lock';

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
export const productsOf = perDatabase((db: Database) => {
  const count = db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM products WHERE shop_id = ?',
  );
  const page = db.prepare<[number, number, number], ProductRow>(
    `SELECT p.id, p.name, p.picture, p.audit, p.ad_status AS adStatus,
            a.watch, a.answer, a.surplus_ad_rate AS surplusAdRate,
            a.start_time AS startTime, a.end_time AS endTime, a.status, a.time_form AS timeForm
     FROM products p LEFT JOIN advertisings a ON a.product_id = p.id
     WHERE p.shop_id = ?
     ORDER BY p.id
     LIMIT ? OFFSET ?`,
  );
  const shelfState = db.prepare<[number, number], { audit: string }>(
    'SELECT audit FROM products WHERE id = ? AND shop_id = ?',
  );
  const setShelfState = db.prepare<[string, number, number]>(
    'UPDATE products SET audit = ? WHERE id = ? AND shop_id = ?',
  );

  return {
    page: (shopId: number, query: PageQuery) =>
      db.transaction(() =>
        pageOf(query, count.get(shopId)!.total, (limit, offset) =>
          page.all(shopId, limit, offset).map(view),
        ),
      )(),

    /**
     * Switches each product between "上架" and "下架". Every product must be the shop's own;
     * otherwise nothing changes.
     */
    toggle: (shopId: number, ids: number[]): Promise<ShelfState[]> =>
      writeTransaction(db, () =>
        ids.map((id) => {
          const current = shelfState.get(id, shopId);
          if (!current) throw new Refusal(NO_SUCH_PRODUCT);
          const audit = current.audit === '上架' ? '下架' : '上架';
          setShelfState.run(audit, id, shopId);
          return { id, audit };
        }),
      ),
  };
});
