import { COURIERS } from '../../contract/couriers';
import type { Shipment } from '../../contract/orders';
import {
  EXPRESS_NUMBER_MAX_LENGTH,
  EXPRESS_NUMBER_RULE,
  REMARK_MAX_LENGTH,
  isExpressNumber,
} from '../../contract/shipment';
import { Refusal } from './envelope';

const COURIER_SET: ReadonlySet<string> = new Set(COURIERS);
const TRACKING_CHARACTERS = /^[A-Za-z0-9-]+$/;

/** An order id exactly as written in a path: digits only, nothing before or after. */
export function orderIdOf(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/** Counted in characters, not UTF-16 units, so that a Chinese remark gets its full length. */
const lengthOf = (text: string) => [...text].length;

/** The refusal a shipment's entries deserve, checked before anything is read or written. */
export function checkShipment({ expressName, expressNumber, expressRemark }: Shipment): void {
  if (!expressName) throw new Refusal('请选择物流公司');
  if (!COURIER_SET.has(expressName)) throw new Refusal('请从列表中选择物流公司');
  if (!expressNumber) throw new Refusal('请输入快递单号');
  if (lengthOf(expressNumber) > EXPRESS_NUMBER_MAX_LENGTH) {
    throw new Refusal(`快递单号不能超过${EXPRESS_NUMBER_MAX_LENGTH}个字符`);
  }
  if (!TRACKING_CHARACTERS.test(expressNumber)) {
    throw new Refusal('快递单号只能包含字母、数字和“-”');
  }
  // Too short, or a dash at an end or beside another: the whole rule, as the form says it.
  if (!isExpressNumber(expressNumber)) throw new Refusal(EXPRESS_NUMBER_RULE);
  if (expressRemark && lengthOf(expressRemark) > REMARK_MAX_LENGTH) {
    throw new Refusal(`备注不能超过${REMARK_MAX_LENGTH}个字符`);
  }
}
