/*
 * Runs the name filter over the real courier list, so the expected results depend on that list's
 * contents and order as well as on the initials table.
 */
import { COURIERS } from '../../../contract/couriers';
import { COURIER_INITIALS, filterCouriers } from './courier-filter';

describe('filterCouriers', () => {
  // Names match anywhere, initials only from their start: "us" lies inside "usps" but not inside
  // "ups".
  it.each<[string, string[]]>([
    ['sf', ['顺丰']],
    ['YD', ['韵达']],
    ['zt', ['中通', '中铁']],
    ['通', ['申通', '圆通', '中通', '国通', '嘉里大通', '联昊通', '运通中港']],
    ['fed', ['FedEx']],
    ['ups', ['UPS']],
    ['us', ['USPS']],
    [' 京 ', ['京东', '京广']],
    ['xyz', []],
  ])('"%s" finds %j in the list order', (query, found) => {
    expect(filterCouriers(COURIERS, query)).toEqual(found);
  });

  it('keeps the whole list, in its order, for an empty field', () => {
    expect(filterCouriers(COURIERS, '')).toEqual(COURIERS);
    expect(filterCouriers(COURIERS, '  ')).toEqual(COURIERS);
  });

  it('finds every Chinese name of the list by its own initials', () => {
    const chinese = COURIERS.filter((name) => /[\u4e00-\u9fff]/.test(name));
    // A name without a table entry counts as lost before its initials could serve as a query.
    const lost = chinese.filter(
      (name) =>
        !COURIER_INITIALS[name] || !filterCouriers(COURIERS, COURIER_INITIALS[name]).includes(name),
    );
    expect(lost).toEqual([]);
  });
});
