import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Shop } from '../schemas/shops';
import { perDatabase } from './per-database';
import { readCacheOf } from './read-cache';
import { unlessBusy, writeTransaction } from './write-lock';
import { shopColumns } from './shop-columns';

const DAY = 24 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 30 * DAY;
/** However active, a session ends this long after its sign-in. */
export const SESSION_LIFETIME_MS = 90 * DAY;
/** Live sessions per shop at most; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_SHOP = 20;
// Writing last_used_at on every request would turn each read into a write.
const TOUCH_EVERY_MS = 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

type SessionShop = Shop & { lastUsedAt: number; createdAt: number };

/** Sign-in sessions: only each token's hash is stored. */
export const sessionsOf = perDatabase((db: Database) => {
  // The token check: one lookup by the primary key, joined with the shop it belongs to.
  const lookup = db.prepare<[string, number, number], SessionShop>(
    `SELECT ${shopColumns('s')}, x.last_used_at AS lastUsedAt, x.created_at AS createdAt
     FROM sessions x JOIN shops s ON s.id = x.shop_id
     WHERE x.token_hash = ? AND x.last_used_at >= ? AND x.created_at >= ?`,
  );
  const live = (hash: string, idleSince: number, bornSince: number) => {
    const row = lookup.get(hash, idleSince, bornSince);
    if (!row) return undefined;
    const { lastUsedAt, createdAt, ...shop } = row;
    return { lastUsedAt, createdAt, shop: shop as Shop };
  };
  const touch = db.prepare<[number, string]>(
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  );
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, shop_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const trim = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE shop_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE shop_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const dropIfExpired = db.prepare<[string, number, number]>(
    'DELETE FROM sessions WHERE token_hash = ? AND (last_used_at < ? OR created_at < ?)',
  );
  const endAll = db.prepare<[number]>('DELETE FROM sessions WHERE shop_id = ?');
  const end = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const deleteExpired = db.prepare<[number, number]>(
    'DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?',
  );

  const cache = readCacheOf(db);

  return {
    /** Starts a session and returns its token; the shop's oldest sessions beyond the cap end. */
    async issue(shopId: number, now = Date.now()): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await writeTransaction(db, () => {
        insert.run(hashToken(token), shopId, now, now);
        trim.run(shopId, shopId, MAX_SESSIONS_PER_SHOP);
      });
      return token;
    },

    /** The shop of a live session, or null (unknown, idle too long, or past its lifetime). */
    shopFor(token: string, now = Date.now()): Shop | null {
      const idleSince = now - SESSION_IDLE_MS;
      const bornSince = now - SESSION_LIFETIME_MS;
      // Held until the next write anywhere (a touch, a sign-out by a password change, another
      // process's commit); the times are checked again on every use.
      const row = cache.get(`session:${token}`, () => live(hashToken(token), idleSince, bornSince));
      if (!row || row.lastUsedAt < idleSince || row.createdAt < bornSince) {
        const hash = hashToken(token);
        // An expired session is deleted on the way (or by a later request, while the lock is
        // taken).
        unlessBusy(() => dropIfExpired.run(hash, idleSince, bornSince));
        return null;
      }
      // A touch left out for a held lock is made by a later request.
      if (now - row.lastUsedAt >= TOUCH_EVERY_MS)
        unlessBusy(() => touch.run(now, hashToken(token)));
      return row.shop;
    },

    /** Ends one session (a sign-out); nothing happens for a token that is no session. */
    async end(token: string): Promise<void> {
      await writeTransaction(db, () => end.run(hashToken(token)));
    },

    /** Ends every session of a shop (after its password changes). */
    endAllOf(shopId: number): number {
      return endAll.run(shopId).changes;
    },

    deleteExpired(now = Date.now()): number {
      const deleted = unlessBusy(() =>
        deleteExpired.run(now - SESSION_IDLE_MS, now - SESSION_LIFETIME_MS),
      );
      return deleted?.changes ?? 0;
    },
  };
});
