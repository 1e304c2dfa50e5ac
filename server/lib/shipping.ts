import type { Database } from 'better-sqlite3';
import { COURIERS } from '../../contract/couriers';
import { ORDER_STATUS } from '../../contract/order-status';
import { EXPRESS_NUMBER_MAX_LENGTH } from '../../contract/shipment';
import { Refusal } from './envelope';
import { localTime } from './local-time';

export const NO_SUCH_ORDER = '该订单不存在';
const COURIER_SET: ReadonlySet<string> = new Set(COURIERS);
const MAX_REMARK_LENGTH = 200;
const TRACKING_NUMBER = /^[A-Za-z0-9-]+$/;

export interface Shipment {
  expressName?: string;
  expressNumber?: string;
  expressRemark?: string;
}

/** An order id exactly as written in a path: digits only, nothing before or after. */
export function orderIdOf(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/** Counted in characters, not UTF-16 units, so that a Chinese remark gets its full length. */
const lengthOf = (text: string) => [...text].length;

/** The refusal a shipment's entries deserve, checked before anything is read or written. */
function checkEntries({ expressName, expressNumber, expressRemark }: Shipment): void {
  if (!expressName) throw new Refusal('请选择物流公司');
  if (!COURIER_SET.has(expressName)) throw new Refusal('请从列表中选择物流公司');
  if (!expressNumber) throw new Refusal('请输入快递单号');
  if (lengthOf(expressNumber) > EXPRESS_NUMBER_MAX_LENGTH) {
    throw new Refusal(`快递单号不能超过${EXPRESS_NUMBER_MAX_LENGTH}个字符`);
  }
  if (!TRACKING_NUMBER.test(expressNumber)) {
    throw new Refusal('快递单号只能包含字母、数字和“-”');
  }
  if (expressRemark && lengthOf(expressRemark) > MAX_REMARK_LENGTH) {
    throw new Refusal(`备注不能超过${MAX_REMARK_LENGTH}个字符`);
  }
}

/**
 * Ships an unshipped order of the shop: keeps courier, number and remark, starts its trace and
 * tells the shop in a logistics message, all in one transaction. Another shop's order is
 * answered like one that does not exist; of simultaneous submissions only the first ships.
 */
export function shipOrder(
  db: Database,
  shopId: number,
  orderId: number | undefined,
  shipment: Shipment,
  now = new Date(),
): void {
  if (orderId === undefined) throw new Refusal(NO_SUCH_ORDER);
  checkEntries(shipment);
  const expressName = shipment.expressName!;
  const expressNumber = shipment.expressNumber!;
  const time = localTime(now);

  db.transaction(() => {
    const order = db
      .prepare('SELECT status FROM orders WHERE id = ? AND shop_id = ?')
      .get(orderId, shopId) as { status: string } | undefined;
    if (!order) throw new Refusal(NO_SUCH_ORDER);
    if (order.status !== ORDER_STATUS.unshipped)
      throw new Refusal(`该订单${order.status}，不能发货`);

    const { changes } = db
      .prepare(
        `UPDATE orders SET status = ?, express_name = ?, express_number = ?, express_remark = ?,
           shipped_at = ?
         WHERE id = ? AND shop_id = ? AND status = ?`,
      )
      .run(
        ORDER_STATUS.shipped,
        expressName,
        expressNumber,
        shipment.expressRemark || null,
        time,
        orderId,
        shopId,
        ORDER_STATUS.unshipped,
      );
    if (changes !== 1) throw new Refusal(`该订单${ORDER_STATUS.shipped}，不能发货`);

    db.prepare('INSERT INTO order_traces (order_id, time, context) VALUES (?, ?, ?)').run(
      orderId,
      time,
      `商家已发货，等待${expressName}揽收，快递单号：${expressNumber}`,
    );
    db.prepare(
      `INSERT INTO shop_messages (shop_id, kind, title, content, send_time)
       VALUES (?, 'logistics', ?, ?, ?)`,
    ).run(
      shopId,
      '订单已发货',
      `订单 ${orderId} 已交${expressName}发出，快递单号：${expressNumber}`,
      time,
    );
  })();
}
