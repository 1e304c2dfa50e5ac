import type { Database } from 'better-sqlite3';
import { ORDER_STATUS } from '../../contract/order-status';
import { DESTINATIONS, FRUIT, TEA, type Product } from '../db/seed/02-orders';
import { localTime } from './local-time';

/** The demo shops' goods, as the seed gives them. */
const GOODS: Record<string, Product[]> = { demo: FRUIT, demo2: TEA };

const FREIGHTS = [null, 0, 8, 12];
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Adds a new order to a demo shop, as a customer would place it: one to three of the shop's
 * goods, "未发货", placed at `now`, without courier or trace. Returns its id.
 */
export function addDemoOrder(
  db: Database,
  username: 'demo' | 'demo2',
  now: Date,
  random: () => number = Math.random,
): number {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const shop = db.prepare('SELECT id FROM shops WHERE username = ?').get(username) as
    { id: number } | undefined;
  if (!shop) throw new Error('no such demo shop');

  // Different goods: a run of the shop's list from a random place.
  const all = GOODS[username];
  const first = Math.floor(random() * all.length);
  const goods = Array.from(
    { length: 1 + Math.floor(random() * 3) },
    (_, i) => all[(first + i) % all.length],
  );
  const items = goods.map((product) => ({
    product,
    variant: product.variants ? pick(product.variants) : null,
    quantity: 1 + Math.floor(random() * 3),
  }));
  const freight = pick(FREIGHTS);
  const total = round2(
    items.reduce((sum, item) => sum + item.product.price * item.quantity, 0) + (freight ?? 0),
  );

  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (shop_id, status, total_price, freight_price, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        shop.id,
        ORDER_STATUS.unshipped,
        total,
        freight,
        pick(DESTINATIONS).address,
        localTime(now),
      );
    const orderId = Number(lastInsertRowid);
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, position, product_name, product_picture, price, quantity,
         sku_properties)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    items.forEach((item, position) =>
      insertItem.run(
        orderId,
        position,
        item.product.name,
        item.product.picture,
        item.product.price,
        item.quantity,
        item.variant ? JSON.stringify(item.variant) : null,
      ),
    );
    return orderId;
  })();
}
