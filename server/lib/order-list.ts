import type { Database } from 'better-sqlite3';
import type { Shop } from './shops';
import { type PageQuery, pageWindow } from './paging';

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
  order: { address: string };
}

interface OrderRow {
  id: number;
  status: string;
  totalPrice: number;
  freightPrice: number | null;
  address: string;
}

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
export function orderPage(db: Database, shop: Shop, query: PageQuery) {
  const { offset: start, limit } = pageWindow(query);
  return db.transaction(() => {
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM orders WHERE shop_id = ?')
      .get(shop.id) as { total: number };
    const orders = db
      .prepare(
        `SELECT id, status, total_price AS totalPrice, freight_price AS freightPrice, address
         FROM orders WHERE shop_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(shop.id, limit, start) as OrderRow[];
    const items = db
      .prepare(
        `SELECT order_id AS orderId, product_name AS productName,
           product_picture AS productPicture, price, quantity, sku_properties AS skuProperties
         FROM order_items WHERE order_id IN (SELECT value FROM json_each(?))
         ORDER BY order_id, position`,
      )
      .all(JSON.stringify(orders.map((order) => order.id))) as ItemRow[];

    const itemsOf = new Map<number, OrderItemView[]>();
    for (const item of items) {
      const list = itemsOf.get(item.orderId) ?? [];
      list.push(itemView(item));
      itemsOf.set(item.orderId, list);
    }
    const dataList = orders.map((order): OrderView => {
      const view: OrderView = {
        id: order.id,
        shopPicture: shop.picture,
        shopName: shop.shopName,
        status: order.status,
        orderItemList: itemsOf.get(order.id) ?? [],
        totalPrice: order.totalPrice,
        order: { address: order.address },
      };
      if (order.freightPrice !== null) view.freightPrice = order.freightPrice;
      return view;
    });
    return { dataList, total };
  })();
}

function itemView(row: ItemRow): OrderItemView {
  const view: OrderItemView = {
    productName: row.productName,
    price: row.price,
    quantity: row.quantity,
  };
  if (row.productPicture !== null) view.productPicture = row.productPicture;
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
      properties: { address: { type: 'string' } },
    },
  },
};
