import type { AsReceived } from '../../contract/endpoint';
import type {
  Order,
  OrderId,
  OrderItem as ContractItem,
  TraceEntry,
  TraceRecord,
} from '../../contract/orders';

export type { OrderId, SkuProperty, TraceEntry } from '../../contract/orders';
export type OrderItem = AsReceived<ContractItem>;
/** One row of the order list as received; its id is the one member every order has. */
export type ShopOrder = AsReceived<Omit<Order, 'id'>> & Pick<Order, 'id'>;

/**
 * The order id a screen was handed: a card's id as the server gave it, or the `id` of the
 * screen's address (always text). Only an absent, empty or non-finite value is no id; what the
 * id may look like is the server's business.
 */
export function toOrderId(value: unknown): OrderId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** The logistics reply's record, as the app reads it: only `data`, newest event first. */
export type LogisticsRecord = AsReceived<TraceRecord> & { data: TraceEntry[] };
