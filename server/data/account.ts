import { sql } from 'kysely';
import { ORDER_STATUS } from '../../contract/order-status';
import type { PageQuery } from '../lib/paging';
import type { FlowRecord } from '../../contract/account';
import type { Shop } from '../../contract/session';
import { type Db, all, changes, first, pagedRead } from './database';
import { perDatabase } from './per-database';
import { sessionsOf } from './sessions';
import { shopColumns } from './shop-columns';

/** A shop's account: who it is, its password, and its money. */
export const accountOf = perDatabase((db: Db) => {
  const sessions = sessionsOf(db);
  const shopColumnList = sql.raw(shopColumns());

  return {
    shopById: (id: number): Promise<Shop | undefined> =>
      first(db.q, sql<Shop>`SELECT ${shopColumnList} FROM shops WHERE id = ${id}`),

    /** The shop whose user name, mobile or e-mail is `account` (names and e-mails ignore case). */
    shopByAccount: (account: string) =>
      first(
        db.q,
        sql<Shop & { passwordHash: string }>`SELECT ${shopColumnList},
            password_hash AS "passwordHash" FROM shops
          WHERE username = ${account} OR mobile = ${account} OR email = ${account}
          ORDER BY username = ${account} DESC, mobile = ${account} DESC LIMIT 1`,
      ),

    /** Id and password hash of a shop by its user name (the demo accounts). */
    credentialsOf: (username: string) =>
      first(
        db.q,
        sql<{ id: number; hash: string }>`SELECT id, password_hash AS hash FROM shops
          WHERE username = ${username}`,
      ),

    passwordHashOf: async (shopId: number): Promise<string | undefined> =>
      (
        await first(
          db.q,
          sql<{ hash: string }>`SELECT password_hash AS hash FROM shops WHERE id = ${shopId}`,
        )
      )?.hash,

    /**
     * Sets a new password hash if the stored one is still `expected`, and ends the shop's
     * sessions with it; false when the hash had changed meanwhile (so two changes racing on one
     * old password cannot both succeed).
     */
    replacePasswordHash: (shopId: number, expected: string, hash: string): Promise<boolean> =>
      db.write(
        async (q) => {
          const replaced = await changes(
            q,
            sql`UPDATE shops SET password_hash = ${hash}
            WHERE id = ${shopId} AND password_hash = ${expected}`,
          );
          if (replaced === 0) return false;
          await sessions.endAllOf(shopId, q);
          return true;
        },
        shopId,
        { checksInUpdates: true },
      ),

    /**
     * Earnings between two local times ("YYYY-MM-DD HH:mm:ss", end excluded): every order placed
     * in the window with its total price, whatever its shipping state, except a cancelled one.
     */
    earnings: async (shopId: number, [from, to]: [string, string]) => {
      const row = await first(
        db.q,
        sql<{ earnings: number }>`SELECT ROUND(COALESCE(SUM(total_price), 0), 2) AS earnings
          FROM orders WHERE shop_id = ${shopId} AND created_at >= ${from}
            AND created_at < ${to} AND status <> ${ORDER_STATUS.cancelled}`,
      );
      return Number(row!.earnings);
    },

    balance: async (shopId: number) => {
      const row = await first(
        db.q,
        sql<{ balance: number }>`SELECT balance FROM shops WHERE id = ${shopId}`,
      );
      return Number(row!.balance);
    },

    flowPage: (shopId: number, query: PageQuery) =>
      pagedRead(
        db,
        query,
        sql`SELECT COUNT(*) AS total FROM flows WHERE shop_id = ${shopId}`,
        (q, limit, offset) =>
          all(
            q,
            sql<FlowRecord>`SELECT description, money, created_at AS "createTime" FROM flows
              WHERE shop_id = ${shopId}
              ORDER BY created_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
          ),
      ),
  };
});
