import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { pageQuery, pageReply } from './paging';

// Every member is text; a missing contact number or remark is left out, not sent as "".
const text = Type.Optional(Type.String());

export const serviceOrder = Type.Object({
  shopId: text,
  shopPicture: text,
  shopName: text,
  /** The shop's own number; not the one the buyer is called on. */
  shopMobile: text,
  productId: text,
  productPicture: text,
  productName: text,
  contact: text,
  /** The buyer's contact number: the one "联系买家" dials. */
  contactMobile: text,
  remark: text,
});

/** The shop's service orders, newest first. */
export const serviceOrders = endpoint('GET', ENDPOINTS.serviceOrders, {
  query: pageQuery,
  reply: pageReply(serviceOrder),
});

export type ServiceOrder = Static<typeof serviceOrder>;
