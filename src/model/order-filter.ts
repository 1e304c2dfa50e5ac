import type { ListedStatus } from '../../contract/order-status';

/** Narrows the order list to one status and/or a search text; empty members are not sent. */
export interface OrderFilter {
  status?: ListedStatus | null;
  keyword?: string | null;
}
