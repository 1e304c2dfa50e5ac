import type { Product } from '../../model/product.model';
import { readInstant } from './date-time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How a card counts down: not at all, one text computed once, or a text updated every second. */
export type CountdownMode = 'none' | 'once' | 'ticking';

export function countdownMode(product: Product): CountdownMode {
  const ad = product.advertising;
  if (!ad || product.adStatus === '已抢光' || product.adStatus === '已买断') return 'none';
  if (isMissing(ad.startTime) || isMissing(ad.endTime)) return 'none';
  return ad.status === 0 ? 'ticking' : 'once';
}

/**
 * The countdown text at `now` for a period from `start` to `end`: "还未开始"
 * before it, "已经结束" after it, else the remaining days, hours, minutes and
 * seconds, each only when not zero. Times that cannot be read give ''.
 */
export function countdownText(start: unknown, end: unknown, now: number): string {
  const from = readInstant(start);
  const to = readInstant(end);
  if (from === undefined || to === undefined) return '';
  if (now < from) return '还未开始';
  if (now > to) return '已经结束';
  let rest = to - now;
  const days = Math.floor(rest / DAY);
  rest %= DAY;
  const hours = Math.floor(rest / HOUR);
  rest %= HOUR;
  const minutes = Math.floor(rest / MINUTE);
  rest %= MINUTE;
  const seconds = Math.floor(rest / SECOND);
  return part(days, '天') + part(hours, '小时') + part(minutes, '分钟') + part(seconds, '秒');
}

function part(count: number, unit: string): string {
  return count === 0 ? '' : `${count}${unit}`;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
