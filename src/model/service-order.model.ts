/** One row of the service-order list; every member is text, shown as received. */
export interface ServiceOrder {
  shopId?: string;
  shopPicture?: string;
  shopName?: string;
  /** The shop's own number; not the one the buyer is called on. */
  shopMobile?: string;
  productId?: string;
  productPicture?: string;
  productName?: string;
  contact?: string;
  /** The buyer's contact number: the one "联系买家" dials. */
  contactMobile?: string;
  remark?: string;
}
