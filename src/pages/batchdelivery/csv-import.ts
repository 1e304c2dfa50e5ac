import { COURIERS } from '../../../contract/couriers';
import type { ShopOrder } from '../../model/order.model';

/** One line of an imported file that can go into the batch form. */
export interface ImportEntry {
  order: ShopOrder;
  courier: string;
  number: string;
}

/** One line that cannot, with the reason the merchant is shown (line numbers count from 1). */
export interface ImportProblem {
  line: number;
  msg: string;
}

export interface ImportResult {
  entries: ImportEntry[];
  problems: ImportProblem[];
}

/** Header names each column is known by; the export's own names come first. */
const COLUMNS = {
  order: ['订单号', '订单编号', 'order id', 'orderid', 'order no', 'id'],
  courier: ['快递公司', '物流公司', 'courier', 'expressname'],
  number: ['快递单号', '运单号', '物流单号', 'tracking number', 'expressnumber'],
} as const;

type Column = keyof typeof COLUMNS;

const normal = (cell: string) => cell.trim().toLowerCase();

/**
 * The file's text: UTF-8 (with or without its byte-order mark) when it is valid UTF-8, else
 * GB18030, in which spreadsheet programs in China save CSV.
 */
export function decodeCsv(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/** Where each column is: from a header row when the first row is one, else order, courier, number. */
function layoutOf(first: readonly string[]): { at: Record<Column, number>; header: boolean } {
  const cells = first.map(normal);
  const find = (column: Column) =>
    cells.findIndex((cell) => (COLUMNS[column] as readonly string[]).includes(cell));
  const at = { order: find('order'), courier: find('courier'), number: find('number') };
  if (at.order >= 0 && at.number >= 0) return { at, header: true };
  return { at: { order: 0, courier: 1, number: 2 }, header: false };
}

/**
 * Matches the file's rows (parsed CSV) to the shop's unshipped orders, by order number or id.
 * Unknown orders, unknown couriers, a missing number, and an order or number met before are
 * problems of their line; nothing is sent from here.
 */
export function readImport(
  rows: readonly string[][],
  unshipped: readonly ShopOrder[],
): ImportResult {
  const result: ImportResult = { entries: [], problems: [] };
  if (rows.length === 0) return result;
  const { at, header } = layoutOf(rows[0]);
  const byKey = new Map<string, ShopOrder>();
  for (const order of unshipped) {
    byKey.set(String(order.id), order);
    if (order.orderNo) byKey.set(order.orderNo, order);
  }
  const seenOrders = new Set<ShopOrder>();
  const seenNumbers = new Set<string>();
  rows.forEach((cells, index) => {
    if (header && index === 0) return;
    const line = index + 1;
    const key = (cells[at.order] ?? '').trim();
    const courier = at.courier >= 0 ? (cells[at.courier] ?? '').trim() : '';
    const number = (cells[at.number] ?? '').trim();
    if (!key && !number) return;
    const order = byKey.get(key);
    const problem = !order
      ? `订单“${key}”不是待发货的订单`
      : seenOrders.has(order)
        ? `订单“${key}”在文件中重复`
        : courier && !COURIERS.includes(courier)
          ? `未知的快递公司“${courier}”`
          : !number
            ? '缺少快递单号'
            : seenNumbers.has(number.toUpperCase())
              ? `快递单号“${number}”在文件中重复`
              : undefined;
    if (problem || !order) {
      result.problems.push({ line, msg: problem ?? '' });
      return;
    }
    seenOrders.add(order);
    seenNumbers.add(number.toUpperCase());
    result.entries.push({ order, courier, number });
  });
  return result;
}
