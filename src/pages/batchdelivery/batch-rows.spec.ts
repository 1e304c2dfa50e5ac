/*
 * Covers the pure functions behind the batch form: where a scanned number lands, which rows are
 * sent and which courier each ships with. `order` and `rows` build the input, and no server or
 * component takes part.
 */
import type { ShopOrder } from '../../model/order.model';
import { courierOf, placeReading, rowOf, shipmentsOf, type BatchRow } from './batch-rows';

const order = (id: number | string): ShopOrder => ({
  id,
  shopName: '小店',
  status: '未发货',
  totalPrice: 10,
});
/**
 * Ids count from 1, so the id a case expects is the row's position: `rows('SF1', '')` gives orders
 * 1 and 2.
 */
const rows = (...numbers: string[]): BatchRow[] =>
  numbers.map((number, i) => ({ ...rowOf(order(i + 1)), number }));

describe('the batch rows', () => {
  it.each<[string, string[], string, string, number | undefined]>([
    ['fills the first empty row while more are empty', ['SF1', '', ''], 'SF2', 'taken', 2],
    ['calls the last empty row the last', ['SF1', '', 'SF3'], 'SF2', 'last', 2],
    [
      'refuses a number an open row holds, in any case',
      ['sf1', '', ''],
      ' SF1 ',
      'refused',
      undefined,
    ],
    ['has no row for a reading once all are filled', ['SF1', 'SF2'], 'SF3', 'last', undefined],
  ])('%s', (_, numbers, text, verdict, rowId) => {
    const placed = placeReading(rows(...numbers), text);
    expect(placed.verdict).toBe(verdict);
    // `row` is missing both for a refusal and for a full form, so only the verdict tells the two
    // apart.
    expect(placed.row?.order.id).toBe(rowId);
  });

  it('leaves shipped rows out of a scan and out of a resend', () => {
    const list = rows('SF1', 'SF2');
    list[0] = { ...list[0], outcome: { id: '1', ok: true } };
    // The shipped row 1 no longer blocks SF1, so the verdict is "last", as row 2 is filled too,
    // and not "refused".
    expect(placeReading(list, 'SF1').verdict).toBe('last');
    expect(shipmentsOf(list, '').send.map(({ shipment }) => shipment.id)).toEqual(['2']);
  });

  it('takes the row’s own courier, else the prefix’s, else the common one', () => {
    expect(courierOf({ ...rowOf(order(1)), number: 'SF9', courier: '中通' }, '韵达')).toBe('中通');
    expect(courierOf({ ...rowOf(order(1)), number: 'SF9' }, '韵达')).toBe('顺丰');
    expect(courierOf({ ...rowOf(order(1)), number: '7788' }, '韵达')).toBe('韵达');
  });

  it('sends ids as text, and refuses a number a row before holds without asking the server', () => {
    // Row 3 repeats SF1 in lower case and is refused; row 4 has no number, which is never treated
    // as a duplicate.
    const list = rows('SF1', 'YT2', 'sf1', '');
    list[1] = { ...list[1], order: order('A-2') };
    const { send, refused } = shipmentsOf(list, '申通');
    expect(send.map(({ shipment }) => shipment)).toEqual([
      { id: '1', expressName: '顺丰', expressNumber: 'SF1' },
      { id: 'A-2', expressName: '圆通', expressNumber: 'YT2' },
      { id: '4', expressName: '申通', expressNumber: '' },
    ]);
    expect(refused.map((row) => row.order.id)).toEqual([3]);
  });
});
