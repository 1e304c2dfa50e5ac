const two = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** This month up to today, as the export's default days. */
export function monthSoFar(today: Date): { from: string; to: string } {
  return {
    from: dayText(new Date(today.getFullYear(), today.getMonth(), 1)),
    to: dayText(today),
  };
}

/** Days from `from` to `to`, both included (0 or less when `to` is earlier); null for no day. */
export function daySpan(from: string, to: string): number | null {
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to)) return null;
  if (Number.isNaN(start) || Number.isNaN(end)) return null;
  return Math.round((end - start) / 86_400_000) + 1;
}
