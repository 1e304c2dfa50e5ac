import type { Database } from 'better-sqlite3';
import { ORDER_STATUS } from '../../../contract/order-status';
import { localTime } from '../../lib/local-time';
import { orderNo } from '../../data/orders';
import { DESTINATIONS, FRUIT, TEA, type Product } from '../demo-catalogue';
import type { SeedContext } from './index';

/** Status and the number of trace events, newest order first. */
type Plan = readonly (readonly [status: string, events: number])[];

interface ShopSet {
  products: Product[];
  plan: Plan;
  /** Where the shop's parcels leave from. */
  hub: string;
  /** How many of the newest orders fall into the current calendar month. */
  thisMonth: number;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

const { unshipped: U, shipped: S, received: R, cancelled: C } = ORDER_STATUS;

const DEMO_PLAN: Plan = [
  [U, 0],
  [S, 1],
  [U, 0],
  [R, 6],
  [S, 6],
  [U, 0],
  [S, 3],
  [R, 6],
  [S, 6],
  [U, 0],
  [R, 6],
  [S, 2],
  [R, 6],
  [S, 6],
  [R, 6],
  [C, 0],
  [R, 6],
  [S, 4],
  [R, 6],
  [R, 6],
  [S, 6],
  [R, 6],
  [R, 6],
  [R, 6],
  [S, 5],
  [R, 6],
];

const DEMO2_PLAN: Plan = [
  [U, 0],
  [S, 6],
  [U, 0],
  [R, 6],
  [U, 0],
  [S, 3],
  [R, 6],
  [R, 6],
  [S, 6],
  [R, 6],
  [U, 0],
  [R, 6],
  [R, 6],
  [S, 2],
];

/** Couriers used by the demo data, with the prefix of their tracking numbers. */
const COURIERS: [string, string][] = [
  ['顺丰', 'SF'],
  ['中通', 'ZT'],
  ['圆通', 'YT'],
  ['韵达', 'YD'],
  ['京东', 'JD'],
  ['EMS', 'EM'],
  ['申通', 'ST'],
];

/** The events of a parcel's way, oldest first; a trace of n events holds the first n. */
function traceWords(courier: string, number: string, hub: string, city: string): string[] {
  return [
    `商家已发货，${courier}快递员已揽收，快递单号：${number}`,
    `包裹已到达【${hub}转运中心】`,
    `包裹已从【${hub}转运中心】发往【${city}转运中心】`,
    `包裹已到达【${city}转运中心】`,
    `【${city}】快递员正在派送，请保持电话畅通`,
    `包裹已签收，签收人：本人。感谢使用${courier}，期待再次为您服务`,
  ];
}

const ITEM_COUNTS = [1, 2, 1, 1, 3, 1, 2, 1];
const round2 = (value: number) => Math.round(value * 100) / 100;

/** What some buyers write to the shop; most write nothing. */
const BUYER_MESSAGES = [
  '请尽快发货，谢谢！',
  '',
  '',
  '送人的礼物，包裹里请不要放价格单',
  '',
  '工作日白天家里没人，请放门卫室',
  '',
];

/**
 * When each order was placed: the newest today (so that the day's figures are never empty on a
 * fresh start), a few more this month, the rest spread over about 60 days.
 */
function placedAt(index: number, count: number, set: ShopSet, ctx: SeedContext): number {
  const now = ctx.now.getTime();
  const monthStart = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), 1).getTime();
  if (index === 0) {
    const dayStart = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate());
    return now - Math.round(Math.min(now - dayStart.getTime(), 4 * 60 * MINUTE) / 2);
  }
  if (index < set.thisMonth) {
    const span = Math.min(now - monthStart, 2 * DAY);
    return now - Math.round((span * (index + 1)) / (set.thisMonth + 1));
  }
  const older = count - set.thisMonth;
  const step = (58 * DAY) / Math.max(older, 1);
  const jitter = Math.round(ctx.random() * 6 * 60) * MINUTE;
  return now - 2 * DAY - (index - set.thisMonth) * step - jitter;
}

function seedShop(
  db: Database,
  ctx: SeedContext,
  shopId: number,
  set: ShopSet,
  nextNumber: (createdAt: string) => string,
): void {
  const insertOrder = db.prepare(
    `INSERT INTO orders (shop_id, status, total_price, freight_price, address, created_at,
       express_name, express_number, shipped_at, order_no, receiver_name, receiver_mobile,
       receiver_address, buyer_message, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, product_name, product_picture, price, quantity,
       sku_properties)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTrace = db.prepare(
    'INSERT INTO order_traces (order_id, time, context) VALUES (?, ?, ?)',
  );
  const now = ctx.now.getTime();

  // Oldest first, so that ids grow with time like a real shop's.
  for (let index = set.plan.length - 1; index >= 0; index--) {
    const [status, events] = set.plan[index];
    const placed = placedAt(index, set.plan.length, set, ctx);
    const destination = DESTINATIONS[(index * 3 + shopId) % DESTINATIONS.length];

    const items = Array.from({ length: ITEM_COUNTS[index % ITEM_COUNTS.length] }, (_, position) => {
      const product = set.products[(index * 3 + position * 5) % set.products.length];
      const variant = product.variants?.[(index + position) % product.variants.length] ?? null;
      return { product, variant, quantity: 1 + Math.floor(ctx.random() * 3), position };
    });
    // No freight (left out), free freight (0) and a charged one all occur.
    const freight = [null, 8, null, 0, 12, null][index % 6];
    const goods = items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
    const total = round2(goods + (freight ?? 0));

    let courier: string | null = null;
    let number: string | null = null;
    let times: number[] = [];
    if (events > 0) {
      const [name, prefix] = COURIERS[(index + shopId) % COURIERS.length];
      courier = name;
      number = prefix + String(Math.floor(ctx.random() * 1e12)).padStart(12, '0');
      // Events after the order was placed and before now, the later ones further apart.
      const age = now - placed;
      const start = placed + Math.min(age * 0.1, 6 * 60 * MINUTE);
      const end = placed + Math.min(age * 0.9, 4 * DAY);
      times = Array.from({ length: events }, (_, k) =>
        Math.min(now, Math.round(start + ((end - start) * k) / Math.max(events - 1, 1)) + k * 1000),
      );
    }

    const createdAt = localTime(new Date(placed));
    const { lastInsertRowid } = insertOrder.run(
      shopId,
      status,
      total,
      freight,
      destination.address,
      createdAt,
      courier,
      number,
      times.length ? localTime(new Date(times[0])) : null,
      nextNumber(createdAt),
      destination.receiverName,
      destination.receiverMobile,
      destination.receiverAddress,
      BUYER_MESSAGES[(index + shopId) % BUYER_MESSAGES.length] || null,
      status === C ? null : localTime(Math.min(now, placed + (1 + (index % 5)) * MINUTE)),
    );
    const orderId = Number(lastInsertRowid);
    for (const item of items) {
      insertItem.run(
        orderId,
        item.position,
        item.product.name,
        item.product.picture,
        item.product.price,
        item.quantity,
        item.variant ? JSON.stringify(item.variant) : null,
      );
    }
    const words = traceWords(courier ?? '', number ?? '', set.hub, destination.city);
    times.forEach((time, k) => insertTrace.run(orderId, localTime(new Date(time)), words[k]));
  }
}

/** Orders of both demo shops: mixed statuses, several items, variants, freight and none. */
export default function seedOrders(db: Database, ctx: SeedContext): void {
  // The database is empty: each day's numbers are counted here, across both shops.
  const perDay = new Map<string, number>();
  const nextNumber = (createdAt: string) => {
    const day = createdAt.slice(0, 10);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
    return orderNo(createdAt, perDay.get(day)!);
  };
  seedShop(
    db,
    ctx,
    ctx.shops.demo,
    {
      products: FRUIT,
      plan: DEMO_PLAN,
      hub: '上海浦东',
      thisMonth: 4,
    },
    nextNumber,
  );
  seedShop(
    db,
    ctx,
    ctx.shops.demo2,
    {
      products: TEA,
      plan: DEMO2_PLAN,
      hub: '杭州',
      thisMonth: 3,
    },
    nextNumber,
  );
}
