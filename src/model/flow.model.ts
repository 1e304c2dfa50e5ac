import type { AsReceived } from '../../contract/endpoint';
import type { FlowRecord as FlowReply } from '../../contract/account';

/** One money movement of the shop (a recharge or a withdrawal), shown as the server sent it. */
export type FlowRecord = AsReceived<FlowReply>;

/** Recharges are drawn in red; withdrawals, and rows without a description, in green. */
export function isRecharge(row: FlowRecord): boolean {
  return typeof row.description === 'string' && row.description.includes('充值');
}
