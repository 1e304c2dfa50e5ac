const two = (n: number) => String(n).padStart(2, '0');

/**
 * "YYYY-MM-DD HH:mm:ss" in the server's local time: the form order, trace, message and flow
 * times are kept in (it orders as text the way it orders in time).
 */
export function localTime(at: Date | number): string {
  const date = typeof at === 'number' ? new Date(at) : at;
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The calendar month around `now` as the first moment of it and of the next, in local form. */
export function monthBounds(now: Date): [string, string] {
  return [
    localTime(new Date(now.getFullYear(), now.getMonth(), 1)),
    localTime(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
  ];
}

/** "YYYY-MM-DD" of the local day `offset` days from `now`'s (month ends and clock changes included). */
export function localDay(now: Date, offset = 0): string {
  return localTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)).slice(
    0,
    10,
  );
}
