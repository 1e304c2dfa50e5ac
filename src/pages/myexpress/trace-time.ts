const LOCAL_TIME = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/;

/**
 * A trace event's time "YYYY-MM-DD HH:mm:ss" as "MM-DD HH:mm" on the 24-hour
 * clock, so that a day's events read in order. Text in any other form is shown as received.
 */
export function traceTime(time: unknown): string {
  const text = typeof time === 'string' ? time : '';
  const match = LOCAL_TIME.exec(text);
  if (!match) return text;
  const [, month, day, hours, minutes] = match;
  return `${month}-${day} ${hours}:${minutes}`;
}
