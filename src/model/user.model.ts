/** The shop record inside the session; kept exactly as the server sent it. */
export interface Shop {
  id?: number | string;
  username?: string;
  shopName?: string;
  mobile?: string;
  picture?: string;
  sales?: unknown;
  reputation?: unknown;
  shell?: unknown;
  [field: string]: unknown;
}

/** The session record: the `data` of a successful sign-in, stored whole. */
export interface UserModel {
  token?: string;
  shop?: Shop;
  [field: string]: unknown;
}
