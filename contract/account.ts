import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { pageQuery, pageReply } from './paging';

/** One money movement of the shop (a recharge or a withdrawal). */
export const flow = Type.Object({
  description: Type.String(),
  money: Type.Number(),
  createTime: Type.String(),
});

/** This month's earnings. */
export const earnings = endpoint('GET', ENDPOINTS.earnings, { reply: Type.Number() });

/** The settlement balance. */
export const moneyValue = endpoint('GET', ENDPOINTS.moneyValue, { reply: Type.Number() });

export const flowList = endpoint('GET', ENDPOINTS.flowList, {
  query: pageQuery,
  reply: pageReply(flow),
});

export type FlowRecord = Static<typeof flow>;
