import { ORDER_STATUS } from '../../contract/order-status';
import { accountOf } from '../data/account';
import type { Db } from '../data/database';
import { ordersOf } from '../data/orders';
import { DESTINATIONS, FRUIT, TEA, type Product } from '../db/demo-catalogue';
import { globalPlugin } from '../lib/global-plugin';
import { localTime } from '../lib/local-time';
import { type LogSink, lineWriter } from '../lib/log-sink';

/** The demo shops' goods, as the seed gives them. */
const GOODS: Record<string, Product[]> = { demo: FRUIT, demo2: TEA };

const FREIGHTS = [null, 0, 8, 12];
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Adds a new order to a demo shop, as a customer would place it: one to three different goods
 * of the shop, "未发货", placed at `now`, without courier or trace. Returns its id.
 */
export async function addDemoOrder(
  db: Db,
  username: 'demo' | 'demo2',
  now: Date,
  random: () => number = Math.random,
): Promise<number> {
  const shop = await accountOf(db).credentialsOf(username);
  if (!shop) throw new Error('no such demo shop');
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

  // Different goods: a run of the shop's list from a random place.
  const all = GOODS[username];
  const first = Math.floor(random() * all.length);
  const items = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, i) => {
    const product = all[(first + i) % all.length];
    const variant = product.variants ? pick(product.variants) : null;
    return {
      productName: product.name,
      productPicture: product.picture,
      price: product.price,
      quantity: 1 + Math.floor(random() * 3),
      skuProperties: variant ? JSON.stringify(variant) : null,
    };
  });
  const freightPrice = pick(FREIGHTS);
  const destination = pick(DESTINATIONS);
  const goods = items.reduce((sum, item) => sum + item.price * item.quantity, 0);

  return ordersOf(db).add(shop.id, {
    status: ORDER_STATUS.unshipped,
    totalPrice: round2(goods + (freightPrice ?? 0)),
    freightPrice,
    address: destination.address,
    receiverName: destination.receiverName,
    receiverMobile: destination.receiverMobile,
    receiverAddress: destination.receiverAddress,
    buyerMessage: null,
    createdAt: localTime(now),
    items,
  });
}

export interface DemoNewOrdersOptions {
  /** Seconds between two new orders of the demo shop; off when unset. */
  everySeconds?: number;
  errorLog?: LogSink;
}

/** New orders arriving at the demo shop "demo" while the server runs, so that notices can be seen. */
export default globalPlugin<DemoNewOrdersOptions>('demo-new-orders', async (app, options) => {
  if (!options.everySeconds) return;
  const writeError = lineWriter(options.errorLog ?? process.stderr);
  const timer = setInterval(() => {
    addDemoOrder(app.db, 'demo', app.clock()).catch((error: unknown) =>
      writeError(`demo order not added: ${(error as Error).name}`),
    );
  }, options.everySeconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
});
