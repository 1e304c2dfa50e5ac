/*
 * Inserts demo inbox messages and service orders, each timed by counting back from `ctx.now`.
 * Logistics messages are built from orders already in the database: a query reads the first shop's
 * shipped orders, and each message pairs one of them with a delivery stage, whose index picks both
 * title and text. System messages and service orders come from fixed lists instead. The shop ids
 * in `ctx` and the order rows must exist before this runs; without shipped orders the logistics
 * messages are left out.
 */
import type { Database } from 'better-sqlite3';
import { ORDER_STATUS } from '../../../contract/order-status';
import { localTime } from '../../lib/local-time';
import type { SeedContext } from './index';

const HOUR = 60 * 60 * 1000;

/**
 * The index is the delivery stage and must line up with the cases of `logisticsContent`. The
 * signed-for title has to stay last, because RECEIVED_STAGE is taken from the length: five titles
 * make it 4.
 */
const logisticsTitles = ['订单已发货', '包裹已揽收', '包裹运输中', '包裹派送中', '买家已签收'];
const RECEIVED_STAGE = logisticsTitles.length - 1;

/** A shipped order as its logistics messages name it: by the number buyers see. */
interface ShippedOrder {
  orderNo: string;
  courier: string;
  number: string;
  received: boolean;
}

/**
 * Stage 4 has no case of its own and lands in `default`, so a title added without a matching case
 * here would go out with the signed-for text.
 */
function logisticsContent(stage: number, { orderNo, courier, number }: ShippedOrder): string {
  switch (stage) {
    case 0:
      return `订单 ${orderNo} 已由${courier}发出，运单号 ${number}。`;
    case 1:
      return `${courier}已揽收订单 ${orderNo} 的包裹，运单号 ${number}。`;
    case 2:
      return `订单 ${orderNo} 的包裹正在运往买家所在城市（${courier} ${number}）。`;
    case 3:
      return `订单 ${orderNo} 的包裹正在派送，快递员将尽快送达（${courier} ${number}）。`;
    default:
      return `订单 ${orderNo} 的包裹已由买家签收，感谢您的及时发货。`;
  }
}

const systemMessages = [
  [
    '平台服务协议更新',
    '《商家服务协议》已更新，主要调整了售后时效与结算说明，请在商家后台查看全文。',
  ],
  [
    '春季鲜果节报名开启',
    '春季鲜果节活动报名已开启，符合条件的店铺可在活动中心提交商品，报名截止前均可修改。',
  ],
  ['结算周期调整通知', '自下月起，货款结算周期由 T+7 调整为 T+5，节假日顺延。'],
  ['店铺资质年审提醒', '您的店铺资质将在 30 天后到期，请提前上传最新的营业执照与食品经营许可证。'],
] as const;

/** The shop's service products: id, name, picture ('' for one without a picture). */
const products = {
  tea: ['S3101', '企业下午茶鲜果配送', '/media/service-1.svg'],
  basket: ['S3102', '生日果篮定制', '/media/service-2.svg'],
  platter: ['S3103', '上门果切拼盘', '/media/service-3.svg'],
  weekly: ['S3104', '周期鲜果订阅', '/media/service-1.svg'],
  engraved: ['S3105', '水果礼盒刻字', '/media/service-2.svg'],
  tower: ['S3106', '婚宴水果塔', ''],
  meeting: ['S3107', '会议茶歇水果', '/media/service-3.svg'],
} as const;

/** Newest first: product, contact, contact number (null: none given), remark (null: none). */
const serviceOrders: [keyof typeof products, string, string | null, string | null][] = [
  ['tea', '王女士', '13912345678', '每周三下午三点前送到前台'],
  ['basket', '李先生', '13687654321', ''],
  ['platter', '陈女士', null, '十人份，少放西瓜'],
  ['weekly', '赵先生', '13755550123', ''],
  ['engraved', '孙女士', '15800001234', '刻“福寿安康”四字'],
  ['tower', '周先生', '18611112222', null],
  ['platter', '吴女士', '13566667777', ''],
  ['tea', '郑先生', '13398765432', '发票抬头稍后提供'],
  ['basket', '冯女士', '13800138000', ''],
  ['meeting', '褚先生', '15912340000', '需要一次性餐具'],
  ['weekly', '卫女士', '18722223333', ''],
  ['engraved', '蒋先生', '13644445555', '周末送货'],
];

/** Messages for both demo shops; service orders for the first one only. */
export default function seedMessages(db: Database, ctx: SeedContext): void {
  const now = ctx.now.getTime();
  const message = db.prepare(
    'INSERT INTO shop_messages (shop_id, kind, title, content, send_time) VALUES (?, ?, ?, ?, ?)',
  );
  // The shop's own shipped orders, newest shipment first; only received ones are signed for.
  const shipped = db
    .prepare<[number], Omit<ShippedOrder, 'received'> & { status: string }>(
      `SELECT order_no AS orderNo, express_name AS courier, express_number AS number, status
       FROM orders WHERE shop_id = ? AND express_number IS NOT NULL AND order_no IS NOT NULL
       ORDER BY shipped_at DESC, id DESC`,
    )
    .all(ctx.shops.demo)
    .map(({ status, ...order }) => ({ ...order, received: status === ORDER_STATUS.received }));
  const received = shipped.filter((order) => order.received);
  for (let i = 0; i < 14; i++) {
    // Starts 2 hours back and steps 31 h 7 min per message, so i = 2 is 64 h 14 min old.
    const at = new Date(now - (i * 31 + 2) * HOUR - i * 7 * 60 * 1000);
    const stage = i % logisticsTitles.length;
    // Only the signed-for stage is limited to received orders; the other stages may name any
    // shipped order, received or not.
    const pool = stage === RECEIVED_STAGE ? received : shipped;
    // With an empty pool `i % 0` is NaN and the order undefined, which would throw when its text
    // is built. Skipping just this round keeps the earlier stages when nothing has been received
    // yet.
    if (pool.length === 0) continue;
    const order = pool[i % pool.length];
    message.run(
      ctx.shops.demo,
      'logistics',
      logisticsTitles[stage],
      logisticsContent(stage, order),
      localTime(at),
    );
  }
  // These fall 5, 80, 155 and 230 hours back.
  systemMessages.forEach(([title, content], i) => {
    message.run(
      ctx.shops.demo,
      'system',
      title,
      content,
      localTime(new Date(now - (i * 75 + 5) * HOUR)),
    );
  });
  systemMessages.slice(0, 2).forEach(([title, content], i) => {
    message.run(
      ctx.shops.demo2,
      'system',
      title,
      content,
      localTime(new Date(now - (i * 75 + 5) * HOUR)),
    );
  });

  const order = db.prepare(
    `INSERT INTO service_orders (shop_id, product_id, product_name, product_picture, contact,
       contact_mobile, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  serviceOrders.forEach(([product, contact, mobile, remark], i) => {
    const [productId, name, picture] = products[product];
    // Steps of 53 hours from 3 hours back keep the list newest first; the twelfth order is 586
    // hours old.
    const at = localTime(new Date(now - (i * 53 + 3) * HOUR));
    order.run(ctx.shops.demo, productId, name, picture, contact, mobile, remark, at);
  });
}
