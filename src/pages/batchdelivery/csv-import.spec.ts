/*
 * Checks the two steps of a CSV import: bytes to text, then parsed rows to entries and problems.
 * Papa parses with the same `greedy` setting as the page, so blank lines are dropped here as they
 * are there.
 */
import Papa from 'papaparse';
import type { ShopOrder } from '../../model/order.model';
import { decodeCsv, readImport } from './csv-import';

const order = (id: number, orderNo: string): ShopOrder => ({
  id,
  orderNo,
  shopName: '小店',
  status: '未发货',
  totalPrice: 10,
});
const UNSHIPPED = [
  order(11, 'V202612250001'),
  order(12, 'V202612250002'),
  order(13, 'V202612250003'),
];
const rowsOf = (text: string) => Papa.parse<string[]>(text, { skipEmptyLines: 'greedy' }).data;

describe('the CSV import', () => {
  it('reads UTF-8 with or without its mark, and GB18030 as spreadsheets in China save it', () => {
    // The encoder writes the leading mark as bytes; the expected text lacks it because the decoder
    // takes it off. Left in, it would stick to the first header name.
    const utf8 = new TextEncoder().encode('\uFEFF订单号,快递公司\r\n');
    expect(decodeCsv(utf8.buffer)).toBe('订单号,快递公司\r\n');
    // "订单号,顺丰" in GB18030.
    const gb = Uint8Array.from([0xb6, 0xa9, 0xb5, 0xa5, 0xba, 0xc5, 0x2c, 0xcb, 0xb3, 0xb7, 0xe1]);
    // The first byte, 0xb6, cannot begin a UTF-8 character, so the strict decoder throws and the
    // GB18030 one takes over.
    expect(decodeCsv(gb.buffer)).toBe('订单号,顺丰');
  });

  it('finds the columns by the header, in any order, and matches by number or id', () => {
    const text =
      '快递单号,备注,订单号,快递公司\r\nSF1,"门口, 放好",V202612250001,顺丰\r\nYT2,,12,\r\n';
    expect(readImport(rowsOf(text), UNSHIPPED)).toEqual({
      entries: [
        { order: UNSHIPPED[0], courier: '顺丰', number: 'SF1' },
        { order: UNSHIPPED[1], courier: '', number: 'YT2' },
      ],
      problems: [],
    });
  });

  it('takes order, courier and number in that order without a header, and names each bad line', () => {
    const text = [
      'V202612250001,顺丰,SF1',
      'V209900000000,顺丰,SF2',
      'V202612250001,中通,ZT3',
      'V202612250002,顺风,SF4',
      'V202612250003,韵达,',
      '13,韵达,sf1',
      ',,',
    ].join('\n');
    const { entries, problems } = readImport(rowsOf(text), UNSHIPPED);
    expect(entries.map((entry) => entry.order.id)).toEqual([11]);
    expect(problems).toEqual([
      { line: 2, msg: '订单“V209900000000”不是待发货的订单' },
      { line: 3, msg: '订单“V202612250001”在文件中重复' },
      { line: 4, msg: '未知的快递公司“顺风”' },
      { line: 5, msg: '缺少快递单号' },
      { line: 6, msg: '快递单号“sf1”在文件中重复' },
    ]);
  });
});
