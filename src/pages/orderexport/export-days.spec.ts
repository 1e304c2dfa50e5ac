/*
 * Pins the export form's date helpers: the default range in local calendar days, and the inclusive
 * day count, which drops to 0 for an end one day early and to null for an empty day.
 */
import { daySpan, monthSoFar } from './export-days';

describe('the export days', () => {
  it('defaults to this month up to today, in local days', () => {
    expect(monthSoFar(new Date(2026, 11, 25, 23, 59))).toEqual({
      from: '2026-12-01',
      to: '2026-12-25',
    });
    expect(monthSoFar(new Date(2027, 0, 1, 0, 0))).toEqual({
      from: '2027-01-01',
      to: '2027-01-01',
    });
  });

  it.each<[string, string, number | null]>([
    ['2026-12-01', '2026-12-31', 31],
    ['2026-12-01', '2027-01-01', 32],
    ['2024-02-28', '2024-03-01', 3],
    ['2026-12-02', '2026-12-01', 0],
    ['', '2026-12-01', null],
  ])('counts %s to %s as %s days, both included', (from, to, days) => {
    expect(daySpan(from, to)).toBe(days);
  });
});
