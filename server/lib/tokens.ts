import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// Writing last_used_at on every request would turn each read into a write.
const TOUCH_EVERY_MS = 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and returns its token; only the token's hash is stored. */
export function issueToken(db: Database, shopId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, shop_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), shopId, now, now);
  return token;
}

interface SessionRow {
  token_hash: string;
  shop_id: number;
  last_used_at: number;
}

/** The shop id of a live session, or null; an idle-expired session is deleted on the way. */
export function useToken(db: Database, token: string, now = Date.now()): number | null {
  const hash = hashToken(token);
  const row = db
    .prepare('SELECT token_hash, shop_id, last_used_at FROM sessions WHERE token_hash = ?')
    .get(hash) as SessionRow | undefined;
  if (!row) return null;
  if (now - row.last_used_at > SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now - row.last_used_at >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return row.shop_id;
}

/** Ends every session of a shop (after its password changes). */
export function endSessionsOf(db: Database, shopId: number): number {
  return db.prepare('DELETE FROM sessions WHERE shop_id = ?').run(shopId).changes;
}

export function deleteIdleSessions(db: Database, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - SESSION_IDLE_MS)
    .changes;
}
