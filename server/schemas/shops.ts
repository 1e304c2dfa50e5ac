import { type Static, Type } from 'typebox';

/** A shop as routes see it (`request.shop`); the password hash is never part of it. */
export const shopSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  shopName: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  picture: Type.String(),
  sales: Type.Number(),
  reputation: Type.String(),
  shell: Type.Number(),
});

export type Shop = Static<typeof shopSchema>;
