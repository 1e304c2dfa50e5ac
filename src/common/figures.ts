// Built on first use: the first number format loads the locale's data, tens of milliseconds on a
// phone, which the start path (before any figure has arrived) does not need.
let money: Intl.NumberFormat | undefined;
let count: Intl.NumberFormat | undefined;

/** A figure that did not load. */
export const NO_FIGURE = '--';

const usable = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** "¥12,345.60"; "--" for a value that did not load. */
export function formatMoney(value: unknown): string {
  if (!usable(value)) return NO_FIGURE;
  money ??= new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `¥${money.format(value)}`;
}

/** A count as a whole number with thousands separators; "--" for a value that did not load. */
export function formatCount(value: unknown): string {
  if (!usable(value)) return NO_FIGURE;
  count ??= new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 });
  return count.format(Math.round(value));
}
