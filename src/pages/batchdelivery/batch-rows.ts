import { courierFromNumber } from '../../components/shipping/courier-from-number';
import type { ScanVerdict } from '../../components/shipping/scan-view';
import type { BatchOutcome, BatchShipment } from '../../model/order-detail';
import type { ShopOrder } from '../../model/order.model';

/** One order of the batch form as the merchant fills it in. */
export interface BatchRow {
  order: ShopOrder;
  number: string;
  /** Picked for this row by hand; '' while the row follows the guess or the common courier. */
  courier: string;
  /** How the server took the row's last submission; undefined before any. */
  outcome?: BatchOutcome;
}

export const DUPLICATE_NUMBER = '快递单号与本批其他订单重复';

export const rowOf = (order: ShopOrder): BatchRow => ({ order, number: '', courier: '' });

/**
 * The courier a row ships with: one picked for the row, else the one its number's prefix
 * names (as in the single form), else the one chosen for all.
 */
export function courierOf(row: BatchRow, common: string): string {
  return row.courier || courierFromNumber(row.number) || common;
}

export const isShippedRow = (row: BatchRow) => row.outcome?.ok === true;

/** True when another row, not yet shipped, holds the same number. */
export function holdsNumber(rows: readonly BatchRow[], number: string, except?: BatchRow): boolean {
  const text = number.trim().toUpperCase();
  return rows.some((row) => row !== except && row.number.trim().toUpperCase() === text);
}

/**
 * What to send: every row not shipped yet. A number that an earlier row holds already is
 * refused here, without asking the server.
 */
export function shipmentsOf(
  rows: readonly BatchRow[],
  common: string,
): { send: { row: BatchRow; shipment: BatchShipment }[]; refused: BatchRow[] } {
  const send: { row: BatchRow; shipment: BatchShipment }[] = [];
  const refused: BatchRow[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (isShippedRow(row)) continue;
    const number = row.number.trim();
    const key = number.toUpperCase();
    if (number && seen.has(key)) {
      refused.push(row);
      continue;
    }
    seen.add(key);
    send.push({
      row,
      shipment: {
        id: String(row.order.id),
        expressName: courierOf(row, common),
        expressNumber: number,
      },
    });
  }
  return { send, refused };
}

/**
 * Where a scanned number goes: into the first open row without a number. The same number as
 * an open row's is refused; the verdict says whether empty rows are left for more.
 */
export function placeReading(
  rows: readonly BatchRow[],
  text: string,
): { verdict: ScanVerdict; row?: BatchRow } {
  const open = rows.filter((row) => !isShippedRow(row));
  if (holdsNumber(open, text)) return { verdict: 'refused' };
  const empty = open.filter((row) => !row.number.trim());
  if (empty.length === 0) return { verdict: 'last' };
  return { verdict: empty.length > 1 ? 'taken' : 'last', row: empty[0] };
}
