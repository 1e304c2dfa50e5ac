const money = new Intl.NumberFormat('zh-CN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const count = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 });

/** A figure that did not load. */
export const NO_FIGURE = '--';

const usable = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** "¥12,345.60"; "--" for a value that did not load. */
export function formatMoney(value: unknown): string {
  return usable(value) ? `¥${money.format(value)}` : NO_FIGURE;
}

/** A count as a whole number with thousands separators; "--" for a value that did not load. */
export function formatCount(value: unknown): string {
  return usable(value) ? count.format(Math.round(value)) : NO_FIGURE;
}
