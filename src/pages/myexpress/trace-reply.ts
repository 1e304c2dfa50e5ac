import type { LogisticsRecord, TraceEntry } from '../../model/order.model';

export interface TraceReply {
  /** The server has no logistics for the order yet. */
  none: boolean;
  entries: TraceEntry[];
}

/**
 * Reads the logistics reply: empty text means no logistics yet; otherwise the
 * JSON text of a record whose `data` lists the events. Anything unreadable
 * counts as an empty trace.
 */
export function readTraceReply(data: unknown): TraceReply {
  if (data === '') return { none: true, entries: [] };
  if (typeof data !== 'string') return { none: false, entries: [] };
  let record: Partial<LogisticsRecord> | null;
  try {
    record = JSON.parse(data) as Partial<LogisticsRecord> | null;
  } catch {
    return { none: false, entries: [] };
  }
  const list: unknown = record?.data;
  const entries = Array.isArray(list)
    ? list.filter((entry): entry is TraceEntry => typeof entry === 'object' && entry !== null)
    : [];
  return { none: false, entries };
}
