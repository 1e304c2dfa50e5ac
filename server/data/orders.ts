import { type RawBuilder, sql } from 'kysely';
import { LISTED_STATUSES, ORDER_STATUS, type ListedStatus } from '../../contract/order-status';
import { Refusal } from '../lib/envelope';
import { localDay } from '../lib/local-time';
import type { PageQuery } from '../lib/paging';
import type { Order, OrderCounts, OrderItem, SkuProperty } from '../../contract/orders';
import type { DayFigures, ShopSummary } from '../../contract/summary';
import type { Shop } from '../../contract/session';
import { type Db, type Runner, all, first, list, pagedRead } from './database';
import { perDatabase } from './per-database';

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

const ORDER_COLUMNS = sql.raw(`id, status, total_price AS "totalPrice",
  freight_price AS "freightPrice", address, order_no AS "orderNo", created_at AS "createTime",
  receiver_name AS "receiverName", receiver_mobile AS "receiverMobile"`);

/**
 * The narrowed list's condition: the shop's orders, of one status if given, holding the keyword
 * if given, in any searchable field (case ignored; the pattern's own wildcards are escaped, so a
 * keyword is matched as text).
 */
function narrowed(shopId: number, filter: OrderFilter): RawBuilder<unknown> {
  const where = [sql`shop_id = ${shopId}`];
  if (filter.status !== undefined) where.push(sql`status = ${filter.status}`);
  if (filter.keyword !== undefined) {
    const pattern = containsPattern(filter.keyword);
    const holds = (column: string) =>
      sql`LOWER(${sql.ref(column)}) LIKE LOWER(${pattern}) ESCAPE '\\'`;
    where.push(
      sql`(${sql.join(
        [
          holds('order_no'),
          holds('receiver_name'),
          holds('receiver_mobile'),
          holds('express_number'),
          sql`EXISTS (SELECT 1 FROM order_items i
          WHERE i.order_id = orders.id AND ${holds('i.product_name')})`,
        ],
        sql` OR `,
      )})`,
    );
  }
  return sql.join(where, sql` AND `);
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
export const ordersOf = perDatabase((db: Db) => {
  // The lines of one page's orders.
  const itemsOf = (q: Runner, ids: number[]) =>
    all(
      q,
      sql<ItemRow>`SELECT order_id AS "orderId", product_name AS "productName",
          product_picture AS "productPicture", price, quantity, sku_properties AS "skuProperties"
        FROM order_items WHERE order_id IN (${list(ids)})
        ORDER BY order_id, position`,
    );

  async function nextOrderNo(q: Runner, createdAt: string): Promise<string> {
    // The day's numbers, matched by their "V" + date prefix (nothing else makes numbers).
    const row = await first(
      q,
      sql<{ last: number | null }>`SELECT MAX(CAST(SUBSTR(order_no, 10) AS INTEGER)) AS last
        FROM orders WHERE order_no LIKE ${`${orderNoDay(createdAt)}%`}`,
    );
    return orderNo(createdAt, Number(row?.last ?? 0) + 1);
  }

  async function withItems(q: Runner, shop: Shop, orders: OrderRow[]): Promise<Order[]> {
    const lines = new Map<number, OrderItem[]>();
    for (const item of await itemsOf(
      q,
      orders.map((order) => order.id),
    )) {
      const shown = lines.get(item.orderId) ?? [];
      shown.push(itemView(item));
      lines.set(item.orderId, shown);
    }
    return orders.map((order) => {
      const view: Order = {
        id: order.id,
        shopPicture: shop.picture,
        shopName: shop.shopName,
        status: order.status,
        orderItemList: lines.get(order.id) ?? [],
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

  async function shipIn(q: Runner, shopId: number, orderId: number, record: ShipmentRecord) {
    const { expressName, expressNumber, expressRemark, time } = record;
    // The order's number comes back with the update: messages name orders as buyers do.
    const shipped = await first(
      q,
      sql<{ orderNo: string | null }>`UPDATE orders SET status = ${SHIPPED},
            express_name = ${expressName}, express_number = ${expressNumber},
            express_remark = ${expressRemark}, shipped_at = ${time}
          WHERE id = ${orderId} AND shop_id = ${shopId} AND status = ${UNSHIPPED}
          RETURNING order_no AS "orderNo"`,
    );
    if (!shipped) {
      const order = await first(
        q,
        sql<{ status: string }>`SELECT status FROM orders
            WHERE id = ${orderId} AND shop_id = ${shopId}`,
      );
      if (!order) throw new Refusal(NO_SUCH_ORDER);
      throw new Refusal(`该订单${order.status}，不能发货`);
    }
    await sql`INSERT INTO order_traces (order_id, time, context) VALUES (${orderId}, ${time},
        ${`商家已发货，等待${expressName}揽收，快递单号：${expressNumber}`})`.execute(q);
    // Only orders of old data lack a number.
    await sql`INSERT INTO shop_messages (shop_id, kind, title, content, send_time)
        VALUES (${shopId}, 'logistics', '订单已发货',
          ${`订单 ${shipped.orderNo ?? orderId} 已交${expressName}发出，快递单号：${expressNumber}`},
          ${time})`.execute(q);
  }

  /** One page of the orders `where` selects, newest first (ties by id: pages do not shift). */
  const pageWhere = (shop: Shop, query: PageQuery, where: RawBuilder<unknown>) =>
    pagedRead(
      db,
      query,
      sql`SELECT COUNT(*) AS total FROM orders WHERE ${where}`,
      async (q, limit, offset) =>
        withItems(
          q,
          shop,
          await all(
            q,
            sql<OrderRow>`SELECT ${ORDER_COLUMNS} FROM orders WHERE ${where}
              ORDER BY created_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
          ),
        ),
    );

  return {
    /** One page of the shop's orders with the number of orders it has (one snapshot). */
    page: (shop: Shop, query: PageQuery) => pageWhere(shop, query, sql`shop_id = ${shop.id}`),

    /** One page of the shop's orders of one status and/or holding a keyword, with their number. */
    narrowedPage: (shop: Shop, query: PageQuery, filter: OrderFilter) =>
      pageWhere(shop, query, narrowed(shop.id, filter)),

    /** One of the shop's orders as the list shows it; undefined for any other id. */
    async view(shop: Shop, orderId: number, q: Runner = db.q): Promise<Order | undefined> {
      const row = await first(
        q,
        sql<OrderRow>`SELECT ${ORDER_COLUMNS} FROM orders
          WHERE id = ${orderId} AND shop_id = ${shop.id}`,
      );
      return row && (await withItems(q, shop, [row]))[0];
    },

    /** The shop's number of orders per listed status and in all; a status without any counts 0. */
    async counts(shopId: number): Promise<OrderCounts> {
      const counts = { all: 0 } as OrderCounts;
      for (const status of LISTED_STATUSES) counts[status] = 0;
      const perStatus = await all(
        db.q,
        sql<{ status: string; n: number }>`SELECT status, COUNT(*) AS n FROM orders
          WHERE shop_id = ${shopId} GROUP BY status`,
      );
      for (const { status, n } of perStatus) {
        counts.all += Number(n);
        if (status in counts) counts[status as ListedStatus] = Number(n);
      }
      return counts;
    },

    /** See `nextOrderNo`. */
    nextOrderNo: (createdAt: string, q: Runner = db.q) => nextOrderNo(q, createdAt),

    /**
     * Ships an unshipped order of the shop: keeps courier, number and remark, starts its trace
     * and tells the shop in a logistics message, all in one write transaction. The update is
     * conditional on the order being unshipped, so of simultaneous submissions (any process)
     * only the first ships. Another shop's order is refused like one that does not exist.
     */
    ship: (shopId: number, orderId: number, record: ShipmentRecord): Promise<void> =>
      db.write((q) => shipIn(q, shopId, orderId, record), shopId, {
        checksInUpdates: true,
        leavesAccount: true,
      }),

    /** `ship`'s work, inside the caller's write transaction (a batch); a refusal writes nothing. */
    shipIn,

    /**
     * The shop at a glance for the local day of `now`: today's and yesterday's orders and sales,
     * the orders to ship, the sales of the last 7 days, the newest order's id, and with `since`
     * how many orders are newer than that id (one snapshot).
     */
    summary: (shopId: number, now: Date, since?: number): Promise<ShopSummary> =>
      db.read(async (q) => {
        const dates = Array.from({ length: 7 }, (_, i) => localDay(now, i - 6));
        const from = `${dates[0]} 00:00:00`;
        const to = `${localDay(now, 1)} 00:00:00`;
        // A day's orders and sales, cancelled ones left out, for the days in [from, to).
        const days = await all(
          q,
          sql<{ day: string; orders: number; sales: number }>`SELECT
              SUBSTR(created_at, 1, 10) AS day, COUNT(*) AS orders,
              ROUND(SUM(total_price), 2) AS sales
            FROM orders WHERE shop_id = ${shopId} AND created_at >= ${from}
              AND created_at < ${to} AND status <> ${CANCELLED}
            GROUP BY SUBSTR(created_at, 1, 10)`,
        );
        const byDay = new Map(days.map((row) => [row.day, row]));
        const figures = (date: string): DayFigures => ({
          orders: Number(byDay.get(date)?.orders ?? 0),
          sales: Number(byDay.get(date)?.sales ?? 0),
        });
        const count = async (where: RawBuilder<unknown>) =>
          Number(
            (await first(q, sql<{ n: number }>`SELECT COUNT(*) AS n FROM orders WHERE ${where}`))!
              .n,
          );
        const latest = await first(
          q,
          sql<{ id: number | null }>`SELECT MAX(id) AS id FROM orders WHERE shop_id = ${shopId}`,
        );
        const summary: ShopSummary = {
          today: figures(dates[6]),
          yesterday: figures(dates[5]),
          toShip: await count(sql`shop_id = ${shopId} AND status = ${UNSHIPPED}`),
          last7Days: dates.map((date) => ({ date, sales: figures(date).sales })),
          latestOrderId: latest!.id,
        };
        if (since !== undefined) {
          summary.newOrders = await count(sql`shop_id = ${shopId} AND id > ${since}`);
        }
        return summary;
      }),

    /** Adds an order with its lines and the next number of its day; returns its id. */
    add: (shopId: number, order: NewOrder): Promise<number> =>
      db.write(async (q) => {
        const { items, ...o } = order;
        const orderNo = await nextOrderNo(q, order.createdAt);
        const { id } = (await first(
          q,
          sql<{ id: number }>`INSERT INTO orders (shop_id, status, total_price, freight_price,
              address, created_at, order_no, receiver_name, receiver_mobile, receiver_address,
              buyer_message, paid_at)
            VALUES (${shopId}, ${o.status}, ${o.totalPrice}, ${o.freightPrice}, ${o.address},
              ${o.createdAt}, ${orderNo}, ${o.receiverName}, ${o.receiverMobile},
              ${o.receiverAddress}, ${o.buyerMessage}, ${o.createdAt})
            RETURNING id`,
        ))!;
        for (const [position, item] of items.entries()) {
          await sql`INSERT INTO order_items (order_id, position, product_name, product_picture,
              price, quantity, sku_properties)
            VALUES (${id}, ${position}, ${item.productName}, ${item.productPicture},
              ${item.price}, ${item.quantity}, ${item.skuProperties})`.execute(q);
        }
        return id;
      }, shopId),

    /** The order's courier and trace, newest first; undefined when the shop has no such order. */
    trace: (shopId: number, orderId: number): Promise<Trace | undefined> =>
      db.read(async (q) => {
        const order = await first(
          q,
          sql<Omit<Trace, 'data'>>`SELECT express_name AS "expressName",
              express_number AS "expressNumber"
            FROM orders WHERE id = ${orderId} AND shop_id = ${shopId}`,
        );
        if (!order) return undefined;
        const data = await all(
          q,
          sql<{ time: string; context: string }>`SELECT time, context FROM order_traces
            WHERE order_id = ${orderId} ORDER BY time DESC, id DESC`,
        );
        return { ...order, data };
      }),
  };
});

const orderNoDay = (createdAt: string) => `V${createdAt.slice(0, 10).replaceAll('-', '')}`;

/** The order number of the day's `sequence`-th order placed at `createdAt`. */
export function orderNo(createdAt: string, sequence: number): string {
  return orderNoDay(createdAt) + String(sequence).padStart(4, '0');
}

/**
 * The number for a new order placed at `createdAt` (local "YYYY-MM-DD HH:mm:ss"): "V", the
 * date, and the day's next sequence, at least four digits ("V202612230017"). Every new order
 * takes its number from here (the seed, filling an empty database, counts with `orderNo`); call it
 * inside the transaction that inserts the order.
 */
export function nextOrderNo(db: Db, createdAt: string, q?: Runner): Promise<string> {
  return ordersOf(db).nextOrderNo(createdAt, q);
}
