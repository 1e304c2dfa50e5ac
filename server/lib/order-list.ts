/*
 * Reads a shop's orders from SQLite and shapes them for display, counts them per status, and works
 * out the number for a new order. A page is built in three reads inside one transaction: the
 * total, the orders of the window, and the items of just those orders. The items are then grouped
 * by order id and joined to their orders in memory. Rows hold NULL where a value is missing, while
 * views leave the member out, and the schema at the end describes those views.
 */
import type { Database } from 'better-sqlite3';
import { LISTED_STATUSES, type ListedStatus, type OrderCounts } from '../../contract/order-status';
import type { Shop } from './shops';
import { type PageQuery, pageWindow } from './paging';

/** Narrows the order list: one status, and/or a text found in the order's searchable fields. */
export interface OrderFilter {
  status?: ListedStatus;
  keyword?: string;
}

export interface SkuPropertyView {
  name: string;
  dicName: string;
}

export interface OrderItemView {
  productName: string;
  productPicture?: string;
  price: number;
  quantity: number;
  skuDTO?: { skuPropertyList: SkuPropertyView[] };
}

/** An order as the order list shows it. */
export interface OrderView {
  id: number;
  shopPicture: string;
  shopName: string;
  status: string;
  orderItemList: OrderItemView[];
  totalPrice: number;
  freightPrice?: number;
  order: { address: string; receiverName?: string; receiverMobile?: string };
  orderNo?: string;
  createTime?: string;
}

/**
 * Member names must equal the aliases in ORDER_COLUMNS: rows are cast to this type, so a mismatch
 * shows up only as undefined at run time.
 */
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

const ORDER_COLUMNS = `id, status, total_price AS totalPrice, freight_price AS freightPrice, address,
  order_no AS orderNo, created_at AS createTime, receiver_name AS receiverName,
  receiver_mobile AS receiverMobile`;

/**
 * The narrowed list's condition. Absent members are bound as NULL and match everything;
 * @pattern is a LIKE pattern whose own wildcards are escaped, so a keyword is matched as text.
 */
const FILTER = `shop_id = @shopId
  AND (@status IS NULL OR status = @status)
  AND (@pattern IS NULL
    OR order_no LIKE @pattern ESCAPE '\\'
    OR receiver_name LIKE @pattern ESCAPE '\\'
    OR receiver_mobile LIKE @pattern ESCAPE '\\'
    OR express_number LIKE @pattern ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM order_items i
      WHERE i.order_id = orders.id AND i.product_name LIKE @pattern ESCAPE '\\'))`;

/** A keyword as a LIKE pattern for "contains": %, _ and \ match themselves. */
export function containsPattern(keyword: string): string {
  // One pass over the keyword, so the backslashes it adds are not escaped again: "5%" becomes
  // "%5\%%", which finds the text "5%" anywhere in a column.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * skuProperties is still JSON text here; itemView parses it.
 */
interface ItemRow {
  orderId: number;
  productName: string;
  productPicture: string | null;
  price: number;
  quantity: number;
  skuProperties: string | null;
}

/**
 * One page of a shop's orders, newest first (ties by id, so pages do not shift between
 * requests), with the number of orders the shop has.
 */
export function orderPage(db: Database, shop: Shop, query: PageQuery, filter: OrderFilter = {}) {
  const { offset: start, limit } = pageWindow(query);
  // Tests for undefined, not for emptiness, so an empty keyword still takes the filtered
  // statements, with the pattern "%%".
  const narrowed = filter.status !== undefined || filter.keyword !== undefined;
  const params = {
    shopId: shop.id,
    status: filter.status ?? null,
    pattern: filter.keyword === undefined ? null : containsPattern(filter.keyword),
  };
  // All three reads see the same state of the database, so the total, the orders and their items
  // agree even if another connection writes meanwhile. The call at the end runs the transaction at
  // once.
  return db.transaction(() => {
    // With a filter this counts the matching orders, not all of the shop's, so that paging ends at
    // the last match.
    const { total } = (
      narrowed
        ? db.prepare(`SELECT COUNT(*) AS total FROM orders WHERE ${FILTER}`).get(params)
        : db.prepare('SELECT COUNT(*) AS total FROM orders WHERE shop_id = ?').get(shop.id)
    ) as { total: number };
    // The condition must stay the same as in the count above. Without a filter, the plain
    // statement spares SQLite the LIKE tests and the subquery on items.
    const orders = (
      narrowed
        ? db
            .prepare(
              `SELECT ${ORDER_COLUMNS} FROM orders WHERE ${FILTER}
               ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @start`,
            )
            .all({ ...params, limit, start })
        : db
            .prepare(
              `SELECT ${ORDER_COLUMNS} FROM orders WHERE shop_id = ?
               ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(shop.id, limit, start)
    ) as OrderRow[];
    // One query for the whole page instead of one per order. The ids travel as a single JSON
    // parameter, such as "[7,5]", so the SQL stays the same for any page size; an empty page binds
    // "[]" and gets no rows.
    const items = db
      .prepare(
        `SELECT order_id AS orderId, product_name AS productName,
           product_picture AS productPicture, price, quantity, sku_properties AS skuProperties
         FROM order_items WHERE order_id IN (SELECT value FROM json_each(?))
         ORDER BY order_id, position`,
      )
      .all(JSON.stringify(orders.map((order) => order.id))) as ItemRow[];

    // Rows arrive sorted by position within an order, and pushing them in turn keeps that order in
    // each list.
    const itemsOf = new Map<number, OrderItemView[]>();
    for (const item of items) {
      const list = itemsOf.get(item.orderId) ?? [];
      list.push(itemView(item));
      itemsOf.set(item.orderId, list);
    }
    // Walks the orders, not the map, which keeps the newest-first order and gives an order without
    // items an empty list.
    const dataList = orders.map((order): OrderView => {
      const view: OrderView = {
        id: order.id,
        shopPicture: shop.picture,
        shopName: shop.shopName,
        status: order.status,
        orderItemList: itemsOf.get(order.id) ?? [],
        totalPrice: order.totalPrice,
        order: { address: order.address },
        createTime: order.createTime,
      };
      // Compared with null, not tested for truth, so a freight of 0 is still shown. NULL columns
      // are left out because the schema allows no null for these members.
      if (order.freightPrice !== null) view.freightPrice = order.freightPrice;
      if (order.orderNo !== null) view.orderNo = order.orderNo;
      if (order.receiverName !== null) view.order.receiverName = order.receiverName;
      if (order.receiverMobile !== null) view.order.receiverMobile = order.receiverMobile;
      return view;
    });
    return { dataList, total };
  })();
}

/** The shop's number of orders per listed status and in all; a status without orders counts 0. */
export function orderCounts(db: Database, shopId: number): OrderCounts {
  const rows = db
    .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE shop_id = ? GROUP BY status')
    .all(shopId) as { status: string; n: number }[];
  const counts = { all: 0 } as OrderCounts;
  for (const status of LISTED_STATUSES) counts[status] = 0;
  // Orders with a status outside LISTED_STATUSES add to `all` but get no member of their own, so
  // `all` can exceed the sum of the others.
  for (const { status, n } of rows) {
    counts.all += n;
    if (status in counts) counts[status as ListedStatus] = n;
  }
  return counts;
}

/**
 * The number for a new order placed at `createdAt` (local "YYYY-MM-DD HH:mm:ss"): "V", the
 * date, and the day's next sequence, at least four digits ("V202612230017").
 */
export function nextOrderNo(db: Database, createdAt: string): string {
  // Nine characters, such as "V20261223", which is why the query reads the sequence from position
  // 10 (SQLite counts from 1).
  const day = `V${createdAt.slice(0, 10).replaceAll('-', '')}`;
  // The maximum is taken over numbers because as text "9999" would sort after "10000". There is no
  // shop condition, so all shops share the day's sequence.
  const { last } = db
    .prepare(
      `SELECT MAX(CAST(substr(order_no, 10) AS INTEGER)) AS last FROM orders
       WHERE order_no GLOB ?`,
    )
    .get(`${day}[0-9]*`) as { last: number | null };
  // The day's first order gets "0001", as MAX over no rows is NULL; after 9999 comes a fifth
  // digit, since padStart never shortens. Nothing is reserved here: the order has to be stored
  // before the next number is asked for.
  return day + String((last ?? 0) + 1).padStart(4, '0');
}

function itemView(row: ItemRow): OrderItemView {
  const view: OrderItemView = {
    productName: row.productName,
    price: row.price,
    quantity: row.quantity,
  };
  if (row.productPicture !== null) view.productPicture = row.productPicture;
  // Malformed JSON throws here and fails the whole page, so the column must hold NULL or a valid
  // array.
  if (row.skuProperties !== null) {
    view.skuDTO = { skuPropertyList: JSON.parse(row.skuProperties) as SkuPropertyView[] };
  }
  return view;
}

const skuPropertySchema = {
  type: 'object',
  required: ['name', 'dicName'],
  properties: { name: { type: 'string' }, dicName: { type: 'string' } },
};

/**
 * Keep in step with OrderView: a Fastify response schema drops members it does not list, and the
 * optional ones must stay out of `required`.
 */
export const orderViewSchema = {
  type: 'object',
  required: ['id', 'shopPicture', 'shopName', 'status', 'orderItemList', 'totalPrice', 'order'],
  properties: {
    id: { type: 'integer' },
    shopPicture: { type: 'string' },
    shopName: { type: 'string' },
    status: { type: 'string' },
    orderItemList: {
      type: 'array',
      items: {
        type: 'object',
        required: ['productName', 'price', 'quantity'],
        properties: {
          productName: { type: 'string' },
          productPicture: { type: 'string' },
          price: { type: 'number' },
          quantity: { type: 'integer' },
          skuDTO: {
            type: 'object',
            required: ['skuPropertyList'],
            properties: { skuPropertyList: { type: 'array', items: skuPropertySchema } },
          },
        },
      },
    },
    totalPrice: { type: 'number' },
    freightPrice: { type: 'number' },
    order: {
      type: 'object',
      required: ['address'],
      properties: {
        address: { type: 'string' },
        receiverName: { type: 'string' },
        receiverMobile: { type: 'string' },
      },
    },
    orderNo: { type: 'string' },
    createTime: { type: 'string' },
  },
};
