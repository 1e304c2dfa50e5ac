/**
 * A money figure as the server gave it, or 0 when it is absent, empty or zero.
 * Figures are shown without formatting.
 */
export function figureOrZero(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '0';
  if (typeof value === 'number' && Number.isNaN(value)) return '0';
  return String(value);
}
