import type { Database } from 'better-sqlite3';
import { ORDER_STATUS } from '../../contract/order-status';
import type { PageQuery } from '../lib/paging';
import { pageOf } from '../lib/paging';
import type { FlowRecord } from '../../contract/account';
import type { Shop } from '../../contract/session';
import { perDatabase } from './per-database';
import { sessionsOf } from './sessions';
import { shopColumns } from './shop-columns';
import { writeTransaction } from './write-lock';

/** A shop's account: who it is, its password, and its money. */
export const accountOf = perDatabase((db: Database) => {
  const byId = db.prepare<[number], Shop>(`SELECT ${shopColumns()} FROM shops WHERE id = ?`);
  const byAccount = db.prepare<{ account: string }, Shop & { passwordHash: string }>(
    `SELECT ${shopColumns()}, password_hash AS passwordHash FROM shops
     WHERE username = @account OR mobile = @account OR email = @account
     ORDER BY username = @account DESC, mobile = @account DESC LIMIT 1`,
  );
  const byUsername = db.prepare<[string], { id: number; hash: string }>(
    'SELECT id, password_hash AS hash FROM shops WHERE username = ?',
  );
  const hashOf = db.prepare<[number], { hash: string }>(
    'SELECT password_hash AS hash FROM shops WHERE id = ?',
  );
  // Only replaces the hash that was checked, so two changes racing on one old password
  // cannot both succeed.
  const replaceHash = db.prepare<[string, number, string]>(
    'UPDATE shops SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  // Every order placed in the window counts with its total price, whatever its shipping state,
  // except a cancelled one ("已取消").
  const earnings = db.prepare<[number, string, string, string], { earnings: number }>(
    `SELECT ROUND(COALESCE(SUM(total_price), 0), 2) AS earnings FROM orders
     WHERE shop_id = ? AND created_at >= ? AND created_at < ? AND status <> ?`,
  );
  const balance = db.prepare<[number], { balance: number }>(
    'SELECT balance FROM shops WHERE id = ?',
  );
  const flowCount = db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM flows WHERE shop_id = ?',
  );
  const flowPage = db.prepare<[number, number, number], FlowRecord>(
    `SELECT description, money, created_at AS createTime FROM flows WHERE shop_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const sessions = sessionsOf(db);

  return {
    shopById: (id: number): Shop | undefined => byId.get(id),

    /** The shop whose user name, mobile or e-mail is `account` (names and e-mails ignore case). */
    shopByAccount: (account: string) => byAccount.get({ account }),

    /** Id and password hash of a shop by its user name (the demo accounts). */
    credentialsOf: (username: string) => byUsername.get(username),

    passwordHashOf: (shopId: number): string | undefined => hashOf.get(shopId)?.hash,

    /**
     * Sets a new password hash if the stored one is still `expected`, and ends the shop's
     * sessions with it; false when the hash had changed meanwhile.
     */
    replacePasswordHash(shopId: number, expected: string, hash: string): Promise<boolean> {
      return writeTransaction(db, () => {
        if (replaceHash.run(hash, shopId, expected).changes === 0) return false;
        sessions.endAllOf(shopId);
        return true;
      });
    },

    /** Earnings between two local times ("YYYY-MM-DD HH:mm:ss", end excluded). */
    earnings: (shopId: number, [from, to]: [string, string]) =>
      earnings.get(shopId, from, to, ORDER_STATUS.cancelled)!.earnings,

    balance: (shopId: number) => balance.get(shopId)!.balance,

    flowPage: (shopId: number, query: PageQuery) =>
      pageOf(query, flowCount.get(shopId)!.total, (limit, offset) =>
        flowPage.all(shopId, limit, offset),
      ),
  };
});
