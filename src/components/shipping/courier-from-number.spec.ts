/*
 * Checks the prefix table against the real courier list, then the lookup from a tracking number to
 * a name.
 */
import { COURIERS } from '../../../contract/couriers';
import { COURIER_PREFIXES, courierFromNumber } from './courier-from-number';

describe('courierFromNumber', () => {
  it('maps every prefix to a name the chooser lists, and no prefix starts another', () => {
    for (const [prefix, courier] of COURIER_PREFIXES) {
      expect(COURIERS).toContain(courier);
      // With no prefix starting another, at most one fits a number, so the table's order cannot
      // change the result.
      const others = COURIER_PREFIXES.filter(([p]) => p !== prefix && p.startsWith(prefix));
      expect(others).toEqual([]);
    }
  });

  // "SF" alone gives null because something must follow the prefix.
  it.each<[string, string | null]>([
    ['SF1234567890123', '顺丰'],
    ['sf1234567890123', '顺丰'],
    [' YT4512345678901 ', '圆通'],
    ['JDVA12345678901', '京东'],
    ['DPK202612230001', '德邦'],
    ['SF', null],
    ['775123456789', null],
    ['ZT123', null],
    ['XSF123', null],
    ['', null],
  ])('%j names %s', (number, courier) => {
    expect(courierFromNumber(number)).toBe(courier);
  });
});
