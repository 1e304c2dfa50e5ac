import { type Static, Type } from 'typebox';

// Every member is text; a missing contact number or remark is left out, not sent as "".
const text = Type.Optional(Type.String());

export const serviceOrderSchema = Type.Object({
  shopId: text,
  shopPicture: text,
  shopName: text,
  shopMobile: text,
  productId: text,
  productPicture: text,
  productName: text,
  contact: text,
  contactMobile: text,
  remark: text,
});

export type ServiceOrderView = Static<typeof serviceOrderSchema>;
