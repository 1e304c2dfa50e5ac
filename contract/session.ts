import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';

/** A shop as the sign-in gives it; the password hash is never part of it. */
export const shop = Type.Object({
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

/**
 * Signs in by user name, mobile number or e-mail address (the values travel in the query, as
 * the app sends them). The reply is the session record the app keeps.
 */
export const login = endpoint('POST', ENDPOINTS.login, {
  query: Type.Object({
    username: Type.Optional(Type.String({ maxLength: 100 })),
    password: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  reply: Type.Object({ token: Type.String(), shop }),
});

const passwordEntry = Type.Optional(Type.String({ maxLength: 200 }));

/** Changes the signed-in shop's password; a success ends every session of the shop. */
export const changePassword = endpoint('PUT', ENDPOINTS.changePassword, {
  query: Type.Object({
    oldPassword: passwordEntry,
    newPassword: passwordEntry,
    newPassword2: passwordEntry,
  }),
  reply: Type.Null(),
});

/**
 * Ends the session whose token it is sent with (an extension of the reference server; a
 * platform server without it answers 404). No query, no body.
 */
export const logout = endpoint('POST', ENDPOINTS.logout, { reply: Type.Null() });

export type Shop = Static<typeof shop>;
export type Session = Static<typeof login.reply>;
