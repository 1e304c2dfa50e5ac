import type { Database } from 'better-sqlite3';
import { LISTED_STATUSES, ORDER_STATUS, type ListedStatus } from '../../contract/order-status';
import { Refusal } from '../lib/envelope';
import { localDay } from '../lib/local-time';
import { type PageQuery, pageOf } from '../lib/paging';
import type { Order, OrderCounts, OrderItem, SkuProperty } from '../../contract/orders';
import type { DayFigures, ShopSummary } from '../../contract/summary';
import type { Shop } from '../../contract/session';
import { perDatabase } from './per-database';
import { writeTransaction } from './write-lock';

export const NO_SUCH_ORDER = '该订单不存在';
const UNSHIPPED = ORDER_STATUS.unshipped;
const SHIPPED = ORDER_STATUS.shipped;
const CANCELLED = ORDER_STATUS.cancelled;

interface OrderRow {
  id: number;
  status: string;
  totalPrice: number;
  freightPrice: number | null;
  address: string;
  orderNo: string | null;
  createTime: string;
  receiverName: string | null;
  receiverMobile: string | null;
}

/** Narrows the order list: one status, and/or a text found in the order's searchable fields. */
export interface OrderFilter {
  status?: ListedStatus;
  keyword?: string;
}

const ORDER_COLUMNS = `id, status, total_price AS totalPrice, freight_price AS freightPrice, address,
  order_no AS orderNo, created_at AS createTime, receiver_name AS receiverName,
  receiver_mobile AS receiverMobile`;

/**
 * The narrowed list's condition. An absent member is bound as NULL and matches everything;
 * @pattern is a LIKE pattern whose own wildcards are escaped, so a keyword is matched as text.
 */
const NARROWED = `shop_id = @shopId
  AND (@status IS NULL OR status = @status)
  AND (@pattern IS NULL
    OR order_no LIKE @pattern ESCAPE '\\'
    OR receiver_name LIKE @pattern ESCAPE '\\'
    OR receiver_mobile LIKE @pattern ESCAPE '\\'
    OR express_number LIKE @pattern ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM order_items i
      WHERE i.order_id = orders.id AND i.product_name LIKE @pattern ESCAPE '\\'))`;

interface NarrowedParams {
  shopId: number;
  status: string | null;
  pattern: string | null;
}

/** A keyword as a LIKE pattern for "contains": %, _ and \ match themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface ItemRow {
  orderId: number;
  productName: string;
  productPicture: string | null;
  price: number;
  quantity: number;
  skuProperties: string | null;
}

/** What shipping writes; the entries were checked before. */
export interface ShipmentRecord {
  expressName: string;
  expressNumber: string;
  expressRemark: string | null;
  /** Local time of the shipment. */
  time: string;
}

/** An order as a customer places it: no courier, no trace. */
export interface NewOrder {
  status: string;
  totalPrice: number;
  freightPrice: number | null;
  address: string;
  receiverName: string;
  receiverMobile: string;
  /** The full address, without name and number. */
  receiverAddress: string;
  buyerMessage: string | null;
  /** Local time it was placed (and paid). */
  createdAt: string;
  items: {
    productName: string;
    productPicture: string | null;
    price: number;
    quantity: number;
    /** JSON list of {name, dicName}; null without variants. */
    skuProperties: string | null;
  }[];
}

export interface Trace {
  expressName: string | null;
  expressNumber: string | null;
  data: { time: string; context: string }[];
}

function itemView(row: ItemRow): OrderItem {
  const view: OrderItem = {
    productName: row.productName,
    price: row.price,
    quantity: row.quantity,
  };
  if (row.productPicture !== null) view.productPicture = row.productPicture;
  if (row.skuProperties !== null) {
    view.skuDTO = { skuPropertyList: JSON.parse(row.skuProperties) as SkuProperty[] };
  }
  return view;
}

/** A shop's orders: the list, shipping, and the logistics trace. */
export const ordersOf = perDatabase((db: Database) => {
  const count = db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM orders WHERE shop_id = ?',
  );
  // Newest first, ties by id, so pages do not shift between requests.
  const page = db.prepare<[number, number, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM orders WHERE shop_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const narrowedCount = db.prepare<[NarrowedParams], { total: number }>(
    `SELECT COUNT(*) AS total FROM orders WHERE ${NARROWED}`,
  );
  const narrowedPage = db.prepare<[NarrowedParams & { limit: number; offset: number }], OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM orders WHERE ${NARROWED}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const perStatus = db.prepare<[number], { status: string; n: number }>(
    'SELECT status, COUNT(*) AS n FROM orders WHERE shop_id = ? GROUP BY status',
  );
  // The day's numbers, matched by their "V" + date prefix.
  const lastOfDay = db.prepare<[string], { last: number | null }>(
    `SELECT MAX(CAST(substr(order_no, 10) AS INTEGER)) AS last FROM orders
     WHERE order_no GLOB ?`,
  );
  // The lines of one page's orders, the ids bound as one JSON array.
  const items = db.prepare<[string], ItemRow>(
    `SELECT order_id AS orderId, product_name AS productName,
       product_picture AS productPicture, price, quantity, sku_properties AS skuProperties
     FROM order_items WHERE order_id IN (SELECT value FROM json_each(?))
     ORDER BY order_id, position`,
  );
  const oneOrder = db.prepare<[number, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND shop_id = ?`,
  );
  const statusOf = db.prepare<[number, number], { status: string }>(
    'SELECT status FROM orders WHERE id = ? AND shop_id = ?',
  );
  const markShipped = db.prepare(
    `UPDATE orders SET status = @shipped, express_name = @expressName,
       express_number = @expressNumber, express_remark = @expressRemark, shipped_at = @time
     WHERE id = @orderId AND shop_id = @shopId AND status = @unshipped`,
  );
  const addTrace = db.prepare<[number, string, string]>(
    'INSERT INTO order_traces (order_id, time, context) VALUES (?, ?, ?)',
  );
  const addMessage = db.prepare<[number, string, string, string]>(
    `INSERT INTO shop_messages (shop_id, kind, title, content, send_time)
     VALUES (?, 'logistics', ?, ?, ?)`,
  );
  const courierOf = db.prepare<
    [number, number],
    { expressName: string | null; expressNumber: string | null }
  >(
    `SELECT express_name AS expressName, express_number AS expressNumber
     FROM orders WHERE id = ? AND shop_id = ?`,
  );
  const traceOf = db.prepare<[number], { time: string; context: string }>(
    'SELECT time, context FROM order_traces WHERE order_id = ? ORDER BY time DESC, id DESC',
  );

  // A day's orders and sales, cancelled ones left out, for the days in [from, to).
  const days = db.prepare<
    [number, string, string, string],
    { day: string; orders: number; sales: number }
  >(
    `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS orders,
       ROUND(SUM(total_price), 2) AS sales
     FROM orders WHERE shop_id = ? AND created_at >= ? AND created_at < ? AND status <> ?
     GROUP BY day`,
  );
  const countWithStatus = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND status = ?',
  );
  const latest = db.prepare<[number], { id: number | null }>(
    'SELECT MAX(id) AS id FROM orders WHERE shop_id = ?',
  );
  const newer = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND id > ?',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (shop_id, status, total_price, freight_price, address, created_at,
       order_no, receiver_name, receiver_mobile, receiver_address, buyer_message, paid_at)
     VALUES (@shopId, @status, @totalPrice, @freightPrice, @address, @createdAt,
       @orderNo, @receiverName, @receiverMobile, @receiverAddress, @buyerMessage, @createdAt)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, product_name, product_picture, price, quantity,
       sku_properties)
     VALUES (@orderId, @position, @productName, @productPicture, @price, @quantity,
       @skuProperties)`,
  );

  function nextOrderNo(createdAt: string): string {
    const day = `V${createdAt.slice(0, 10).replaceAll('-', '')}`;
    const { last } = lastOfDay.get(`${day}[0-9]*`)!;
    return day + String((last ?? 0) + 1).padStart(4, '0');
  }

  /** Ships one order inside the caller's transaction; a refusal is thrown before any write. */
  function shipInTransaction(shopId: number, orderId: number, record: ShipmentRecord): void {
    const { expressName, expressNumber, time } = record;
    const order = statusOf.get(orderId, shopId);
    if (!order) throw new Refusal(NO_SUCH_ORDER);
    if (order.status !== UNSHIPPED) throw new Refusal(`该订单${order.status}，不能发货`);
    const { changes } = markShipped.run({
      ...record,
      shipped: SHIPPED,
      unshipped: UNSHIPPED,
      orderId,
      shopId,
    });
    if (changes !== 1) throw new Refusal(`该订单${SHIPPED}，不能发货`);
    addTrace.run(orderId, time, `商家已发货，等待${expressName}揽收，快递单号：${expressNumber}`);
    addMessage.run(
      shopId,
      '订单已发货',
      `订单 ${orderId} 已交${expressName}发出，快递单号：${expressNumber}`,
      time,
    );
  }

  function withItems(shop: Shop, orders: OrderRow[]): Order[] {
    const itemsOf = new Map<number, OrderItem[]>();
    for (const item of items.all(JSON.stringify(orders.map((order) => order.id)))) {
      const list = itemsOf.get(item.orderId) ?? [];
      list.push(itemView(item));
      itemsOf.set(item.orderId, list);
    }
    return orders.map((order) => {
      const view: Order = {
        id: order.id,
        shopPicture: shop.picture,
        shopName: shop.shopName,
        status: order.status,
        orderItemList: itemsOf.get(order.id) ?? [],
        totalPrice: order.totalPrice,
        order: { address: order.address },
        createTime: order.createTime,
      };
      if (order.freightPrice !== null) view.freightPrice = order.freightPrice;
      if (order.orderNo !== null) view.orderNo = order.orderNo;
      if (order.receiverName !== null) view.order.receiverName = order.receiverName;
      if (order.receiverMobile !== null) view.order.receiverMobile = order.receiverMobile;
      return view;
    });
  }

  return {
    /** One page of the shop's orders with the number of orders it has (one snapshot). */
    page: (shop: Shop, query: PageQuery) =>
      db.transaction(() =>
        pageOf(query, count.get(shop.id)!.total, (limit, offset) =>
          withItems(shop, page.all(shop.id, limit, offset)),
        ),
      )(),

    /** One page of the shop's orders of one status and/or holding a keyword, with their number. */
    narrowedPage(shop: Shop, query: PageQuery, filter: OrderFilter) {
      const params: NarrowedParams = {
        shopId: shop.id,
        status: filter.status ?? null,
        pattern: filter.keyword === undefined ? null : containsPattern(filter.keyword),
      };
      return db.transaction(() =>
        pageOf(query, narrowedCount.get(params)!.total, (limit, offset) =>
          withItems(shop, narrowedPage.all({ ...params, limit, offset })),
        ),
      )();
    },

    /** One of the shop's orders as the list shows it; undefined for any other id. */
    view(shop: Shop, orderId: number): Order | undefined {
      const row = oneOrder.get(orderId, shop.id);
      return row && withItems(shop, [row])[0];
    },

    /** The shop's number of orders per listed status and in all; a status without any counts 0. */
    counts(shopId: number): OrderCounts {
      const counts = { all: 0 } as OrderCounts;
      for (const status of LISTED_STATUSES) counts[status] = 0;
      for (const { status, n } of perStatus.all(shopId)) {
        counts.all += n;
        if (status in counts) counts[status as ListedStatus] = n;
      }
      return counts;
    },

    /** See `nextOrderNo`. */
    nextOrderNo,

    /**
     * Ships an unshipped order of the shop: keeps courier, number and remark, starts its trace
     * and tells the shop in a logistics message, all in one immediate transaction (so that
     * another process's write waits its turn instead of failing). Another shop's order is
     * refused like one that does not exist; of simultaneous submissions only the first ships.
     */
    ship: (shopId: number, orderId: number, record: ShipmentRecord): Promise<void> =>
      writeTransaction(db, () => shipInTransaction(shopId, orderId, record)),

    /** `ship`'s work, for a caller that holds the write transaction already (a batch). */
    shipInTransaction,

    /**
     * The shop at a glance for the local day of `now`: today's and yesterday's orders and sales,
     * the orders to ship, the sales of the last 7 days, the newest order's id, and with `since`
     * how many orders are newer than that id (one snapshot).
     */
    summary(shopId: number, now: Date, since?: number): ShopSummary {
      return db.transaction(() => {
        const dates = Array.from({ length: 7 }, (_, i) => localDay(now, i - 6));
        const from = `${dates[0]} 00:00:00`;
        const to = `${localDay(now, 1)} 00:00:00`;
        const byDay = new Map(days.all(shopId, from, to, CANCELLED).map((row) => [row.day, row]));
        const figures = (date: string): DayFigures => ({
          orders: byDay.get(date)?.orders ?? 0,
          sales: byDay.get(date)?.sales ?? 0,
        });
        const summary: ShopSummary = {
          today: figures(dates[6]),
          yesterday: figures(dates[5]),
          toShip: countWithStatus.get(shopId, UNSHIPPED)!.n,
          last7Days: dates.map((date) => ({ date, sales: figures(date).sales })),
          latestOrderId: latest.get(shopId)!.id,
        };
        if (since !== undefined) summary.newOrders = newer.get(shopId, since)!.n;
        return summary;
      })();
    },

    /** Adds an order with its lines and the next number of its day; returns its id. */
    add(shopId: number, order: NewOrder): Promise<number> {
      return writeTransaction(db, () => {
        const { items, ...fields } = order;
        const orderNo = nextOrderNo(order.createdAt);
        const orderId = Number(insertOrder.run({ shopId, orderNo, ...fields }).lastInsertRowid);
        items.forEach((item, position) => insertItem.run({ orderId, position, ...item }));
        return orderId;
      });
    },

    /** The order's courier and trace, newest first; undefined when the shop has no such order. */
    trace(shopId: number, orderId: number): Trace | undefined {
      return db.transaction(() => {
        const order = courierOf.get(orderId, shopId);
        return order && { ...order, data: traceOf.all(orderId) };
      })();
    },
  };
});

/**
 * The number for a new order placed at `createdAt` (local "YYYY-MM-DD HH:mm:ss"): "V", the
 * date, and the day's next sequence, at least four digits ("V202612230017"). Every new order
 * takes its number from here; call it inside the transaction that inserts the order.
 */
export function nextOrderNo(db: Database, createdAt: string): string {
  return ordersOf(db).nextOrderNo(createdAt);
}
