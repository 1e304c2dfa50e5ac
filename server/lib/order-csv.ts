import Papa from 'papaparse';
import { EXPORT_COLUMNS } from '../../contract/order-detail';
import type { SkuProperty } from '../../contract/orders';

/** One order as the export writes it. */
export interface ExportRow {
  id: number;
  orderNo: string | null;
  createTime: string;
  status: string;
  receiverName: string | null;
  receiverMobile: string | null;
  address: string;
  receiverAddress: string | null;
  totalCents: number;
  freightCents: number | null;
  expressName: string | null;
  expressNumber: string | null;
  merchantNote: string | null;
  items: { productName: string; quantity: number; skuProperties: string | null }[];
}

/** Spreadsheet programs read a UTF-8 file as such (and show Chinese) only after this mark. */
const BOM = '\uFEFF';

// Quotes cells with commas, quotes or line breaks, and prefixes cells that begin with = + - @
// (or a tab or carriage return) with ', so that no spreadsheet runs them as formulas.
const toLines = (rows: (string | number)[][]) =>
  Papa.unparse(rows, { escapeFormulae: true, newline: '\r\n' }) + '\r\n';

const yuan = (cents: number) => (cents / 100).toFixed(2);

function goodsOf(items: ExportRow['items']): string {
  return items
    .map(({ productName, quantity, skuProperties }) => {
      const variant = skuProperties
        ? (JSON.parse(skuProperties) as SkuProperty[])
            .map(({ name, dicName }) => `${name}:${dicName}`)
            .join(' ')
        : '';
      return `${productName}${variant ? `(${variant})` : ''}×${quantity}`;
    })
    .join('；');
}

function cellsOf(row: ExportRow): (string | number)[] {
  return [
    row.orderNo ?? String(row.id),
    row.createTime,
    row.status,
    row.receiverName ?? '',
    row.receiverMobile ?? '',
    row.receiverAddress ?? row.address,
    goodsOf(row.items),
    row.items.reduce((sum, item) => sum + item.quantity, 0),
    yuan(row.totalCents),
    yuan(row.freightCents ?? 0),
    row.expressName ?? '',
    row.expressNumber ?? '',
    row.merchantNote ?? '',
  ];
}

/** The file's start: the byte-order mark and the header row. */
export const csvHead = (): string => BOM + toLines([[...EXPORT_COLUMNS]]);

/** Orders as CSV lines, each ended by CRLF. */
export const csvLines = (rows: ExportRow[]): string =>
  rows.length ? toLines(rows.map(cellsOf)) : '';
