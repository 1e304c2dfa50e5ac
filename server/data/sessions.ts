import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Shop } from '../../contract/session';
import { type Db, type Runner, changes, first } from './database';
import { perDatabase } from './per-database';
import { readCacheOf } from './read-cache';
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
export const sessionsOf = perDatabase((db: Db) => {
  // The token check: one lookup by the primary key, joined with the shop it belongs to.
  const live = async (hash: string, idleSince: number, bornSince: number) => {
    const row = await first(
      db.q,
      sql<SessionShop>`SELECT ${sql.raw(shopColumns('s'))}, x.last_used_at AS "lastUsedAt",
         x.created_at AS "createdAt"
       FROM sessions x JOIN shops s ON s.id = x.shop_id
       WHERE x.token_hash = ${hash} AND x.last_used_at >= ${idleSince}
         AND x.created_at >= ${bornSince}`,
    );
    if (!row) return undefined;
    const { lastUsedAt, createdAt, ...shop } = row;
    return { lastUsedAt: Number(lastUsedAt), createdAt: Number(createdAt), shop: shop as Shop };
  };
  const endAllOf = (shopId: number, q: Runner = db.q) =>
    changes(q, sql`DELETE FROM sessions WHERE shop_id = ${shopId}`);

  const cache = readCacheOf(db);

  return {
    /** Starts a session and returns its token; the shop's oldest sessions beyond the cap end. */
    async issue(shopId: number, now = Date.now()): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const hash = hashToken(token);
      await db.write(async (q) => {
        await sql`INSERT INTO sessions (token_hash, shop_id, created_at, last_used_at)
          VALUES (${hash}, ${shopId}, ${now}, ${now})`.execute(q);
        await sql`DELETE FROM sessions WHERE shop_id = ${shopId} AND token_hash NOT IN (
            SELECT token_hash FROM sessions WHERE shop_id = ${shopId}
            ORDER BY created_at DESC, token_hash = ${hash} DESC, token_hash DESC
            LIMIT ${MAX_SESSIONS_PER_SHOP})`.execute(q);
      }, shopId);
      return token;
    },

    /** The shop of a live session, or null (unknown, idle too long, or past its lifetime). */
    async shopFor(token: string, now = Date.now(), since?: number): Promise<Shop | null> {
      const idleSince = now - SESSION_IDLE_MS;
      const bornSince = now - SESSION_LIFETIME_MS;
      // Held until the next write of its shop in any process (a touch, a sign-out, a password
      // change); the times are checked again on every use.
      const row = await cache.getAccount(
        `session:${token}`,
        () => live(hashToken(token), idleSince, bornSince),
        (found) => found?.shop.id ?? null,
        since,
      );
      if (!row || row.lastUsedAt < idleSince || row.createdAt < bornSince) {
        const hash = hashToken(token);
        // An expired session is deleted on the way (or by a later request, while the lock is
        // taken).
        await db.unlessBusy(() =>
          sql`DELETE FROM sessions WHERE token_hash = ${hash}
            AND (last_used_at < ${idleSince} OR created_at < ${bornSince})`.execute(db.q),
        );
        return null;
      }
      // A touch left out for a held lock is made by a later request.
      if (now - row.lastUsedAt >= TOUCH_EVERY_MS) {
        const hash = hashToken(token);
        await db.unlessBusy(
          () =>
            sql`UPDATE sessions SET last_used_at = ${now} WHERE token_hash = ${hash}`.execute(db.q),
          row.shop.id,
        );
      }
      return row.shop;
    },

    /** Ends one session of the shop (a sign-out); nothing happens for a token that is no session. */
    async end(token: string, shopId: number): Promise<void> {
      const hash = hashToken(token);
      await db.write(
        (q) =>
          sql`DELETE FROM sessions WHERE token_hash = ${hash} AND shop_id = ${shopId}`.execute(q),
        shopId,
      );
    },

    /** Ends every session of a shop (after its password changes); `q` inside a transaction. */
    endAllOf,

    async deleteExpired(now = Date.now()): Promise<void> {
      const idleSince = now - SESSION_IDLE_MS;
      const bornSince = now - SESSION_LIFETIME_MS;
      await db.unlessBusy(() =>
        sql`DELETE FROM sessions WHERE last_used_at < ${idleSince} OR created_at < ${bornSince}`.execute(
          db.q,
        ),
      );
    },
  };
});
