import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { pageQuery, pageReply } from './paging';

/** One message of the message centre; logistics and system messages share this shape. */
export const message = Type.Object({
  title: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss". */
  sendTime: Type.String(),
  content: Type.String(),
});

export const logisticsMessages = endpoint('GET', ENDPOINTS.logisticsMessages, {
  query: pageQuery,
  reply: pageReply(message),
});

export const systemMessages = endpoint('GET', ENDPOINTS.systemMessages, {
  query: pageQuery,
  reply: pageReply(message),
});

export type ShopMessage = Static<typeof message>;
