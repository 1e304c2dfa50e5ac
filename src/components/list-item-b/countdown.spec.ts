/*
 * Tables of cases for the functions behind a card's countdown: reading an instant, choosing the
 * mode and building the text. `countdownText` reads both its ends through `readInstant`, so
 * unreadable dates are tried on both. The current time is an argument, so no clock is faked; only
 * the time zone is switched, for the `readInstant` cases.
 */
import type { Product } from '../../model/product.model';
import { countdownMode, countdownText } from './countdown';
import { readInstant } from './date-time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('countdownText', () => {
  // Noon in local time, to match the text cases, which are read as local: from here to 01:30 the
  // next day is 13 hours 30 minutes.
  const now = new Date(2025, 2, 1, 12, 0, 0).getTime();
  const started = now - HOUR;

  // Both bounds belong to the period, so `now` equal to the start counts down and `now` equal to
  // the end gives '' rather than "已经结束". Fractions of a second are cut: 59_600 ms shows 59
  // seconds, 999 ms shows nothing.
  it.each<[string, unknown, unknown, string]>([
    ['before the start', now + 1, now + DAY, '还未开始'],
    ['after the end', now - DAY, now - 1, '已经结束'],
    [
      'one day, two hours and five seconds left',
      started,
      now + DAY + 2 * HOUR + 5 * SECOND,
      '1天2小时5秒',
    ],
    ['59.6 seconds left', started, now + 59_600, '59秒'],
    ['exactly three minutes left', started, now + 3 * MINUTE, '3分钟'],
    ['below a second left', started, now + 999, ''],
    ['at the very end', started, now, ''],
    ['at the very start', now, now + 2 * DAY, '2天'],
    ['texts read as local time', '2025-03-01 00:00:00', '2025-03-02 01:30:00', '13小时30分钟'],
    ['a count of milliseconds as text', String(started), String(now + 10 * SECOND), '10秒'],
    ['an unreadable start', 'soon', now + DAY, ''],
    ['an unreadable end', started, '2025-02-30 10:00:00', ''],
    ['a missing end', started, undefined, ''],
  ])('%s', (_case, start, end, text) => {
    expect(countdownText(start, end, now)).toBe(text);
  });
});

describe('readInstant', () => {
  // A zone east of UTC, so that reading local texts as UTC would show.
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
    ?.env;
  const savedZone = env?.['TZ'];
  beforeAll(() => {
    if (env) env['TZ'] = 'Asia/Shanghai';
  });
  afterAll(() => {
    if (!env) return;
    // Deleted above when it was unset, because assigning undefined to an environment variable
    // stores the text "undefined".
    if (savedZone === undefined) delete env['TZ'];
    else env['TZ'] = savedZone;
  });

  it('reads a date-time text as local time', () => {
    // Shanghai is eight hours ahead of UTC, so 08:00 there is midnight UTC.
    expect(readInstant('2025-03-01 08:00:00')).toBe(Date.UTC(2025, 2, 1, 0, 0, 0));
  });

  /** Local calendar parts, turned into an instant only once the test's zone is set. */
  type Local = { local: [number, number, number, number?, number?, number?, number?] };
  // The table below is built while tests are collected, before `beforeAll` runs; a Date made there
  // would use the machine's own zone.
  const local = (...parts: Local['local']): Local => ({ local: parts });
  const instantOf = (expected: number | Local | undefined) => {
    if (typeof expected !== 'object') return expected;
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = expected.local;
    return new Date(y, m - 1, d, h, mi, s, ms).getTime();
  };

  // An offset is subtracted to reach UTC: 08:30:15 at -0130 is 10:00:15 UTC. A fraction is padded
  // to three digits, so ".5" means 500 ms.
  it.each<[unknown, number | Local | undefined]>([
    [1_700_000_000_000, 1_700_000_000_000],
    ['1700000000000', 1_700_000_000_000],
    ['2025-03-01 08:30:15', local(2025, 3, 1, 8, 30, 15)],
    ['2025-3-1 8:30:15', local(2025, 3, 1, 8, 30, 15)],
    ['2025/03/01 08:30', local(2025, 3, 1, 8, 30)],
    ['2025-03-01T08:30:15', local(2025, 3, 1, 8, 30, 15)],
    ['2025-03-01', local(2025, 3, 1)],
    ['2025-03-01 08:30:15.5', local(2025, 3, 1, 8, 30, 15, 500)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['2025-03-01T08:30:15Z', Date.UTC(2025, 2, 1, 8, 30, 15)],
    ['2025-03-01 08:30:15+08:00', Date.UTC(2025, 2, 1, 0, 30, 15)],
    ['2025-03-01 08:30:15-0130', Date.UTC(2025, 2, 1, 10, 0, 15)],
    ['', undefined],
    ['tomorrow', undefined],
    ['2025-02-29 00:00:00', undefined],
    ['2025-13-01 00:00:00', undefined],
    ['2025-03-01 24:00:00', undefined],
    ['2025-03-01 08:60:00', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j', (value, instant) => {
    expect(readInstant(value)).toBe(instantOf(instant));
  });
});

describe('countdownMode', () => {
  // The times only have to be present: `countdownMode` neither reads them as dates nor compares
  // them with a clock.
  const ad = { startTime: 1, endTime: 2, status: 0 };

  // The sold-out and bought-out cases keep status 0, which shows that `adStatus` is decided before
  // the status.
  it.each<[string, Omit<Product, 'id'>, string]>([
    ['no advertising', { adStatus: '进行中' }, 'none'],
    ['sold out', { advertising: ad, adStatus: '已抢光' }, 'none'],
    ['bought out', { advertising: ad, adStatus: '已买断' }, 'none'],
    ['no start time', { advertising: { ...ad, startTime: undefined } }, 'none'],
    ['an empty end time', { advertising: { ...ad, endTime: '' } }, 'none'],
    ['status 0', { advertising: ad, adStatus: '进行中' }, 'ticking'],
    ['status 1', { advertising: { ...ad, status: 1 } }, 'once'],
    ['no status', { advertising: { ...ad, status: undefined } }, 'once'],
  ])('%s', (_case, product, mode) => {
    expect(countdownMode({ id: 1, ...product })).toBe(mode);
  });
});
