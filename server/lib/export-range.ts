import { MAX_EXPORT_DAYS } from '../../contract/order-detail';
import { LISTED_STATUSES, isListedStatus } from '../../contract/order-status';
import type { ExportQuery } from '../../contract/orders';
import { Refusal } from './envelope';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar day "YYYY-MM-DD" as a UTC midnight, or undefined for anything else. */
function dayOf(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const time = Date.parse(`${text}T00:00:00Z`);
  // Date.parse rolls 02-30 over to March; a real day prints back as itself.
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text) return undefined;
  return time;
}

export interface CheckedRange {
  status: string | null;
  /** First local moment of `from` and of the day after `to`. */
  from: string;
  to: string;
}

/** The export's status and days, refused with a message that says what to fix. */
export function exportRangeOf({ status, from, to }: ExportQuery): CheckedRange {
  if (status && !isListedStatus(status)) {
    throw new Refusal(`订单状态只能是${LISTED_STATUSES.join('、')}之一`);
  }
  if (!from || !to) throw new Refusal('请选择导出的开始和结束日期');
  const first = dayOf(from);
  const last = dayOf(to);
  if (first === undefined || last === undefined) throw new Refusal('日期应写作YYYY-MM-DD');
  if (last < first) throw new Refusal('结束日期不能早于开始日期');
  if ((last - first) / DAY_MS + 1 > MAX_EXPORT_DAYS) {
    throw new Refusal(`一次最多导出${MAX_EXPORT_DAYS}天的订单`);
  }
  const dayAfter = new Date(last + DAY_MS).toISOString().slice(0, 10);
  return { status: status || null, from: `${from} 00:00:00`, to: `${dayAfter} 00:00:00` };
}
