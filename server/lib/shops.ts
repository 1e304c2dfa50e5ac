import type { Database } from 'better-sqlite3';

/** A shop as routes see it (`request.shop`); the password hash is never part of it. */
export interface Shop {
  id: number;
  username: string;
  shopName: string;
  mobile: string;
  email: string;
  picture: string;
  sales: number;
  reputation: string;
  shell: number;
}

export const SHOP_COLUMNS = `id, username, shop_name AS shopName, mobile, email, picture, sales,
  reputation, shell`;

export const shopSchema = {
  type: 'object',
  required: [
    'id',
    'username',
    'shopName',
    'mobile',
    'email',
    'picture',
    'sales',
    'reputation',
    'shell',
  ],
  properties: {
    id: { type: 'integer' },
    username: { type: 'string' },
    shopName: { type: 'string' },
    mobile: { type: 'string' },
    email: { type: 'string' },
    picture: { type: 'string' },
    sales: { type: 'number' },
    reputation: { type: 'string' },
    shell: { type: 'number' },
  },
} as const;

export function shopById(db: Database, id: number): Shop | undefined {
  return db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops WHERE id = ?`).get(id) as Shop | undefined;
}

/** The shop whose user name, mobile number or e-mail is `account` (names and e-mails ignore case). */
export function shopByAccount(
  db: Database,
  account: string,
): (Shop & { passwordHash: string }) | undefined {
  return db
    .prepare(
      `SELECT ${SHOP_COLUMNS}, password_hash AS passwordHash FROM shops
       WHERE username = @account OR mobile = @account OR email = @account
       ORDER BY username = @account DESC, mobile = @account DESC LIMIT 1`,
    )
    .get({ account }) as (Shop & { passwordHash: string }) | undefined;
}
