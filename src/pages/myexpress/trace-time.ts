const LOCAL_TIME = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/;

/**
 * A trace event's time "YYYY-MM-DD HH:mm:ss" as "MM-DD hh:mm" on the 12-hour
 * clock (01 to 12, no am/pm mark). Text in any other form is shown as received.
 */
export function traceTime(time: unknown): string {
  const text = typeof time === 'string' ? time : '';
  const match = LOCAL_TIME.exec(text);
  if (!match) return text;
  const [, month, day, hours, minutes] = match;
  const hour12 = Number(hours) % 12 || 12;
  return `${month}-${day} ${String(hour12).padStart(2, '0')}:${minutes}`;
}
